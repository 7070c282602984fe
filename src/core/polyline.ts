/** A map point in degrees, the shape of the map view's LatLng. */
export type PointCarte = { latitude: number; longitude: number };

/**
 * Builds a map point the way the map view normalises one: latitude clamped into −90…90,
 * longitude wrapped into [−180, 180).
 */
export function pointCarte(lat: number, lng: number): PointCarte {
  const latitude = lat > 90 ? 90 : lat < -90 ? -90 : lat;
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

const PRECISION = 100_000;
// Weight of the 13th character of a value: what comes after it would leave a 64-bit integer.
const DERNIER_POIDS = 2 ** 60;
// Text length (some twenty points of a drive in town) from which the decoder allocates all its room at
// once: below it, growing the array costs less than cutting the room to size.
const PREALLOUER_DES = 64;

/**
 * Decodes an encoded polyline (precision 5, read by 16-bit character codes).
 *
 * Unlike the strict format, a value cut short by the end of the text keeps what was read of it;
 * a text that ends after a latitude, with nothing for its longitude, is an error.
 */
export function decoderPolyline(texte: string): PointCarte[] {
  const n = texte.length;
  // A long text gets room at once for as many points as it could hold (two characters each), cut to
  // size at the end; a short one grows from empty.
  const points: PointCarte[] = n < PREALLOUER_DES ? [] : new Array<PointCarte>(n >> 1);
  let compte = 0;
  let i = 0;
  let lat = 0;
  let lng = 0;
  let surLongitude = false;
  while (i < n) {
    const debutValeur = i;
    // Six characters hold 30 bits: up to there the value stays a small integer and bits can be
    // or-ed in; a longer one is read again by arithmetic, as `|` and `<<` would wrap past 31 bits.
    let b = texte.charCodeAt(i++) - 63;
    let valeur = b & 0x1f;
    let decalage = 5;
    while (b >= 0x20 && i < n && decalage < 30) {
      b = texte.charCodeAt(i++) - 63;
      valeur |= (b & 0x1f) << decalage;
      decalage += 5;
    }
    let delta: number;
    if (b >= 0x20 && i < n) {
      while (i < n && texte.charCodeAt(i++) - 63 >= 0x20);
      delta = _deltaLong(texte, debutValeur, i);
    } else {
      // Zigzag: an odd value stands for the negative −(valeur + 1) / 2.
      delta = valeur & 1 ? ~(valeur >> 1) : valeur >> 1;
    }
    if (surLongitude) {
      lng += delta;
      // The map view's normalising (see pointCarte), written out: this runs for every point.
      const la = lat / PRECISION;
      const lo = lng / PRECISION;
      points[compte++] = {
        latitude: la > 90 ? 90 : la < -90 ? -90 : la,
        longitude: lo >= -180 && lo < 180 ? lo : ((((lo + 180) % 360) + 360) % 360) - 180,
      };
    } else {
      lat += delta;
    }
    surLongitude = !surLongitude;
  }
  if (surLongitude) throw new Error('Polyline tronquée : la dernière latitude n’a pas de longitude.');
  if (points.length !== compte) points.length = compte;
  return points;
}

/** The delta of the value in `texte[debut, fin)`, longer than six characters, added up by arithmetic. */
function _deltaLong(texte: string, debut: number, fin: number): number {
  let valeur = 0;
  let poids = 1;
  for (let i = debut; i < fin; i++) {
    if (poids <= DERNIER_POIDS) valeur += ((texte.charCodeAt(i) - 63) & 0x1f) * poids;
    poids *= 32;
  }
  return valeur % 2 ? -(valeur + 1) / 2 : valeur / 2;
}

/** The smallest south-west/north-east bounds that hold every point; there must be at least one. */
export function cadrePour(points: readonly PointCarte[]): { sudOuest: PointCarte; nordEst: PointCarte } {
  const premier = points[0];
  if (premier === undefined) throw new RangeError('cadrePour demande au moins un point.');
  let sud = premier.latitude;
  let nord = sud;
  let ouest = premier.longitude;
  let est = ouest;
  for (const { latitude, longitude } of points) {
    if (latitude < sud) sud = latitude;
    if (latitude > nord) nord = latitude;
    if (longitude < ouest) ouest = longitude;
    if (longitude > est) est = longitude;
  }
  return { sudOuest: pointCarte(sud, ouest), nordEst: pointCarte(nord, est) };
}
