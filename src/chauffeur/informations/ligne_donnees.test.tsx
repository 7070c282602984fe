import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CLE_DONNEES_JOUR, CompteurDonnees } from '../../core/compteur_donnees';
import { preferences } from '../../core/plateforme/faux/stockage';
import { themeChauffeur } from '../../core/theme';
import { LigneDonnees } from './ligne_donnees';

const monter = () =>
  render(
    <PaperProvider theme={themeChauffeur()}>
      <LigneDonnees />
    </PaperProvider>,
  );

beforeEach(() => {
  jest.useFakeTimers();
  // Lagos, 10:00 on 30 December 2026.
  jest.setSystemTime(Date.parse('2026-12-30T09:00:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

test('the line shows the stored count of the day, then each byte counted', async () => {
  preferences.contenu.set(CLE_DONNEES_JOUR, JSON.stringify({ jour: '2026-12-30', octets: 640 * 1024 }));
  monter();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText("Données aujourd'hui : 640 Ko")).toBeTruthy();
  act(() => CompteurDonnees.compter(600 * 1024));
  expect(screen.getByText("Données aujourd'hui : 1,2 Mo")).toBeTruthy();
});

test('a count of another day shows as nothing yet today', async () => {
  preferences.contenu.set(CLE_DONNEES_JOUR, JSON.stringify({ jour: '2026-12-29', octets: 5 * 1024 * 1024 }));
  monter();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText("Données aujourd'hui : 0 Ko")).toBeTruthy();
});

test('past midnight, with nothing counted since, the figure of the day before is not shown', async () => {
  const { rerender } = monter();
  act(() => CompteurDonnees.compter(3 * 1024));
  expect(screen.getByText("Données aujourd'hui : 3 Ko")).toBeTruthy();
  jest.setSystemTime(Date.parse('2026-12-30T23:00:01Z'));
  rerender(
    <PaperProvider theme={themeChauffeur()}>
      <LigneDonnees />
    </PaperProvider>,
  );
  expect(screen.getByText("Données aujourd'hui : 0 Ko")).toBeTruthy();
});
