/*
 * Turns a raw ride record from the server into what the driver is told about it: step, main
 * button, inputs, target place, confirmations and floating-window texts. Small readers give fields
 * a usable fallback, and the larger functions build on them and branch on the status. Nothing is
 * stored between calls, so a result reflects only the record passed in. A status outside the known
 * ones lands in the default branches, so a new phase needs its own case in each switch.
 */
import type { Objet } from '../../core/api';
import { fcfa, fcfaOuTiret, km } from '../../core/format';
import { nombre, nombreEcrit, nombreOuRien, objet, texte } from '../../core/json';
import type { NomIcone } from '../../core/icones';
import type { InfosPip } from '../../core/pip';
import { BLEU_NUIT, NUIT, VERT_FONCE, VERT_MOYEN } from '../../core/theme';

/** What the ride record says, read once per use; the phase is always the server's. */
export type Course = Objet;

export const statut = (c: Course): string => texte(c.statut) ?? '';
/**
 * An empty object stands for a missing place, passenger or vehicle, so callers can read its fields
 * without a null check and apply their own text fallbacks.
 */
export const depart = (c: Course): Objet => objet(c.depart) ?? {};
export const arrivee = (c: Course): Objet => objet(c.arrivee) ?? {};
export const passager = (c: Course): Objet => objet(c.passager) ?? {};
export const vehicule = (c: Course): Objet => objet(c.vehicule) ?? {};
/**
 * Stays null when absent, unlike the readers just above, because its mere presence turns the
 * assigned step into a change of vehicle.
 */
export const aLaisser = (c: Course): Objet | null => objet(c.vehicule_a_laisser);
/**
 * Strict comparison: the text 'true' or the number 1 counts as no vehicle, so the driver is sent
 * to the depot and asked for the odometer.
 */
export const avecVehicule = (c: Course): boolean => c.vehicule_avec_chauffeur === true;
export const trace = (c: Course): Objet | null => objet(c.trace);
/** "prix" as a number; null when it is none (a text, absent): an amount unknown, never a free ride. */
export const prix = (c: Course): number | null => nombreOuRien(c.prix);
/**
 * An unknown status is not finished here, although etape words it like a finished ride.
 */
export const fini = (c: Course): boolean => statut(c) === 'terminee' || statut(c) === 'annulee';

/**
 * '  Mame Diarra Bousso' is trimmed, then cut at the first space to give 'Mame'. A hyphenated name
 * such as 'Jean-Paul' stays whole.
 */
export function prenom(c: Course): string {
  return (texte(passager(c).nom) ?? '').trim().split(' ')[0] ?? '';
}

export function libelleVehicule(c: Course): string {
  // The trim removes the space left over when there is no plate. With no vehicle at all the result
  // is « le véhicule », which still reads well inside the instructions.
  const v = vehicule(c);
  return `${texte(v.libelle) ?? 'le véhicule'} ${texte(v.immatriculation) ?? ''}`.trim();
}

/** What the driver is told to collect: the price, the dispatch's word when it cannot be read, or null for a free ride. */
function aEncaisser(c: Course): string | null {
  // Three outcomes: 2500 gives the formatted amount, 0 or -100 gives null for a free ride, and a
  // price that cannot be read gives a phrase, so the driver is still told to collect. Callers must
  // test for null to recognise a free ride.
  const p = prix(c);
  if (p === null) return 'le montant indiqué par le dispatch';
  return p > 0 ? fcfa(p) : null;
}

/** A number as the server wrote it (JSON text form); anything else counts as absent. */
export const texteNombre = (v: Objet[string] | undefined): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? JSON.stringify(v) : null;

/**
 * phraseEtape lowers the first letter of `titre` to fit it into a sentence, so a title should
 * start with an ordinary word and not with the passenger's name.
 */
export type Etape = { numero: 1 | 2 | 3 | 4; icone: NomIcone; titre: string; instruction: string };

