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

/**
 * The reference codec as shipped, its [lat, lng] pairs then made into the map view's points, which
 * the ride's map line takes: one indexed pass into an array of their number, the quickest of the ways
 * tried (a `map` that destructures each pair runs 0.8 to 1.0 times as fast, pushing onto an empty
 * array no faster).
 */
export function decoderCodec(texte: string): PointCarte[] {
  const paires = decode(texte, 5);
  const n = paires.length;
  const points = new Array<PointCarte>(n);
  for (let k = 0; k < n; k++) {
    const paire = paires[k]!;
    points[k] = { latitude: paire[0], longitude: paire[1] };
  }
  return points;
}

export const DECODEURS = {
  app: decoderPolyline,
  codec: decoderCodec,
} satisfies Record<string, (texte: string) => PointCarte[]>;
export type NomDecodeur = keyof typeof DECODEURS;

/**
 * Decodes the text `fois` times: the one loop of both the warm-up and the measured batches, a function
 * of its own so that V8 optimises it and the decoder as functions, as an app calls them, and the
 * batches run that same code. Timed in loops of the calling function instead, everything ran
 * inlined into on-stack replacements of that function, each dropped for want of feedback past the
 * warm-up, and the codec with its pass ran at a third of its speed on 3 points.
 */
function lot(decoder: (texte: string) => PointCarte[], texte: string, fois: number): number {
  // Using every result keeps the decodes from being optimised away.
  let puits = 0;
  for (let k = 0; k < fois; k++) puits += decoder(texte).length;
  return puits;
}

function principal(nom: NomDecodeur, nombre: number): number[] {
  const decoder = DECODEURS[nom];
  const texte = encode(trajet(nombre), 5);
  let puits = 0;
  let decodages = 0;
  let fois = 1;
  const debutEchauffement = performance.now();
  let duree = 0;
  while (duree < ECHAUFFEMENT_MS) {
    puits += lot(decoder, texte, fois);
    decodages += fois;
    fois = Math.min(fois * 2, 1024);
    duree = performance.now() - debutEchauffement;
  }
  const parLot = Math.max(1, Math.round((decodages * LOT_MS) / duree));
  const debits: number[] = [];
  for (let k = 0; k < LOTS; k++) {
    const debut = performance.now();
    puits += lot(decoder, texte, parLot);
    debits.push(parLot / ((performance.now() - debut) / 1000));
  }
  if (puits === 0) throw new Error('aucun point décodé');
  // Checked once the time is taken, so that nothing else ran in this process before.
  const attendu = decode(texte, 5);
  const obtenu = decoder(texte);
  if (
    obtenu.length !== nombre ||
    attendu.length !== nombre ||
    obtenu.some((p, k) => !Object.is(p.latitude, attendu[k]![0]) || !Object.is(p.longitude, attendu[k]![1]))
  ) {
    throw new Error(`${nom} ne donne pas les points du codec`);
  }
  return debits;
}

if (require.main === module) {
  const [nom, nombre] = [process.argv[2] as NomDecodeur, Number(process.argv[3])];
  if (!(nom in DECODEURS) || !Number.isInteger(nombre) || nombre < 1)
    throw new Error('usage : polyline_enfant.ts app|codec POINTS');
  console.log(JSON.stringify(principal(nom, nombre)));
}
