import type { Json, Objet } from '../core/api';

/** Drops the members a change set to undefined: a test removes a key by naming it so. */
function sans(record: Record<string, Json | undefined>): Objet {
  return Object.fromEntries(Object.entries(record).filter(([, valeur]) => valeur !== undefined)) as Objet;
}

/**
 * A ride record as the server sends it, just assigned, with `changes` over its members; a change to
 * undefined removes the key.
 */
export function uneCourse(changes: Record<string, Json | undefined> = {}): Objet {
  return sans({
    id: 12,
    reference: 'ZC-1012',
    statut: 'attribuee',
    depart: { adresse: "Place de l'Indépendance", lat: 14.6681, lng: -17.4318 },
    arrivee: { adresse: 'Plage de Ngor', lat: 14.7513, lng: -17.5143 },
    passager: { nom: 'Fatou Sow', telephone: '+221 77 000 11 22' },
    prix: 2500,
    distance_km: 12.5,
    duree_min: 25,
    ...changes,
  });
}

/**
 * The answer of "moi": a driver off duty, the service open, no cash to hand over, with `changes` over
 * the members of its "chauffeur"; a change to undefined removes the key.
 */
export function uneFiche(changes: Record<string, Json | undefined> = {}): Objet {
  return {
    chauffeur: sans({
      nom: 'Awa Diop',
      en_service: false,
      service_ouvert: true,
      especes_a_remettre: 0,
      aujourdhui: { encaisse: 0 },
      ...changes,
    }),
  };
}
