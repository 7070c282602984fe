import type { Marges } from '../../core/plateforme/carte_types';

/** A box in the map view's logical pixels, from its top-left corner. */
export type Boite = { gauche: number; haut: number; droite: number; bas: number };

/** What the ride map's framing has to fit around, in the map view's logical pixels. */
export type GeometrieCadrage = {
  carte: { largeur: number; hauteur: number };
  /** What is drawn over the top of the map: the route box, "Voir le chemin". */
  enHaut: readonly Boite[];
  /** What stands over the map's right edge below them (the SOS button), or nothing. */
  aDroite: Boite | null;
  /** Size of the framed points' bounds, projected (any unit, the same on both axes). */
  bornes: { largeur: number; hauteur: number };
  /** Where the target's pin stands in those bounds: 0 at the west or north edge, 1 at the east or south edge. */
  cible: { x: number; y: number };
};

/** A pin stands above its point: 40 wide, 47.3 high, its tip on the point. */
export const EPINGLE = { largeur: 40, hauteur: 48 } as const;
/** Room kept between the route or a pin and what is drawn over the map. */
const GARDE = 8;
/** The sides and the bottom keep this part of the map's height, within these bounds. */
const PART_MARGE = 0.08;
const MARGE_MAX = 60;
/** A pin at a side stays whole; at the bottom it stands above its point, which needs little room. */
const COTE_MIN = EPINGLE.largeur / 2 + 4;
const BAS_MIN = 12;
/** Whatever is drawn over it, this part of the map's height stays free for the route. */
const PART_LIBRE_MIN = 0.25;

const borner = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));
const seCroisent = (a: Boite, b: Boite) =>
  a.gauche < b.droite && b.gauche < a.droite && a.haut < b.bas && b.haut < a.bas;

/** The scale at which the camera fits the bounds within these margins, as both map implementations fit. */
function echelle(g: GeometrieCadrage, m: Marges): number {
  return Math.min(
    g.bornes.largeur > 0 ? (g.carte.largeur - m.gauche - m.droite) / g.bornes.largeur : Infinity,
    g.bornes.hauteur > 0 ? (g.carte.hauteur - m.haut - m.bas) / g.bornes.hauteur : Infinity,
  );
}

/** The target pin's box once the camera has fitted the bounds, centred in the free box. */
function boiteEpingle(g: GeometrieCadrage, m: Marges): Boite {
  const e = echelle(g, m);
  const largeur = Number.isFinite(e) ? e * g.bornes.largeur : 0;
  const hauteur = Number.isFinite(e) ? e * g.bornes.hauteur : 0;
  const x = m.gauche + (g.carte.largeur - m.gauche - m.droite - largeur) / 2 + g.cible.x * largeur;
  const y = m.haut + (g.carte.hauteur - m.haut - m.bas - hauteur) / 2 + g.cible.y * hauteur;
  return { gauche: x - EPINGLE.largeur / 2, haut: y - EPINGLE.hauteur, droite: x + EPINGLE.largeur / 2, bas: y };
}

/** Whole on the map and clear of everything drawn over it. */
function epingleDegagee(g: GeometrieCadrage, m: Marges): boolean {
  const e = boiteEpingle(g, m);
  if (e.gauche < 0 || e.haut < 0 || e.droite > g.carte.largeur || e.bas > g.carte.hauteur) return false;
  const elargie = {
    gauche: e.gauche - GARDE / 2,
    haut: e.haut - GARDE / 2,
    droite: e.droite + GARDE / 2,
    bas: e.bas + GARDE / 2,
  };
  return ![...g.enHaut, ...(g.aDroite ? [g.aDroite] : [])].some((b) => seCroisent(elargie, b));
}

/** Steps of the search over the left margin: moving the route sideways costs nothing while its height binds. */
const PAS_GAUCHE = 4;

/**
 * The ride map's framing margins. The bottom and the sides take a part of the map's height, so a
 * small map gives the route most of its room; the right side also clears the SOS button when it
 * stands over the map. The top keeps the route below what is drawn over the top of the map. Of
 * the margins that also keep the target's pin whole and clear (beside the route box, if it can
 * stand there), the ones that show the route largest, then the least top margin. When none can,
 * the pin gets the most room that leaves the route a quarter of the map.
 */
