/*
 * Mounts the real ride screen over a fake voice, ring and preference store, and checks when a new
 * ride is spoken. A case sets the end of the ring, opens the screen and moves the fake clock, then
 * reads what the fake voice recorded: words said, words still running and stops.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Objet } from '../../core/api';
import { signaux } from '../../core/plateforme/faux/sonnerie';
import { preferences } from '../../core/plateforme/faux/stockage';
import { VOIX_FRANCAISE, voixFausse } from '../../core/plateforme/faux/voix';
import { ApiScenario } from '../../test/api_scenario';
import { uneCourse } from '../../test/fixtures';
import { monterEcrans, navigationTest as navigation } from '../../test/harnais';
import { CLE_ANNONCE_VOCALE } from './annonce_vocale';
import { EcranCourse } from './ecran_course';

const ANGLAISE = { identifiant: 'en-us-x-sfg-local', langue: 'en-US', nom: 'en-us-x-sfg-local' };
const PHRASE = "Nouvelle course. Prise en charge : Place de l'Indépendance. Passager : Fatou.";

function Accueil() {
  return <Text>accueil</Text>;
}

/**
 * The async form also lets pending promises run, which the announcement needs: it awaits the
 * switch, the voices and the end of the ring together.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The ride screen pushed over the service screen, as it opens after its ring of `sonnerieMs`. */
const ouvrir = (c: Objet, sonnerieMs = 3_000) => {
  // Set before navigating, because the hook reads the end of the ring once, when the screen
  // mounts.
  signaux.fin = performance.now() + sonnerieMs;
  act(() => navigation.navigate('Course', { course: c }));
};
// The ride screen leaves only by closing itself or a reset (sign-out).
const fermer = () => act(() => navigation.reset({ index: 0, routes: [{ name: 'Service' }] }));
const dites = () => voixFausse.dites.map((d) => d.texte);

beforeEach(() => {
  // performance.now has to follow the fake clock too, as the hook subtracts it from the end of the
  // ring to get its delay.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('the new ride said aloud', () => {
  beforeEach(() => {
    voixFausse.installees = [ANGLAISE, VOIX_FRANCAISE];
    monterEcrans(new ApiScenario(), { Service: Accueil, Course: EcranCourse }, 'Service');
  });

  test('once its ring is over, with the French voice', async () => {
    ouvrir(uneCourse());
    await avancer(2_999);
    expect(voixFausse.dites).toEqual([]);
    await avancer(1);
    expect(voixFausse.dites).toEqual([{ texte: PHRASE, voix: VOIX_FRANCAISE }]);
  });

  test('once per ride in the run: the screen opened again for it says nothing, another ride is said', async () => {
    ouvrir(uneCourse());
    await avancer(3_000);
    voixFausse.finir();
    fermer();
    ouvrir(uneCourse());
    await avancer(3_000);
    expect(dites()).toEqual([PHRASE]);
    fermer();
    ouvrir(uneCourse({ id: 13, passager: { nom: 'Ousmane' } }));
    await avancer(3_000);
    expect(dites()).toEqual([
      PHRASE,
      "Nouvelle course. Prise en charge : Place de l'Indépendance. Passager : Ousmane.",
    ]);
  });

  test('the words stop when the ride screen goes; a screen gone before the ring ends says nothing', async () => {
    ouvrir(uneCourse());
    await avancer(3_000);
    expect(voixFausse.enCours).toHaveLength(1);
    fermer();
    expect(voixFausse.arrets).toBe(1);

    // Closed 1 s into a 3 s ring: the cleanup cancels the timer, so the 5 s that follow bring no
    // words.
    ouvrir(uneCourse({ id: 13 }));
    await avancer(1_000);
    fermer();
    await avancer(5_000);
    expect(dites()).toEqual([PHRASE]);
    // Nothing was being said: nothing else is stopped.
    expect(voixFausse.arrets).toBe(1);
  });

  test('words said to the end are not stopped by the screen going', async () => {
    ouvrir(uneCourse());
    await avancer(3_000);
    voixFausse.finir();
    // Lets the hook resume after the words end and clear its speaking flag; closing before that
    // would still count a stop.
    await avancer(0);
    fermer();
    expect(voixFausse.arrets).toBe(0);
  });

  test.each<[string, () => void]>([
    ['no French voice on the phone', () => (voixFausse.installees = [ANGLAISE])],
    ['no voice at all', () => (voixFausse.installees = [])],
    ['the switch off', () => preferences.contenu.set(CLE_ANNONCE_VOCALE, 'false')],
  ])('nothing is said with %s', async (_cas, regler) => {
    // Applied before opening, since the hook reads the switch and the voices as soon as the screen
    // mounts.
    regler();
    ouvrir(uneCourse());
    await avancer(10_000);
    expect(voixFausse.dites).toEqual([]);
  });

  test('a ride opened in a later phase came without a ring: nothing is said', async () => {
    // A ring of 0 ms removes the wait, so the silence comes from the phase and not from a ring
    // still running.
    ouvrir(uneCourse({ statut: 'en_route' }), 0);
    await avancer(10_000);
    expect(voixFausse.dites).toEqual([]);
  });
});
