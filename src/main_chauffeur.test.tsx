import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LIBELLE_BOUTON_SOS, PERIODE_VERIFICATION_MS } from './chauffeur/regles_securite';
import type { ProprietesEcran } from './chauffeur/routes';
import { useApi } from './core/contexte_api';
import { AppChauffeur } from './main_chauffeur';
import { ApiScenario } from './test/api_scenario';

// Home stands in for the real one: the shell is under test, not the screen. Its one control signs out
// as the real one does. (Named "mock…" to be reached from the hoisted factory; the shell requires
// the screen only when it is first shown.)
function MockAccueil({ navigation }: ProprietesEcran<'Service'>) {
  const api = useApi();
  const sortir = async () => {
    await api.enregistrerJeton(null);
    navigation.reset({ index: 0, routes: [{ name: 'Connexion' }] });
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void sortir()}>
      <Text>Accueil</Text>
    </Pressable>
  );
}
jest.mock('./chauffeur/ecran_service', () => ({ EcranService: MockAccueil }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the answers, the layers' first check and the screens' animations settle. */
const laisser = () => act(() => jest.advanceTimersByTimeAsync(1_000));

const sos = () => screen.queryByRole('button', { name: LIBELLE_BOUTON_SOS });

async function seConnecter() {
  fireEvent.changeText(screen.getByLabelText('E-mail ou téléphone'), 'awa.diop@zorvi.test');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await laisser();
}

describe('the shell', () => {
  test('without a token: the login screen alone, then home and the SOS button from the sign-in; the login screen at the sign-out and the button gone at the next check; both back at the next sign-in', async () => {
    const api = new ApiScenario().repondre('connexion', { token: 'jeton-1' }).repondre('alertes', { alertes: [] });
    api.jeton = null;
    render(<AppChauffeur api={api} />);
    await laisser();
    expect(screen.getByText('ZORVI Chauffeur')).toBeTruthy();
    expect(sos()).toBeNull();

    await seConnecter();
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(sos()).not.toBeNull();
    expect(api.compte('alertes')).toBe(1);

    // Signed out: the login screen in the navigator; the layer stays and hides its button at its next check.
    fireEvent.press(screen.getByText('Accueil'));
    await laisser();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(PERIODE_VERIFICATION_MS));
    expect(sos()).toBeNull();
    const verifications = api.compte('alertes');

    await seConnecter();
    expect(screen.getByText('Accueil')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(PERIODE_VERIFICATION_MS));
    expect(sos()).not.toBeNull();
    expect(api.compte('alertes')).toBeGreaterThan(verifications);
  });

  test('with a stored token: home and the SOS button at once', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    render(<AppChauffeur api={api} />);
    await laisser();
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.queryByText('ZORVI Chauffeur')).toBeNull();
    expect(sos()).not.toBeNull();
  });
});