export function margesCadrage(g: GeometrieCadrage): Marges {
  const part = Math.round(g.carte.hauteur * PART_MARGE);
  const cote = borner(part, COTE_MIN, MARGE_MAX);
  const bas = borner(part, BAS_MIN, MARGE_MAX);
  const bandeHaut = Math.max(0, ...g.enHaut.map((b) => b.bas));
  const limite = Math.ceil(bandeHaut + GARDE);
  const plusHaut = Math.max(0, Math.floor(g.carte.hauteur * (1 - PART_LIBRE_MIN)) - bas);
  // Beside the SOS button: the route, and the pin's half-width too when the pin would meet it.
  const droites = g.aDroite
    ? [0, EPINGLE.largeur / 2].map((d) => Math.max(cote, Math.ceil(g.carte.largeur - g.aDroite!.gauche + GARDE + d)))
    : [cote];
  let meilleures: Marges | null = null;
  let meilleureEchelle = -Infinity;
  for (const droite of droites) {
    for (let gauche = cote; gauche <= g.carte.largeur - droite - EPINGLE.largeur; gauche += PAS_GAUCHE) {
      for (let haut = limite; haut <= plusHaut; haut++) {
        const marges = { haut, droite, bas, gauche };
        if (!epingleDegagee(g, marges)) continue;
        const e = echelle(g, marges);
        if (e > meilleureEchelle) {
          meilleures = marges;
          meilleureEchelle = e;
        }
        // A larger top margin only shrinks the route.
        break;
      }
    }
  }
  return meilleures ?? { haut: plusHaut, droite: droites[droites.length - 1]!, bas, gauche: cote };
}

/** What stands on the map now: its size and what is drawn over it. */
export type DispositionCarte = Pick<GeometrieCadrage, 'carte' | 'enHaut' | 'aDroite'>;

/** A framing as it was made: the geometry it fitted and the margins it used. */
export type Cadrage = { geometrie: GeometrieCadrage; marges: Marges };

/** The framed bounds' box and the target pin's box, where the camera put them. */
function placeRoute({ geometrie: g, marges: m }: Cadrage): { route: Boite; epingle: Boite } {
  const e = echelle(g, m);
  const largeur = Number.isFinite(e) ? e * g.bornes.largeur : 0;
  const hauteur = Number.isFinite(e) ? e * g.bornes.hauteur : 0;
  const gauche = m.gauche + (g.carte.largeur - m.gauche - m.droite - largeur) / 2;
  const haut = m.haut + (g.carte.hauteur - m.haut - m.bas - hauteur) / 2;
  return { route: { gauche, haut, droite: gauche + largeur, bas: haut + hauteur }, epingle: boiteEpingle(g, m) };
}

const decaler = (b: Boite, dx: number, dy: number): Boite => ({
  gauche: b.gauche + dx,
  haut: b.haut + dy,
  droite: b.droite + dx,
  bas: b.bas + dy,
});
const surCarte = (b: Boite, d: DispositionCarte) =>
  b.gauche >= 0 && b.haut >= 0 && b.droite <= d.carte.largeur && b.bas <= d.carte.hauteur;

/** The route and its pin whole on the map, clear of everything drawn over it (the pin by its guard too). */
function degagee(place: { route: Boite; epingle: Boite }, d: DispositionCarte): boolean {
  const dessus = [...d.enHaut, ...(d.aDroite ? [d.aDroite] : [])];
  const e = place.epingle;
  const epingle = {
    gauche: e.gauche - GARDE / 2,
    haut: e.haut - GARDE / 2,
    droite: e.droite + GARDE / 2,
    bas: e.bas + GARDE / 2,
  };
  return (
    surCarte(place.route, d) &&
    surCarte(e, d) &&
    !dessus.some((b) => seCroisent(place.route, b) || seCroisent(epingle, b))
  );
}

/**
 * Whether a change of the map's layout (its size, the route box, the SOS button) calls for framing
 * again: only when the route, clear of everything under the layout it was framed for, would no
 * longer be under this one. The camera has not moved meanwhile; a resized map keeps its centre, so
 * what it shows moves by half the change. A framing that could not keep the route clear (a map
 * squeezed by the keyboard) is not made again at every change of the text over it.
 */
export function recadrageNecessaire(cadrage: Cadrage, apres: DispositionCarte): boolean {
  const place = placeRoute(cadrage);
  if (!degagee(place, cadrage.geometrie)) return false;
  const dx = (apres.carte.largeur - cadrage.geometrie.carte.largeur) / 2;
  const dy = (apres.carte.hauteur - cadrage.geometrie.carte.hauteur) / 2;
  return !degagee({ route: decaler(place.route, dx, dy), epingle: decaler(place.epingle, dx, dy) }, apres);
}
