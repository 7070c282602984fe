/*
 * Checks the spoken announcement of a new ride from its parts up to the final decision. The
 * sentence, the choice of voice and the stored switch are first pinned separately, then annonce is
 * tested with all of its conditions together: the switch, a French voice, the ride's status and
 * the rides already said. The tests work on plain values and pass the voices and the set of
 * announced rides in as arguments, so no speech engine is involved.
 */
import type { Json, Objet } from '../../core/api';
import type { Voix } from '../../core/plateforme/voix_types';
import { uneCourse } from '../../test/fixtures';
import {
  aAnnoncer,
  annonce,
  annonceActiveDe,
  cleAnnonce,
  estFrancaise,
  phraseAnnonce,
  valeurAnnonceActive,
  voixFrancaise,
} from './annonce_vocale';

/**
 * Changes replace whole members, not parts of them: giving a passager with only a telephone also
 * removes the name, which is how the rows below make parts missing.
 */
const course = (changes: Record<string, Json> = {}): Objet =>
  uneCourse({
    id: 41,
    depart: { adresse: 'Marché Sandaga', lat: 14.67, lng: -17.43 },
    passager: { nom: 'Awa Diop', telephone: '+221 77 000 00 00' },
    ...changes,
  });

/**
 * The identifier is derived from the language, so two voices of different languages never compare
 * equal by accident.
 */
const voix = (langue: string, identifiant = `voix-${langue}`): Voix => ({ identifiant, langue, nom: identifiant });

describe('the sentence said of a new ride', () => {
  // A part that is missing, blank or not a text loses its whole segment, label included, so the
  // sentence never has a label with nothing after it. Both parts are trimmed, and only the first
  // word of the name is said. The limit is 160 characters: "Rue " repeated 40 times is exactly
  // 160, or 159 once the final space is trimmed, while a name without spaces offers no word to cut
  // at and is cut at 160 itself.
  test.each<[string, Record<string, Json>, string]>([
    ['address and first name', {}, 'Nouvelle course. Prise en charge : Marché Sandaga. Passager : Awa.'],
    [
      'the first word of the name only',
      { passager: { nom: '  Mame Diarra Bousso ' } },
      'Nouvelle course. Prise en charge : Marché Sandaga. Passager : Mame.',
    ],
    ['no address', { depart: { lat: 14.67, lng: -17.43 } }, 'Nouvelle course. Passager : Awa.'],
    ['an empty address', { depart: { adresse: '   ' } }, 'Nouvelle course. Passager : Awa.'],
    ['an address that is not a text', { depart: { adresse: 12 } }, 'Nouvelle course. Passager : Awa.'],
    ['no pickup object', { depart: null }, 'Nouvelle course. Passager : Awa.'],
    ['no name', { passager: { telephone: '+221 77 000 00 00' } }, 'Nouvelle course. Prise en charge : Marché Sandaga.'],
    ['an empty name', { passager: { nom: '' } }, 'Nouvelle course. Prise en charge : Marché Sandaga.'],
    ['no passenger', { passager: null }, 'Nouvelle course. Prise en charge : Marché Sandaga.'],
    ['neither', { depart: {}, passager: {} }, 'Nouvelle course.'],
    [
      'an address with spaces around',
      { depart: { adresse: ' Rue 10 x Blaise Diagne ' } },
      'Nouvelle course. Prise en charge : Rue 10 x Blaise Diagne. Passager : Awa.',
    ],
    // An address of 40 000 characters made the engine refuse the whole sentence: each part is cut at a word.
    [
      'an endless address, cut at a word',
      { depart: { adresse: 'Rue '.repeat(10_000) } },
      `Nouvelle course. Prise en charge : ${'Rue '.repeat(40).trim()}. Passager : Awa.`,
    ],
    [
      'an endless first name without spaces, cut at 160',
      { passager: { nom: 'A'.repeat(5_000) } },
      `Nouvelle course. Prise en charge : Marché Sandaga. Passager : ${'A'.repeat(160)}.`,
    ],
  ])('%s', (_cas, changes, attendue) => {
    expect(phraseAnnonce(course(changes))).toBe(attendue);
  });
});

