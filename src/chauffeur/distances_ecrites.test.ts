/*
 * Feeds one raw JSON body to the reader behind each listed display, through the real decoder, and
 * expects « 3,0 km » in the text that comes out. The bodies are strings encoded to bytes, not
 * object literals, because in JavaScript the literal 3.0 is the same number as 3 and the written
 * decimal would be lost before the reader saw it.
 */
import type { Objet } from '../core/api';
import { decoderCorps } from '../core/reponse';
import { coursesMois, lignesDetail, ligneTotal } from './argent/lecture_gains';
import { ligneHistorique } from './informations/lecture_historique';
import { chiffres } from './tableau/lecture_tableau';
import { infosPipCourse, questionArrivee, texteTrace, texteTrajet } from './course/phases';

// Every screen that shows a distance shows the decimals the answer's text holds: "3.0" is « 3,0 km ».
const lire = (corps: string): Objet => decoderCorps(new TextEncoder().encode(corps), 'application/json').objet;

test.each<[string, string, (lu: Objet) => string]>([
  ['the month total', '{"courses": 28, "distance_km": 3.0}', (lu) => ligneTotal(lu)],
  [
    'the breakdown',
    '{"distance_km": 3.0}',
    (lu) =>
      lignesDetail(lu)
        .lignes.map((l) => l.intitule)
        .join(' | '),
  ],
  [
    'the month rides',
    '{"detail": [{"trajet": "A → B", "distance_km": 3.0}]}',
    (lu) => coursesMois(lu.detail)[0]!.sousTitre,
  ],
  ['the dashboard tile', '{"jour": {"distance_km": 3.0}}', (lu) => chiffres(lu, 'jour')[2]!.valeur],
  [
    'the history card',
    '{"courses": [{"distance_km": 3.0}]}',
    (lu) => ligneHistorique((lu.courses as Objet[])[0]!).passager,
  ],
  ['the ride details', '{"course": {"distance_km": 3.0}}', (lu) => texteTrajet(lu.course as Objet)],
  [
    'the route',
    '{"course": {"trace": {"phase": "trajet", "distance_km": 3.0}}}',
    (lu) => texteTrace(lu.course as Objet) ?? '',
  ],
  [
    'the arrival question',
    '{"course": {"statut": "en_route", "trace": {"distance_km": 3.0}}}',
    (lu) => questionArrivee(lu.course as Objet)?.message ?? '',
  ],
  [
    'the floating window',
    '{"course": {"statut": "en_route", "trace": {"distance_km": 3.0}}}',
    (lu) => infosPipCourse(lu.course as Objet).detail ?? '',
  ],
])('%s', (_cas, corps, lecture) => {
  // The distance is looked for inside the text because the breakdown, for one, joins all its
  // labels into one string. A reader that finds nothing yields '' through its `?? ''`, so it fails
  // here on the text.
  expect(lecture(lire(corps))).toContain('3,0 km');
});
