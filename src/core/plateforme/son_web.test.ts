import { createAudioPlayer } from 'expo-audio';

import { lecteurWeb } from './son_web';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const lecteur = { seekTo: jest.fn(async () => undefined), play: jest.fn() };
const creer = jest.mocked(createAudioPlayer);

const navigateurAvant = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function activation(valeur: { hasBeenActive: boolean } | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userActivation: valeur },
    configurable: true,
    writable: true,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  creer.mockReturnValue(lecteur as unknown as ReturnType<typeof createAudioPlayer>);
});
afterAll(() => {
  if (navigateurAvant) Object.defineProperty(globalThis, 'navigator', navigateurAvant);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('a sound in a browser', () => {
  test('not asked for before the page has had a touch (the refusal would go uncaught), then from the start each time', () => {
    const jouer = lecteurWeb(() => 1);
    activation({ hasBeenActive: false });
    jouer();
    expect(creer).not.toHaveBeenCalled();
    expect(lecteur.play).not.toHaveBeenCalled();

    activation({ hasBeenActive: true });
    jouer();
    jouer();
    expect(creer).toHaveBeenCalledTimes(1);
    expect(lecteur.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(lecteur.play).toHaveBeenCalledTimes(2);
  });

  test('asked for when the browser does not tell whether the page was touched; a player that throws stays silent', () => {
    activation(undefined);
    lecteurWeb(() => 1)();
    expect(lecteur.play).toHaveBeenCalledTimes(1);
    creer.mockImplementation(() => {
      throw new Error('pas de son');
    });
    expect(() => lecteurWeb(() => 1)()).not.toThrow();
  });
});
