import type { Json } from './api';
import { objet } from './json';
import type { PolygoneCarte } from './plateforme/carte_types';
import { avecOpacite } from './elements/pastille';
import { pointCarte, type PointCarte } from './polyline';
import { AMBRE, OR } from './theme';

/** A [latitude, longitude] pair of finite numbers, or null. */
function _point(valeur: Json | undefined): PointCarte | null {
  if (!Array.isArray(valeur) || valeur.length < 2) return null;
  const [lat, lng] = valeur;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return pointCarte(lat, lng);
}

/** A service zone as the waiting map draws it; open and closed zones look the same. */
export class Zone {
  constructor(
    readonly id: number,
    readonly points: readonly PointCarte[],
    readonly centre: PointCarte,
  ) {}

  /**
   * The zone of a server object, or null when it has no id or no centre.
   * Unreadable vertices are left out; an outline of fewer than three points draws nothing.
   */
  static fromJson(valeur: Json | undefined): Zone | null {
    const o = objet(valeur);
    if (!o || typeof o.id !== 'number' || !Number.isFinite(o.id)) return null;
    const centre = _point(o.centre);
    if (!centre) return null;
    const sommets = Array.isArray(o.polygone) ? o.polygone : [];
    const points = sommets.map(_point).filter((p): p is PointCarte => p !== null);
    return new Zone(o.id, points, centre);
  }

  /** The outline for the map, or null when it cannot enclose anything. */
  polygone(): PolygoneCarte | null {
    if (this.points.length < 3) return null;
    return {
      id: `zone-${this.id}`,
      points: this.points,
      couleurRemplissage: avecOpacite(OR, 0.08),
      couleurContour: AMBRE,
      largeurContour: 2,
    };
  }
}

/** Where the waiting map looks without any zone. */
export const CENTRE_PAR_DEFAUT = pointCarte(7.322, 13.584);

/** The zones of a dashboard record that can be read; absent or malformed entries are left out. */
export function zonesDe(valeur: Json | undefined): Zone[] {
  return (Array.isArray(valeur) ? valeur : []).map((z) => Zone.fromJson(z)).filter((z): z is Zone => z !== null);
}

export type Demande = { index: number; position: PointCarte; adresse: string | null };

/**
 * The waiting clients, keeping their index in the list for their marker's id;
 * an entry without a readable position is counted but not drawn.
 */
export function demandesDe(valeur: Json | undefined): { nombre: number; placees: Demande[] } {
  const elements = Array.isArray(valeur) ? valeur : [];
  const placees: Demande[] = [];
  elements.forEach((element, index) => {
    const d = objet(element);
    if (!d) return;
    const { lat, lng } = d;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    placees.push({ index, position: pointCarte(lat, lng), adresse: typeof d.adresse === 'string' ? d.adresse : null });
  });
  return { nombre: elements.length, placees };
}

/** The header's count: red when clients wait, grey otherwise. */
export function enteteAttente(nombre: number): { texte: string; rouge: boolean } {
  return nombre > 0
    ? { texte: `${nombre} client(s) en attente`, rouge: true }
    : { texte: 'Aucun client en attente', rouge: false };
}
