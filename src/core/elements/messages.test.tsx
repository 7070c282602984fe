import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api';
import { ErreurDecodage } from '../reponse';
import { themeChauffeur } from '../theme';
import { afficherErreur, HoteMessages, MESSAGE_GENERIQUE } from './messages';

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <PaperProvider theme={themeChauffeur()}>
      <HoteMessages />
    </PaperProvider>,
  );
});
afterEach(() => jest.useRealTimers());

test.each<[string, unknown, string]>([
  ['the server’s sentence', new ApiException('Code incorrect.', 422), 'Code incorrect.'],
  ['a malformed answer', new ErreurDecodage('réponse du serveur illisible'), MESSAGE_GENERIQUE],
  ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'id')"), MESSAGE_GENERIQUE],
])('%s reaches the driver as %p', (_cas, erreur, texte) => {
  act(() => afficherErreur(erreur));
  expect(screen.getByText(texte)).toBeTruthy();
});

test('a second failure replaces the first at once', () => {
  act(() => afficherErreur(new ApiException('Premier.')));
  act(() => afficherErreur(new ApiException('Second.')));
  expect(screen.queryByText('Premier.')).toBeNull();
  expect(screen.getByText('Second.')).toBeTruthy();
});
