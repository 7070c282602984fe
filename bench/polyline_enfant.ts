import { decode, encode } from '@googlemaps/polyline-codec';

import { decoderPolyline, type PointCarte } from '../src/core/polyline';

// One decoder on one route, in a process of its own (started by polyline.bench.ts), so that neither
// decoder runs on V8 state the other left: its inline caches, its compiled code, its heap. Prints
// the decodes per second of each measured batch, warm, as one JSON line.

const ECHAUFFEMENT_MS = 400;
const LOT_MS = 25;
const LOTS = 20;

/** Small seeded generator, so every run decodes the same route. */
function aleatoire(graine: number): () => number {
  let etat = graine >>> 0;
  return () => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let t = etat;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A drive through a city: a point every 5 to 60 m, the heading turning a little at each one. */
export function trajet(nombre: number): [number, number][] {
  const hasard = aleatoire(20_240_601);
  const points: [number, number][] = [];
  let lat = 5.3364;
  let lng = -4.0267;
  let cap = hasard() * 2 * Math.PI;
  for (let k = 0; k < nombre; k++) {
    points.push([lat, lng]);
    cap += (hasard() - 0.5) * 0.6;
    const pas = (5 + hasard() * 55) / 111_320;
    lat += pas * Math.cos(cap);
    lng += (pas * Math.sin(cap)) / Math.cos((lat * Math.PI) / 180);
  }
  return points;
}

/** Both end with the map view's points, as the ride screen needs them. */
export const DECODEURS = {
  app: decoderPolyline,
  codec: (texte: string): PointCarte[] => decode(texte, 5).map(([latitude, longitude]) => ({ latitude, longitude })),
} satisfies Record<string, (texte: string) => PointCarte[]>;
export type NomDecodeur = keyof typeof DECODEURS;

function principal(nom: NomDecodeur, nombre: number): number[] {
  const decoder = DECODEURS[nom];
  const texte = encode(trajet(nombre), 5);
  const attendu = decode(texte, 5);
  const obtenu = decoder(texte);
  if (
    obtenu.length !== nombre ||
    obtenu.some((p, k) => p.latitude !== attendu[k]?.[0] || p.longitude !== attendu[k]?.[1])
  ) {
    throw new Error(`${nom} ne donne pas les points du codec`);
  }
  // Using every result keeps the decodes from being optimised away.
  let puits = 0;
  let decodages = 0;
  const debutEchauffement = performance.now();
  while (performance.now() - debutEchauffement < ECHAUFFEMENT_MS) {
    puits += decoder(texte).length;
    decodages++;
  }
  const parLot = Math.max(1, Math.round((decodages * LOT_MS) / ECHAUFFEMENT_MS));
  const debits: number[] = [];
  for (let lot = 0; lot < LOTS; lot++) {
    const debut = performance.now();
    for (let k = 0; k < parLot; k++) puits += decoder(texte).length;
    debits.push(parLot / ((performance.now() - debut) / 1000));
  }
  if (puits === 0) throw new Error('aucun point décodé');
  return debits;
}

if (require.main === module) {
  const [nom, nombre] = [process.argv[2] as NomDecodeur, Number(process.argv[3])];
  if (!(nom in DECODEURS) || !Number.isInteger(nombre) || nombre < 1)
    throw new Error('usage : polyline_enfant.ts app|codec POINTS');
  console.log(JSON.stringify(principal(nom, nombre)));
}
