import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { LIBELLE_BOUTON_SOS, PERIODE_VERIFICATION_MS } from './chauffeur/securite/regles_securite';
import type { ProprietesEcran } from './chauffeur/routes';
import { useApi } from './core/contexte_api';
import { Dialogue } from './core/elements/dialogue';
import { afficherMessage } from './core/elements/messages';
import { Pip } from './core/pip';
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
    <>
      <Pressable accessibilityRole="button" onPress={() => void sortir()}>
        <Text>Accueil</Text>
      </Pressable>
      {mockAvecDialogue && (
        <Dialogue
          titre="Rendre le véhicule"
          message="Garez Toyota Corolla au parc et remettez les clés."
          libelleTexte="Pas encore"
          onTexte={() => undefined}
          libellePlein="Véhicule rendu au parc"
          onPlein={() => undefined}
          fermableDehors
        />
      )}
    </>
  );
}
let mockAvecDialogue = false;
jest.mock('./chauffeur/service/ecran_service', () => ({ EcranService: MockAccueil }));

beforeEach(() => {
  jest.useFakeTimers();
  mockAvecDialogue = false;
});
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

/** What is drawn (texts, test ids and accessible names), in drawing order: later views are drawn over earlier ones. */
function ordreDessin(noeud: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string[] {
  if (noeud === null) return [];
  if (typeof noeud === 'string') return [noeud];
  if (Array.isArray(noeud)) return noeud.flatMap(ordreDessin);
  const id = [noeud.props.testID, noeud.props.accessibilityLabel].filter((n): n is string => typeof n === 'string');
  return [...id, ...(noeud.children ?? []).flatMap(ordreDessin)];
}

describe('the layers', () => {
  test('the floating window is drawn over everything: the screens, a dialog, a message and the safety layer', async () => {
    mockAvecDialogue = true;
    render(<AppChauffeur api={new ApiScenario().repondre('alertes', { alertes: [] })} />);
    await laisser();
    act(() => afficherMessage('Code incorrect.'));
    act(() => {
      Pip.enCours.valeur = true;
    });
    await act(async () => undefined);
    const ordre = ordreDessin(screen.toJSON());
    const place = (quoi: string) => {
      const i = ordre.indexOf(quoi);
      expect(i).toBeGreaterThanOrEqual(0);
      return i;
    };
    const pip = place('vue-pip');
    for (const dessous of ['Accueil', 'Rendre le véhicule', 'Code incorrect.', LIBELLE_BOUTON_SOS]) {
      expect([dessous, place(dessous) < pip]).toEqual([dessous, true]);
    }
    // A message stays readable over an open dialog.
    expect(place('Code incorrect.')).toBeGreaterThan(place('Rendre le véhicule'));
  });
});