describe('the French voice', () => {
  // Only the primary language subtag counts, in either case and with a hyphen or an underscore
  // after it. The codes frr and frp are other languages that merely begin with the same letters,
  // so a bare prefix test would be wrong.
  test.each<[string, boolean]>([
    ['fr-FR', true],
    ['fr-SN', true],
    ['fr_CA', true],
    ['FR-be', true],
    ['fr', true],
    ['frr', false],
    ['frp-FR', false],
    ['en-US', false],
    ['wo-SN', false],
    ['', false],
  ])('%s: %s', (langue, francaise) => {
    expect(estFrancaise(voix(langue))).toBe(francaise);
  });

  test('the first French voice of the list; none without one', () => {
    // The list's own order decides: fr-SN wins because it comes before fr-FR, with no preference
    // between regions.
    expect(voixFrancaise([voix('en-US'), voix('fr-SN'), voix('fr-FR')])).toEqual(voix('fr-SN'));
    expect(voixFrancaise([voix('en-GB'), voix('frr')])).toBeNull();
    expect(voixFrancaise([])).toBeNull();
  });
});

describe('whether the ride is said', () => {
  const francaise = voix('fr-FR');
  // Built with cleAnnonce rather than a literal, so the test does not depend on the form of the
  // key.
  const deja = new Set([cleAnnonce(course({ id: 7 }))]);

  // Each refusal row breaks one condition and keeps the others met, so a failure points to the
  // condition at fault. The row with the id "7" requires the key to keep the type of the id:
  // turning both into text would silence a ride that was never announced. The first row lists an
  // English voice ahead of the French one, to show that the voice is searched for and not just
  // taken from the front.
  test.each<[string, Objet, { active: boolean; voix: Voix[]; annoncees: Set<string> }, boolean]>([
    [
      'a new ride, switch on, a French voice',
      course(),
      { active: true, voix: [voix('en-US'), francaise], annoncees: new Set() },
      true,
    ],
    ['switch off', course(), { active: false, voix: [francaise], annoncees: new Set() }, false],
    ['no French voice', course(), { active: true, voix: [voix('en-US'), voix('wo-SN')], annoncees: new Set() }, false],
    ['no voice at all', course(), { active: true, voix: [], annoncees: new Set() }, false],
    ['already said in this run', course({ id: 7 }), { active: true, voix: [francaise], annoncees: deja }, false],
    ['another ride said before', course({ id: 8 }), { active: true, voix: [francaise], annoncees: deja }, true],
    [
      'the ids 7 and "7" are two rides',
      course({ id: '7' }),
      { active: true, voix: [francaise], annoncees: deja },
      true,
    ],
    [
      'opened in a later phase: no ring came with it',
      course({ statut: 'en_route' }),
      { active: true, voix: [francaise], annoncees: new Set() },
      false,
    ],
    [
      'opened cancelled',
      course({ statut: 'annulee' }),
      { active: true, voix: [francaise], annoncees: new Set() },
      false,
    ],
  ])('%s', (_cas, c, contexte, dite) => {
    const a = annonce(c, contexte);
    // The sentence is taken from phraseAnnonce, already pinned above, so this checks only that
    // annonce joins that sentence with the French voice, or returns null.
    expect(a).toEqual(dite ? { texte: phraseAnnonce(c), voix: francaise } : null);
    // The early check, before the ring is over, never stops what the full decision would say.
    if (dite) expect(aAnnoncer(c, contexte.annoncees)).toBe(true);
  });
});

describe('the stored switch', () => {
  // Announcements are on unless the stored text is exactly "false", so a first run with nothing
  // stored and an unreadable value both leave them on.
  test.each<[string | null, boolean]>([
    [null, true],
    ['true', true],
    ['false', false],
    ["n'importe quoi", true],
  ])('%p reads as %p', (valeur, active) => {
    expect(annonceActiveDe(valeur)).toBe(active);
  });

  // Ties writing to reading: whatever text is stored for off must be the one that reads as off,
  // because any other would turn the switch back on.
  test.each([true, false])('%p is read back as stored', (active) => {
    expect(annonceActiveDe(valeurAnnonceActive(active))).toBe(active);
  });
});