export function etape(c: Course): Etape {
  const p = prenom(c);
  switch (statut(c)) {
    case 'attribuee': {
      // This test must come before the one on the vehicle to leave: a driver who keeps the vehicle
      // may still have `vehicule_a_laisser` set, and the reverse order would send them to the
      // depot.
      if (avecVehicule(c)) {
        return {
          numero: 1,
          icone: 'directions-car',
          titre: 'Nouvelle course',
          instruction: `Gardez votre véhicule (${libelleVehicule(c)}) : pas besoin de passer au parc. Touchez « Je pars chercher le passager ».`,
        };
      }
      const laisser = aLaisser(c);
      if (laisser) {
        return {
          numero: 1,
          icone: 'key',
          titre: 'Changez de véhicule',
          instruction: `Passez au parc : laissez ${texte(laisser.libelle) ?? ''} ${texte(laisser.immatriculation) ?? ''} et prenez ${libelleVehicule(c)}. Notez le kilométrage, puis touchez « Je pars chercher le passager ».`,
        };
      }
      return {
        numero: 1,
        icone: 'key',
        titre: 'Prenez le véhicule',
        instruction: `Récupérez ${libelleVehicule(c)} au parc. Notez le kilométrage du compteur, puis touchez « Je pars chercher le passager ».`,
      };
    }
    case 'en_route':
      return {
        numero: 2,
        icone: 'person-pin-circle',
        titre: `Allez chercher ${p}`,
        instruction:
          'Suivez la ligne bleue sur la carte, ou touchez « GPS ». Une fois devant le passager, touchez « Je suis arrivé ».',
      };
    case 'arrivee':
      return {
        numero: 3,
        icone: 'pin',
        titre: `Demandez le code à ${p}`,
        instruction:
          'Le passager a un code à 4 chiffres dans son application. Tapez-le ci-dessous pour démarrer la course.',
      };
    case 'en_cours':
      return {
        numero: 4,
        icone: 'flag',
        titre: `Conduisez ${p} à destination`,
        instruction:
          aEncaisser(c) !== null
            ? `À l'arrivée, encaissez ${aEncaisser(c)} en espèces, puis touchez « Passager déposé ».`
            : "Course offerte : rien à encaisser. À l'arrivée, touchez « Passager déposé ».",
      };
    case 'annulee':
      return {
        numero: 4,
        icone: 'highlight-off',
        titre: 'Course annulée',
        instruction: 'Gardez le véhicule : vous êtes de nouveau libre pour une course.',
      };
    // Takes `terminee` and also any status without a case above.
    default:
      return {
        numero: 4,
        icone: 'check-circle',
        titre: 'Course terminée',
        instruction: 'Vous êtes de nouveau libre pour une course, là où vous êtes.',
      };
  }
}

export type ActionBouton = 'partir' | 'arrive' | 'demarrer' | 'terminer' | 'fermer' | 'actualiser';

/**
 * Callers should act on `action`, not on the label: for a ride under way the label changes with
 * the price while the action stays `terminer`.
 */
export function bouton(c: Course): { libelle: string; action: ActionBouton } {
  switch (statut(c)) {
    case 'attribuee':
      return { libelle: 'Je pars chercher le passager', action: 'partir' };
    case 'en_route':
      return { libelle: 'Je suis arrivé devant le passager', action: 'arrive' };
    case 'arrivee':
      return { libelle: 'Démarrer la course', action: 'demarrer' };
    case 'en_cours': {
      const p = prix(c);
      return {
        libelle: p !== null && p > 0 ? `Passager déposé · ${fcfa(p)} reçus` : 'Passager déposé',
        action: 'terminer',
      };
    }
    case 'terminee':
    case 'annulee':
      return { libelle: "Retour à l'accueil", action: 'fermer' };
    // An unknown status offers a refresh instead of closing the ride, since nothing in the record
    // says that it has ended.
    default:
      return { libelle: 'Actualiser', action: 'actualiser' };
  }
}

/** The inputs shown above the main button. */
export function saisie(c: Course): ('km' | 'code')[] {
  // The odometer is asked only when a vehicle is picked up at the depot; a driver who keeps theirs
  // starts without typing anything.
  if (statut(c) === 'attribuee' && !avecVehicule(c)) return ['km'];
  if (statut(c) === 'arrivee') return ['code'];
  return [];
}

/** The place the driver is heading to, if any. */
export function cible(c: Course): Objet | null {
  // A missing place comes back from depart or arrivee as an empty object, so a target that is not
  // null may still lack an address or coordinates.
  switch (statut(c)) {
    case 'attribuee':
    case 'en_route':
    case 'arrivee':
      return depart(c);
    case 'en_cours':
      // `arrivee` is the destination here, whereas the status of the same name above means that
      // the driver has reached the passenger.
      return arrivee(c);
    default:
      return null;
  }
}

/** Kilometres left on the route; 0 without a route or a distance. */
export function distanceRestante(c: Course): number {
  return nombre(trace(c)?.distance_km);
}

