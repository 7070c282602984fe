import type { Json, Objet } from '../core/api';
import { nombreOuRien, objet, texte } from '../core/json';

// The driver record ("moi"'s `chauffeur`) as the screens read it: pure functions of the record.

/** The greeting's first name: the first word of `nom`, or "" without a name. */
export function prenom(fiche: Objet | null): string {
  return (texte(fiche?.nom) ?? '').trim().split(/\s+/)[0] ?? '';
}

/** On duty only when the server says exactly `true`. */
export function enService(fiche: Objet | null): boolean {
  return fiche?.en_service === true;
}

/** Open only when the server says exactly `true`. */
export function serviceOuvert(fiche: Objet | null): boolean {
  return fiche?.service_ouvert === true;
}

/** The server's message about the closed service, or null (the card then shows its own text). */
export function messageService(fiche: Objet | null): string | null {
  return texte(fiche?.message);
}

export type VehiculeEnMain = {
  libelle: string;
  immatriculation: string | null;
  /** The ride that handed the vehicle over, where its return is declared. */
  courseId: Json | undefined;
};

/** The vehicle the driver still holds, or null. */
export function vehiculeEnMain(fiche: Objet | null): VehiculeEnMain | null {
  const v = objet(fiche?.vehicule_en_main);
  if (!v) return null;
  return { libelle: texte(v.libelle) ?? '', immatriculation: texte(v.immatriculation), courseId: v.course_id };
}

/** "Toyota Corolla DK-4821-A", as the return dialog names the vehicle. */
export function nomVehicule(v: VehiculeEnMain): string {
  return `${v.libelle} ${v.immatriculation ?? ''}`;
}

/** Cash to hand over at the stand, in francs; null when unreadable, never taken for 0. */
export function especesARemettre(fiche: Objet | null): number | null {
  return nombreOuRien(fiche?.especes_a_remettre);
}

/** Today's takings, in francs; null when unreadable, never taken for 0. */
export function encaisseAujourdhui(fiche: Objet | null): number | null {
  return nombreOuRien(objet(fiche?.aujourdhui)?.encaisse);
}
