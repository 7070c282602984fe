import fc from 'fast-check';

import type { Json, Objet } from '../core/api';
import * as fiche from './fiche_chauffeur';
import * as caisse from './argent/lecture_caisse';
import * as gains from './argent/lecture_gains';
import { ligneHistorique } from './informations/lecture_historique';
import * as tableau from './tableau/lecture_tableau';
import * as phases from './course/phases';
import * as securite from './securite/regles_securite';

// The readers are handed whatever the server sends. Records are built from the member names the readers
// use, each holding any JSON value, nested twice: every reader must answer without throwing, and no text
// it makes may show a value that was missing or not a number.
const MEMBRES = (
  'a_remettre adresse alertes arrivee attendu aujourdhui chauffeur cloture_en_attente commentaire course_id ' +
  'courses cree_at date declaree_at depart derniere_cloture detail distance_km duree_min ecart en_service ' +
  'encaisse especes_a_remettre expire_le id immatriculation intitule lat libelle lignes lng message mois ' +
  'mois_disponibles montant montant_attendu montant_declare montant_recu motif nom nombre_notes note ' +
  'note_condition note_moyenne numero palier_atteint par_course par_km passager payee_le permis prime_note ' +
  'prime_objectif primes prix prochain_palier reference repondu retenues salaire_base service_ouvert seuil ' +
  'statut tarifs telephone telephone_dispatch terminee_at titre trace trajet type valeur validee_at vehicule ' +
  'vehicule_a_laisser vehicule_avec_chauffeur vehicule_en_main'
).split(' ');

const feuille: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer({ min: -5, max: 100_000 }),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(
    'terminee',
    'annulee',
    'attribuee',
    'en_route',
    'arrivee',
    'en_cours',
    'sos',
    'payee',
    '2026-12-01T08:00:00Z',
  ),
);
const { enregistrement } = fc.letrec<{ valeur: Json; enregistrement: Objet }>((tie) => ({
  valeur: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    feuille,
    tie('enregistrement'),
    fc.array(tie('valeur'), { maxLength: 3 }),
  ),
  enregistrement: fc.dictionary(fc.constantFrom(...MEMBRES), tie('valeur'), { maxKeys: 12 }),
}));

const FAUX = /undefined|NaN|\bnull\b|\[object Object\]|Infinity/;

/** Every string inside what a reader made. */
function textes(valeur: unknown, sortie: string[] = []): string[] {
  if (typeof valeur === 'string') sortie.push(valeur);
  else if (Array.isArray(valeur)) for (const v of valeur) textes(v, sortie);
  else if (valeur && typeof valeur === 'object') for (const v of Object.values(valeur)) textes(v, sortie);
  return sortie;
}

const LECTEURS: [string, (r: Objet) => unknown][] = [
  [
    'the driver record',
    (r) => [
      fiche.prenom(r),
      fiche.messageService(r),
      fiche.especesARemettre(r),
      fiche.encaisseAujourdhui(r),
      fiche.vehiculeEnMain(r),
    ],
  ],
  [
    'the cash summary',
    (r) => {
      const c = caisse.lireCaisse(r);
      return [
        c,
        caisse.recuEnAttente(c, 'Awa'),
        caisse.recuValide(c, 'Awa'),
        caisse.recuDeclaration(c, 1000, ' x ', null, new Date(0)),
      ];
    },
  ],
  [
    'the pay record',
    (r) => [
      gains.pastilleStatut(r),
      gains.ligneTotal(r),
      gains.objectif(r),
      gains.lignesDetail(r),
      gains.carteNote(r),
      gains.coursesMois(r.detail),
      gains.moisDisponibles(r),
    ],
  ],
  [
    'the dashboard',
    (r) => [
      tableau.avertissementPermis(r.expire_le),
      tableau.chiffres(r, 'jour'),
      tableau.chiffres(r, 'mois'),
      tableau.lignesCommentaires(r.commentaire),
      tableau.ligneAvis(r.nombre_notes),
      tableau.initiale(r.nom),
      tableau.lignePermis(r.permis),
      tableau.telephoneDispatch(r),
    ],
  ],
  ['a history row', (r) => ligneHistorique(r)],
  [
    'a ride',
    (r) => [
      phases.etape(r),
      phases.bouton(r),
      phases.saisie(r),
      phases.questionArrivee(r),
      phases.questionDepot(r),
      phases.infosPipCourse(r),
      phases.texteTrace(r),
      phases.texteTrajet(r),
    ],
  ],
  // An answer without its list is a failed check, said by throwing; any list is read.
  [
    'the alerts',
    (r) => (Array.isArray(r.alertes) ? securite.lireAlertes(r).map((a) => securite.texteQuestion(a)) : []),
  ],
];

describe('record readers never throw and never show a missing value', () => {
  test.each(LECTEURS)('%s', (_nom, lire) => {
    fc.assert(
      fc.property(enregistrement, (r) => {
        for (const t of textes(lire(r))) expect(t).not.toMatch(FAUX);
      }),
      { numRuns: 300 },
    );
  });
});
