/*
 * Tests how an icon font's loading drives both the app's start and what an icon draws, then checks
 * the shipped glyph maps against their sources. The first group replaces `expo-font` with a loader
 * whose promises the tests settle by hand, so success, failure and silence can each be played out
 * step by step. The second group reads the real JSON maps and the source files from disk, without
 * rendering anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { avecPolice, DELAI_POLICE_MS, PoliceIcones } from './icones';

type Chargement = { resoudre: () => void; rejeter: (e: Error) => void };

// The font loader, held by the test: each load waits until the test settles it.
const chargements: Chargement[] = [];
// Loads are recorded in the order they start, so `chargements[1]` is a second attempt and the
// array's length tells whether one was made.
jest.mock('expo-font', () => ({
  isLoaded: () => false,
  loadAsync: () =>
    new Promise<void>((resoudre, rejeter) => {
      chargements.push({ resoudre, rejeter });
    }),
}));

/** A font and an icon set drawn with it, standing for the app's. */
function jeu() {
  // A new font object for each test keeps one test's loading state out of the next.
  const police = new PoliceIcones('essai', 1);
  const Icone = avecPolice(police, ({ name }: { name: string; size?: number }) => <Text>{`glyphe ${name}`}</Text>);
  return { police, Icone };
}

let avertissements: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked loader keeps pushing to this same array.
  chargements.length = 0;
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  avertissements.mockRestore();
  // Real timers come back even when the test that faked them fails midway.
  jest.useRealTimers();
});

describe('an icon font at start-up', () => {
  test('a font that loads: the wait ends at once and icons draw their glyph', async () => {
    const { police, Icone } = jeu();
    const attente = police.attendre();
    chargements[0]!.resoudre();
    expect(await attente).toBe(true);
    render(<Icone name="person" size={20} />);
    // Drawn, and left out of the reader's tree: the control around an icon carries the name.
    expect(screen.queryByText('glyphe person')).toBeNull();
    expect(screen.getByText('glyphe person', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a font that fails: the start goes on without it, icons keep their room and try again', async () => {
    const { police, Icone } = jeu();
    const attente = police.attendre();
    chargements[0]!.rejeter(new Error('réseau'));
    expect(await attente).toBe(false);
    expect(String(avertissements.mock.calls[0]?.[0])).toBe('ZORVI icônes: police essai non chargée: Error: réseau');

    render(<Icone name="person" size={20} />);
    expect(screen.queryByText('glyphe person')).toBeNull();
    // The icon shown starts a second load; when it succeeds the glyph appears.
    expect(chargements).toHaveLength(2);
    // Settling the load makes a mounted icon draw again, so it runs inside `act`, which applies
    // the update before the next expectation.
    await act(async () => chargements[1]!.resoudre());
    expect(screen.getByText('glyphe person', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a font that never answers: the start waits a short while only, and the glyph comes with the font', async () => {
    // Faked before `attendre` is called, so that its time limit runs on the test's clock. The two
    // advances then bracket the limit: still pending 1 ms before it, false exactly on it.
    jest.useFakeTimers();
    const { police, Icone } = jeu();
    let pret: boolean | undefined;
    void police.attendre().then((p) => {
      pret = p;
    });
    await act(async () => jest.advanceTimersByTime(DELAI_POLICE_MS - 1));
    expect(pret).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1));
    expect(pret).toBe(false);

    render(<Icone name="person" size={20} />);
    expect(screen.queryByText('glyphe person')).toBeNull();
    // The icon waits on the load under way rather than start another.
    expect(chargements).toHaveLength(1);
    await act(async () => chargements[0]!.resoudre());
    expect(screen.getByText('glyphe person', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the shipped icon fonts', () => {
  const glyphes = jest.requireActual<Record<string, string[]>>('../../assets/icones/glyphes.json');
  const cartes: Record<string, Record<string, number>> = {
    material: jest.requireActual('../../assets/icones/material.json'),
    communaute: jest.requireActual('../../assets/icones/communaute.json'),
  };

  test.each(Object.keys(cartes))(
    '%s: the glyph map holds exactly the listed names (cut again after a change)',
    (famille) => {
      // Duplicates in the list are dropped and both sides sorted, so only a missing or extra name
      // fails.
      expect(Object.keys(cartes[famille]!).sort()).toEqual([...new Set(glyphes[famille])].sort());
    },
  );

  test("every icon name the screens hand to Paper is in Paper's subset", () => {
    const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const sources = (dossier: string): string[] =>
      readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? sources(path.join(dossier, e.name))
          : /\.tsx?$/.test(e.name)
            ? [path.join(dossier, e.name)]
            : [],
      );
    // Reads all the non-test sources under `src` and keeps the literal names written directly
    // after `icon=`, `icon={` or `icon: `. A name reached through a variable is not collected.
    const noms = sources(path.join(__dirname, '..'))
      .filter((f) => !/\.test\.tsx?$/.test(f))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\bicon(?:=\{?|: )["']([\w-]+)["']/g)].map((m) => m[1]!));
    // Without this, a pattern that matched nothing would let the next expectation pass on an empty
    // list.
    expect(noms.length).toBeGreaterThan(0);
    expect(noms.filter((nom) => !(nom in cartes.communaute!))).toEqual([]);
  });
});
