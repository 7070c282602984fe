/*
 * Exercises the floating window's content store together with the views that read it, using a fake
 * native side. Content goes in through `Pip.afficher`, the fake records the permission requests
 * and plays the "changement" event, and the rendered texts and styles are then checked. The store
 * and the fake are shared by the tests, so each one relies on their being put back between runs.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pipFaux } from './plateforme/faux/pip';
import { Pip, type InfosPip } from './pip';
import { CouchePip, VuePip } from './vue_pip';
import { FOND_PIP } from './theme';

/**
 * Complete content, which the tests below copy while overriding a single key, so that a difference
 * in the view comes from that key.
 */
const EN_SERVICE: InfosPip = {
  titre: 'ZORVI Chauffeur',
  etat: 'En service',
  detail: "En attente d'une course",
  icone: 'local-parking',
  couleur: '#1E4D33',
};

/** Renders, then lets the icon font settle. */
async function montrer(element: React.ReactElement) {
  render(element);
  // The empty async act lets pending promises run and their state updates apply before the test
  // looks at the tree.
  await act(async () => undefined);
}

/** The texts of the view, the icon's glyph aside. */
const textesMontres = () =>
  screen
    .getAllByText(/.+/)
    .map((t) => t.props.children as unknown)
    .filter((c): c is string => typeof c === 'string' && /\w/.test(c));

describe('allowing the window', () => {
  // Only a passage between nothing and something reaches the native side: the second content adds
  // no entry, and neither does the second null.
  test('content, other content, then nothing: "permettre" true, then false, and nothing else', async () => {
    await Pip.afficher(EN_SERVICE);
    await Pip.afficher({ ...EN_SERVICE, etat: '~4 min' });
    await Pip.afficher(null);
    await Pip.afficher(null);
    expect(pipFaux.permissions).toEqual([true, false]);
  });

  test('a failing native side is ignored; the content is stored before the call ends', async () => {
    pipFaux.absent = true;
    // The promise is held without awaiting it, so the next line sees what was stored
    // synchronously, before the native call has settled.
    const appel = Pip.afficher(EN_SERVICE);
    expect(Pip.infos.valeur).toEqual(EN_SERVICE);
    await expect(appel).resolves.toBeUndefined();
    // The next change between nothing and something tries again.
    await Pip.afficher(null);
    // The failed request is in the list too: `true` comes from the first call, `false` from the
    // one that clears the content.
    expect(pipFaux.permissions).toEqual([true, false]);
  });
});

describe('the compact view', () => {
  // Unmounted before the shared state is put back after each test.
  afterEach(cleanup);

  // Strict on type: the string 'true' and the number 1 are truthy, yet they count as off, as a
  // missing argument does.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('"changement" with %p shows it over the app: %p', async (argument, montre) => {
    await Pip.afficher(EN_SERVICE);
    await montrer(
      <>
        <Text>écran</Text>
        <CouchePip />
      </>,
    );
    // The window is switched on first, so the rows expecting false prove that the event hides a
    // view already shown, not merely that it never appeared.
    await act(async () => pipFaux.changement(true));
    await act(async () => pipFaux.changement(argument));
    expect(screen.queryByTestId('vue-pip') !== null).toBe(montre);
    // The app stays in place underneath.
    expect(screen.getByText('écran')).toBeTruthy();
  });

  test('without content: "ZORVI Course" on the dark background, no large text, no bottom line', async () => {
    // Nothing was passed to `Pip.afficher` here, so the view falls back to `PIP_PAR_DEFAUT`.
    await montrer(<VuePip />);
    expect(StyleSheet.flatten(screen.getByTestId('vue-pip').props.style)).toMatchObject({ backgroundColor: FOND_PIP });
    expect(screen.getByText('ZORVI Course')).toBeTruthy();
    expect(textesMontres()).toEqual(['ZORVI Course']);
  });

  // The key stays present with the value undefined, which the view treats as absent: it leaves out
  // the whole line rather than drawing an empty one.
  test.each([
    [
      'without "etat": the title and the bottom line',
      { ...EN_SERVICE, etat: undefined },
      ['ZORVI Chauffeur', "En attente d'une course"],
    ],
    [
      'without "detail": the title and the large text',
      { ...EN_SERVICE, detail: undefined },
      ['ZORVI Chauffeur', 'En service'],
    ],
  ])('%s', async (_cas, infos: InfosPip, textes) => {
    await Pip.afficher(infos);
    await montrer(<VuePip />);
    expect(textesMontres()).toEqual(textes);
  });

  test('texts only ever shrink to fit', async () => {
    await Pip.afficher(EN_SERVICE);
    await montrer(<VuePip />);
    // `getAllByText` throws when nothing matches, so this loop cannot pass on an empty list.
    for (const t of screen.getAllByText(/^(ZORVI Chauffeur|En service|En attente d'une course)$/)) {
      expect(t.props).toMatchObject({ allowFontScaling: false, adjustsFontSizeToFit: true, numberOfLines: 1 });
    }
  });
});
