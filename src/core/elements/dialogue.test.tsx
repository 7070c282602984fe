import { act, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';

import { themeChauffeur } from '../theme';
import { ChampTexte } from './champ_texte';
import { Dialogue, FondDialogues, type ProprietesDialogue } from './dialogue';
import { DELAI_APRES_CHANGEMENT_MS } from './garde_appui';

/** The keyboard as the library reports it: its height in dp, negative while open. */
function clavier(hauteur: number) {
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue({
    height: { value: -hauteur },
    progress: { value: hauteur > 0 ? 1 : 0 },
  } as unknown as ReturnType<typeof useReanimatedKeyboardAnimation>);
}

const proprietes = (changes: Partial<ProprietesDialogue> = {}): ProprietesDialogue => ({
  titre: 'Rendre le véhicule',
  message: 'Garez Toyota Corolla au parc et remettez les clés. Notez le kilométrage du compteur.',
  libelleTexte: 'Pas encore',
  onTexte: jest.fn(),
  libellePlein: 'Véhicule rendu au parc',
  onPlein: jest.fn(),
  fermableDehors: true,
  onFermer: jest.fn(),
  ...changes,
});

const vue = (p: ProprietesDialogue) => (
  <PaperProvider theme={themeChauffeur()}>
    <Dialogue {...p}>
      <ChampTexte label="Kilométrage au retour" keyboardType="numeric" />
    </Dialogue>
  </PaperProvider>
);

/** The phone's Back key, as Android delivers it to the app; true when something in the app consumed it. */
function appuyerRetour(): boolean {
  const systeme = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  const consomme = systeme.mock.calls.length === 0;
  systeme.mockRestore();
  return consomme;
}

afterEach(() => clavier(0));

describe('the Back key over a dialog', () => {
  test.each<[string, Partial<ProprietesDialogue>, boolean]>([
    ['closes one that a touch outside closes', {}, true],
    ['leaves open one that must be answered', { fermableDehors: false }, false],
    ['leaves open one whose answer is being sent', { envoi: true }, false],
  ])('%s, and goes no further', async (_cas, changes, ferme) => {
    const p = proprietes(changes);
    render(vue(p));
    await act(async () => undefined);
    expect(appuyerRetour()).toBe(true);
    expect(p.onFermer).toHaveBeenCalledTimes(ferme ? 1 : 0);
    expect(p.onTexte).not.toHaveBeenCalled();
    expect(screen.getByText('Rendre le véhicule')).toBeTruthy();
  });

  test('once the dialog is gone, Back is the app’s again', async () => {
    const { unmount } = render(vue(proprietes()));
    await act(async () => undefined);
    unmount();
    expect(appuyerRetour()).toBe(false);
  });
});

describe('the keyboard under a dialog', () => {
  test('the dialog is laid out in what the keyboard leaves, and comes back down when it closes', async () => {
    const p = proprietes();
    const { rerender } = render(vue(p));
    await act(async () => undefined);
    const couche = () => screen.getByTestId('couche-hors-clavier');
    expect(couche()).toHaveStyle({ top: 0, bottom: 0 });

    // The library moves the height frame by frame; its test double needs a render to be read again.
    clavier(320);
    rerender(vue(p));
    expect(couche()).toHaveStyle({ top: 0, bottom: 320 });
    const dedans = within(couche());
    expect(dedans.getByText('Rendre le véhicule')).toBeTruthy();
    expect(dedans.getByLabelText('Kilométrage au retour')).toBeTruthy();
    expect(dedans.getByRole('button', { name: 'Véhicule rendu au parc' })).toBeTruthy();
    // No taller than the space left: a long message scrolls, the field and the actions stay in view.
    expect(dedans.getByTestId('modal-surface')).toHaveStyle({ maxHeight: '100%' });

    clavier(0);
    rerender(vue(p));
    expect(couche()).toHaveStyle({ bottom: 0 });
  });
});

describe('the screens under a dialog that closes', () => {
  const ecran = (ouvert: boolean) => (
    <PaperProvider theme={themeChauffeur()}>
      <FondDialogues>
        <Text>Clôturer ma caisse</Text>
      </FondDialogues>
      {ouvert && <Dialogue {...proprietes()} />}
    </PaperProvider>
  );

  test('are covered for the span of a double tap after the last one closes, then touchable again', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(ecran(false));
      expect(screen.queryByTestId('fond-retenu')).toBeNull();
      rerender(ecran(true));
      await act(async () => undefined);
      rerender(ecran(false));
      // The second tap of a double tap on the dialog's button lands on the cover, not on the screen.
      expect(screen.getByTestId('fond-retenu')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(DELAI_APRES_CHANGEMENT_MS - 1));
      expect(screen.getByTestId('fond-retenu')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('fond-retenu')).toBeNull();
      expect(screen.getByText('Clôturer ma caisse')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