/** The question asked before "arrive" when the map says the passenger is still away. */
export function questionArrivee(c: Course): { titre: string; message: string; confirmer: string } | null {
  const d = distanceRestante(c);
  // Written as a negated comparison, so a NaN distance would also lead to no question. The limit
  // itself is excluded: 0.4 returns null, 0.41 asks.
  if (!(d > 0.4)) return null;
  return {
    titre: 'Vraiment arrivé ?',
    message: `D'après la carte, vous êtes encore à ${km(nombreEcrit(trace(c), 'distance_km') ?? d)} du passager.`,
    confirmer: 'Oui, je suis arrivé',
  };
}

/**
 * Unlike questionArrivee, this returns a question for every ride, free ones included. When the
 * price cannot be read, the message points to the dispatch's amount and the button says « montant
 * reçu » without a figure.
 */
export function questionDepot(c: Course): { titre: string; message: string; confirmer: string } {
  const a = aEncaisser(c);
  const p = prix(c);
  return {
    titre: 'Passager déposé ?',
    message: a !== null ? `Encaissez ${a} en espèces avant de confirmer.` : 'Course offerte : rien à encaisser.',
    confirmer: p === null ? 'Oui, montant reçu' : p > 0 ? `Oui, ${fcfa(p)} reçus` : 'Oui, déposé',
  };
}

/** The floating window's content for the ride. */
export function infosPipCourse(c: Course): InfosPip {
  const t = trace(c);
  // Only finite numbers pass texteNombre, so '9' or [null] gives null and the state falls back to
  // words such as « En route ».
  const duree = t ? texteNombre(t.duree_min) : null;
  const distance = nombreEcrit(t, 'distance_km');
  const adresseDepart = texte(depart(c).adresse) ?? '';
  switch (statut(c)) {
    case 'attribuee':
      return {
        titre: `Course pour ${prenom(c)}`,
        etat: avecVehicule(c) ? 'Partez' : 'Prenez le véhicule',
        detail: adresseDepart,
        icone: avecVehicule(c) ? 'directions-car' : 'key',
        couleur: NUIT,
      };
    case 'en_route':
      return {
        titre: `Vers ${prenom(c)}`,
        etat: duree !== null ? `~${duree} min` : 'En route',
        detail: distance !== null ? `${km(distance)} · ${adresseDepart}` : adresseDepart,
        icone: 'directions-car',
        couleur: BLEU_NUIT,
      };
    case 'arrivee':
      return {
        titre: 'Au point de départ',
        etat: 'Code ?',
        detail: 'Demandez le code au passager',
        icone: 'pin',
        couleur: VERT_MOYEN,
      };
    case 'en_cours':
      // « Course offerte » shows only for a price of zero or less. An unreadable price keeps « À
      // encaisser » and leaves the wording of the amount to fcfaOuTiret.
      return {
        titre: 'Vers la destination',
        etat: duree !== null ? `~${duree} min` : 'En course',
        detail: aEncaisser(c) !== null ? `À encaisser : ${fcfaOuTiret(prix(c))}` : 'Course offerte',
        icone: 'flag',
        couleur: NUIT,
      };
    default:
      return {
        titre: 'Course terminée',
        etat: 'Libre',
        detail: "En attente d'une course",
        icone: 'check-circle',
        couleur: VERT_FONCE,
      };
  }
}

/** "~12 min · 3,4 km" over where the route leads. */
/** The details' "Trajet" line: the ride's distance, then its planned minutes when the record has them. */
export function texteTrajet(c: Course): string {
  // Reads the figures of the ride itself, not those of `trace`: 3.25 km and 9 minutes give « 3,25
  // km · 9 min ». A distance that cannot be read is shown as 0.
  const minutes = texteNombre(c.duree_min);
  return minutes === null
    ? km(nombreEcrit(c, 'distance_km') ?? 0)
    : `${km(nombreEcrit(c, 'distance_km') ?? 0)} · ${minutes} min`;
}

/**
 * The second line depends on the route's `phase` and not on the ride's status, so the text keeps
 * describing the route it measures. Any phase other than `trajet` is taken as the way to the
 * passenger.
 */
export function texteTrace(c: Course): string | null {
  const t = trace(c);
  if (!t) return null;
  const vers = t.phase === 'trajet' ? "jusqu'à la destination" : "jusqu'au passager";
  // A route without a duration still shows its distance, never "~null min".
  const minutes = texteNombre(t.duree_min);
  // The separator belongs to the duration part and disappears with it: 3.25 km alone gives « 3,25
  // km », and with 9 minutes « ~9 min · 3,25 km ».
  const duree = minutes === null ? '' : `~${minutes} min · `;
  return `${duree}${km(nombreEcrit(t, 'distance_km') ?? 0)}\n${vers}`;
}
