/* Native modules faked once for every test; the app's own platform layer gets its fakes. */

// Jest's fetch answers without making a request: put Node's real one back.
const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch; originalFetch?: typeof fetch };
// Both spellings are tried in turn; if neither property is set, the current `fetch` stays in
// place.
g.fetch = g.originalfetch ?? g.originalFetch ?? g.fetch;

// What the factory returns becomes the module itself, so the mock's default export is unwrapped
// here. Without `.default`, named imports would be looked up one level too high and come out
// undefined. The `requireActual` sits inside the factory because Jest hoists `jest.mock` calls
// above the rest of the file.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Importing this empty module succeeds, but every name read from it is undefined, so a component
// taken from it cannot be rendered.
jest.mock('react-native-maps', () => ({}));
// A player has these two silent methods and nothing else: app code that starts calling another one
// needs it added here, or the call throws.
jest.mock('expo-audio', () => ({ createAudioPlayer: () => ({ play: () => undefined, seekTo: () => undefined }) }));
// This package's setup is a script run for its side effects, hence a plain `require` and no
// factory.
require('react-native-gesture-handler/jestSetup');
// Inert views and hooks whose keyboard height a test may set (the phone's keyboard layer reads it).
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// Both stores live in one fake module, so each mock picks out its own. The module registry hands
// the same object to the app and to a test importing the fake, which is how clearing `contenu`
// between tests reaches what the app wrote.
jest.mock('../src/core/plateforme/stockage_protege', () => ({
  stockageProtege: jest.requireActual('../src/core/plateforme/faux/stockage').stockageProtege,
}));
jest.mock('../src/core/plateforme/preferences', () => ({
  preferences: jest.requireActual('../src/core/plateforme/faux/stockage').preferences,
}));
// From here on the fake usually replaces the whole module: a name that the app imports from the
// platform module must also be exported by its fake, or it is undefined under test.
jest.mock('../src/core/plateforme/liens', () => jest.requireActual('../src/core/plateforme/faux/liens'));
jest.mock('../src/core/plateforme/localisation', () => jest.requireActual('../src/core/plateforme/faux/localisation'));
jest.mock('../src/core/plateforme/sonnerie', () => jest.requireActual('../src/core/plateforme/faux/sonnerie'));
jest.mock('../src/core/plateforme/focus', () => jest.requireActual('../src/core/plateforme/faux/focus'));
jest.mock('../src/core/plateforme/premiere_peinture', () =>
  jest.requireActual('../src/core/plateforme/faux/premiere_peinture'),
);
jest.mock('../src/core/plateforme/reseau', () => jest.requireActual('../src/core/plateforme/faux/reseau'));
jest.mock('../src/core/plateforme/notifications', () =>
  jest.requireActual('../src/core/plateforme/faux/notifications'),
);
jest.mock('../src/core/plateforme/preparation', () => jest.requireActual('../src/core/plateforme/faux/preparation'));
jest.mock('../src/core/plateforme/pip', () => jest.requireActual('../src/core/plateforme/faux/pip'));
jest.mock('../src/core/plateforme/securite', () => jest.requireActual('../src/core/plateforme/faux/securite'));
jest.mock('../src/core/plateforme/carte', () => jest.requireActual('../src/core/plateforme/faux/carte'));
jest.mock('../src/core/plateforme/dessin', () => jest.requireActual('../src/core/plateforme/faux/dessin'));
jest.mock('../src/core/plateforme/retour_tactile', () =>
  jest.requireActual('../src/core/plateforme/faux/retour_tactile'),
);
jest.mock('../src/core/plateforme/partage', () => jest.requireActual('../src/core/plateforme/faux/partage'));
jest.mock('../src/core/plateforme/racine_gestes', () =>
  jest.requireActual('../src/core/plateforme/faux/racine_gestes'),
);
jest.mock('../src/core/plateforme/clavier', () => jest.requireActual('../src/core/plateforme/faux/clavier'));
jest.mock('../src/core/plateforme/touche_retour', () =>
  jest.requireActual('../src/core/plateforme/faux/touche_retour'),
);
jest.mock('../src/core/plateforme/voix', () => jest.requireActual('../src/core/plateforme/faux/voix'));
jest.mock('../src/core/plateforme/entetes_client', () =>
  jest.requireActual('../src/core/plateforme/faux/entetes_client'),
);
