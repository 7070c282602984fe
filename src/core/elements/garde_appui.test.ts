/*
 * Replays the successive renders of a button through the guard's pure functions, then asks whether
 * a touch at a given time acts. Every time is a number handed in, so neither a clock, a timer nor
 * React takes part.
 */
import { appuiCompte, DELAI_APRES_CHANGEMENT_MS as D, gardeInitiale, suivreSens } from './garde_appui';

/** A render: the label shown, whether the button can be touched, when. */
type Rendu = [sens: string, touchable: boolean, t: number];

describe('a button ignores touches for a moment after its meaning changed', () => {
  // Each row gives its name, the renders in time order, the time of the touch and whether it must
  // act.
  test.each<[string, Rendu[], number, boolean]>([
    ['first shown: a touch at once acts', [['A', true, 0]], 0, true],
    [
      'shown disabled, then enabled with the same label',
      [
        ['A', false, 0],
        ['A', true, 5_000],
      ],
      5_000,
      true,
    ],
    [
      'the same label drawn again',
      [
        ['A', true, 0],
        ['A', true, 1_000],
      ],
      1_000,
      true,
    ],
    [
      'an action under way, failed, the same label back',
      [
        ['A', true, 0],
        ['A', false, 10],
        ['A', true, 800],
      ],
      800,
      true,
    ],
    [
      'a touch 100 ms after the label changed',
      [
        ['A', true, 0],
        ['B', true, 1_000],
      ],
      1_100,
      false,
    ],
    [
      'a touch just before the delay ends',
      [
        ['A', true, 0],
        ['B', true, 1_000],
      ],
      1_000 + D - 1,
      false,
    ],
    [
      'a touch once the delay has passed',
      [
        ['A', true, 0],
        ['B', true, 1_000],
      ],
      1_000 + D,
      true,
    ],
    [
      'changed while disabled: the delay starts when it can be touched',
      [
        ['A', true, 0],
        ['A', false, 10],
        ['B', false, 50],
        ['B', true, 2_000],
      ],
      2_100,
      false,
    ],
    [
      'changed while disabled, the delay passed after it came back',
      [
        ['A', true, 0],
        ['B', false, 50],
        ['B', true, 2_000],
      ],
      2_000 + D,
      true,
    ],
    [
      'changed twice: the delay counts from the last change',
      [
        ['A', true, 0],
        ['B', true, 1_000],
        ['C', true, 1_500],
      ],
      1_000 + D,
      false,
    ],
  ])('%s', (_cas, rendus, appui, attendu) => {
    // The first render is folded in as well: its label equals the initial one, so the guard comes
    // back unchanged and touches count from -Infinity. Traced for a change while disabled: B at 50
    // only sets `enAttente`, B touchable at 2,000 sets `libreA` to 2,600, so a touch at 2,100 is
    // ignored.
    const garde = rendus.reduce(
      (g, [sens, touchable, t]) => suivreSens(g, sens, touchable, t),
      gardeInitiale(rendus[0]![0]),
    );
    // The limit is inclusive: a touch exactly D after the change acts, one a millisecond earlier
    // does not.
    expect(appuiCompte(garde, appui)).toBe(attendu);
  });
});
