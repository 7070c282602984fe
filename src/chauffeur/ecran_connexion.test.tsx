/*
 * Drives the sign-in screen against a scripted API and checks two things together: the token the
 * session holds and the screen the driver sees. The table covers which tokens are accepted, and
 * the last test covers a phone that cannot store an accepted one. Each case starts with no token,
 * presses the button once and lets the answer settle under fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MESSAGE_CHEMIN_INVALIDE, MESSAGE_MEMOIRE_PLEINE, type Json } from '../core/api';
import { stockageProtege } from '../core/plateforme/faux/stockage';
import { ApiScenario } from '../test/api_scenario';
import { monterEcrans } from '../test/harnais';
import { EcranConnexionChauffeur } from './ecran_connexion';

function Accueil() {
  return <Text>accueil</Text>;
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle; `act` makes React
 * apply the resulting state before the next expectation.
 */
const avancer = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A token goes into every later request's header: one that cannot is refused before it is kept.
test.each<[string, Json, string | null]>([
  ['a token of visible characters', 'abc.DEF-123_~', null],
  ['a line break', 'abc\ndef', MESSAGE_CHEMIN_INVALIDE],
  ['a character beyond ASCII', 'abc€', MESSAGE_CHEMIN_INVALIDE],
  ['a space', 'abc def', MESSAGE_CHEMIN_INVALIDE],
  ['an empty text', '', MESSAGE_CHEMIN_INVALIDE],
  ['a token of 4 096 characters', 'a'.repeat(4096), null],
  ['a token of 17 000 characters, too long for any later header', 'a'.repeat(17_000), MESSAGE_CHEMIN_INVALIDE],
  ['no text', 12, 'Une erreur est survenue. Réessayez.'],
])('sign-in answered with %s', async (_cas, token, message) => {
  const api = new ApiScenario().repondre('connexion', { token });
  api.jeton = null;
  monterEcrans(api, { Connexion: EcranConnexionChauffeur, Service: Accueil }, 'Connexion');
  await avancer();
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await avancer();
  // A null message marks an accepted token, held exactly as received. On refusal the session stays
  // empty and the button is still there for another try.
  if (message === null) {
    expect(api.jeton).toBe(token);
    expect(screen.getByText('accueil')).toBeTruthy();
  } else {
    expect(api.jeton).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
  }
});

test('a phone whose store is full: signed in for this run, said so until touched, one session asked for', async () => {
  // Only the write to the phone's store fails. The request succeeds, which separates being signed
  // in from being remembered at the next start.
  jest.spyOn(stockageProtege, 'ecrire').mockRejectedValue(new Error('QuotaExceededError'));
  const api = new ApiScenario().repondre('connexion', { token: 'jeton-awa' });
  api.jeton = null;
  monterEcrans(api, { Connexion: EcranConnexionChauffeur, Service: Accueil }, 'Connexion');
  await avancer();
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await avancer();
  // One state: the session is held and the login form has gone.
  expect(api.jeton).toBe('jeton-awa');
  expect(screen.getByText('accueil')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  expect(api.compte('connexion')).toBe(1);
  expect(stockageProtege.contenu.has('jeton_chauffeur')).toBe(false);
  // A full minute without a touch: a message that expired on a timer would be gone by then, while
  // this one must wait for the driver.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.getByText(MESSAGE_MEMOIRE_PLEINE)).toBeTruthy();
});
