import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MESSAGE_CHEMIN_INVALIDE, type Json } from '../core/api';
import { ApiScenario } from '../test/api_scenario';
import { monterEcrans } from '../test/harnais';
import { EcranConnexionChauffeur } from './ecran_connexion';

function Accueil() {
  return <Text>accueil</Text>;
}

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
  ['no text', 12, 'Une erreur est survenue. Réessayez.'],
])('sign-in answered with %s', async (_cas, token, message) => {
  const api = new ApiScenario().repondre('connexion', { token });
  api.jeton = null;
  monterEcrans(api, { Connexion: EcranConnexionChauffeur, Service: Accueil }, 'Connexion');
  await avancer();
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await avancer();
  if (message === null) {
    expect(api.jeton).toBe(token);
    expect(screen.getByText('accueil')).toBeTruthy();
  } else {
    expect(api.jeton).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
  }
});
