import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { preferences } from '../../core/plateforme/faux/stockage';
import { themeChauffeur } from '../../core/theme';
import { CLE_ANNONCE_VOCALE } from '../course/annonce_vocale';
import { InterrupteurAnnonce, LIBELLE_ANNONCE_VOCALE } from './interrupteur_annonce';

const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('the side menu switch', () => {
  const monterInterrupteur = () =>
    render(
      <PaperProvider theme={themeChauffeur()}>
        <InterrupteurAnnonce />
      </PaperProvider>,
    );
  const interrupteur = () => screen.getByLabelText(LIBELLE_ANNONCE_VOCALE);
  const allume = () =>
    (interrupteur().props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;

  test('on by default; a change is stored and read back at the next showing', async () => {
    const { unmount } = monterInterrupteur();
    await avancer(0);
    expect(allume()).toBe(true);
    fireEvent.press(interrupteur());
    expect(allume()).toBe(false);
    await avancer(0);
    expect(preferences.contenu.get(CLE_ANNONCE_VOCALE)).toBe('false');
    unmount();

    monterInterrupteur();
    await avancer(0);
    expect(allume()).toBe(false);
    fireEvent.press(interrupteur());
    await avancer(0);
    expect(preferences.contenu.get(CLE_ANNONCE_VOCALE)).toBe('true');
  });
});
