import type { Json } from '../../core/api';
import { etoilesPleines, fcfaOuTiret, heure, km } from '../../core/format';
import { nombreEcrit, nombreOuRien, objet, texte } from '../../core/json';

/** One past ride as its history card shows it; pure, so tested as a table. */
export type LigneHistorique = {
  entete: string;
  /** "Annulée" for a cancelled ride, else the price. */
  montant: string;
  annulee: boolean;
  trajet: string;
  passager: string;
  /** "★★★★☆ « Très bien »", or null without a rating. */
  note: string | null;
};

function _etoiles(valeur: Json | undefined): number | null {
  if (typeof valeur !== 'number' || !Number.isFinite(valeur)) return null;
  return etoilesPleines(valeur);
}

export function ligneHistorique(valeur: Json): LigneHistorique {
  const c = objet(valeur) ?? {};
  const quand = texte(c.terminee_at) ?? texte(c.cree_at);
  const annulee = c.statut === 'annulee';
  const etoiles = _etoiles(c.note);
  const commentaire = texte(c.commentaire);
  return {
    entete: `${texte(c.reference) ?? ''} · ${heure(quand)}`,
    montant: annulee ? 'Annulée' : fcfaOuTiret(nombreOuRien(c.prix)),
    annulee,
    trajet: `${texte(objet(c.depart)?.adresse) ?? ''} → ${texte(objet(c.arrivee)?.adresse) ?? ''}`,
    passager: `${texte(objet(c.passager)?.nom) ?? ''} · ${km(nombreEcrit(c, 'distance_km') ?? 0)}`,
    note:
      etoiles === null
        ? null
        : `${'★'.repeat(etoiles)}${'☆'.repeat(5 - etoiles)}${commentaire !== null && commentaire !== '' ? ` « ${commentaire} »` : ''}`,
  };
}
