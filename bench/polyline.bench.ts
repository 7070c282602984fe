import { decode, encode } from '@googlemaps/polyline-codec';

import { decoderPolyline } from '../src/core/polyline';
import { consigner, mediane } from './resultats';

const NOMBRE_POINTS = 10_000;
const TOURS_ECHAUFFEMENT = 5;
const TOURS_MESURES = 10;
const DECODAGES_PAR_TOUR = 200;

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
function trajet(nombre: number): [number, number][] {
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

type Decodeur = (texte: string) => readonly unknown[];

/**
 * Decodes per second of each decoder, one figure per round. Rounds alternate between the decoders, so that
 * neither of them always runs on a warmer or a busier machine.
 */
function mesurer(decodeurs: readonly Decodeur[], texte: string): number[][] {
  const debits = decodeurs.map((): number[] => []);
  let puits = 0;
  for (let tour = 0; tour < TOURS_ECHAUFFEMENT + TOURS_MESURES; tour++) {
    decodeurs.forEach((decoder, d) => {
      const debut = performance.now();
      for (let k = 0; k < DECODAGES_PAR_TOUR; k++) puits += decoder(texte).length;
      const duree = (performance.now() - debut) / 1000;
      if (tour >= TOURS_ECHAUFFEMENT) debits[d]?.push(DECODAGES_PAR_TOUR / duree);
    });
  }
  // Using the results keeps the decodes from being optimised away.
  if (puits === 0) throw new Error('aucun point décodé');
  return debits;
}

const texte = encode(trajet(NOMBRE_POINTS), 5);
const attendu = decode(texte, 5);
const obtenu = decoderPolyline(texte);
if (obtenu.length !== NOMBRE_POINTS || obtenu.some((p, k) => p.latitude !== attendu[k]?.[0] || p.longitude !== attendu[k]?.[1])) {
  throw new Error('decoderPolyline et decode ne donnent pas les mêmes points');
}

const [nous = [], codec = []] = mesurer([decoderPolyline, (t) => decode(t, 5)], texte);
console.log(`polyline: route de ${NOMBRE_POINTS} points, ${texte.length} caractères`);
consigner({
  nom: `decoderPolyline, route de ${NOMBRE_POINTS} points (plancher : le codec de référence)`,
  unite: 'décodages/s',
  valeurs: nous,
  plancher: codec,
  vise: '≥ 1,0×',
  tenu: mediane(nous) >= mediane(codec),
});
