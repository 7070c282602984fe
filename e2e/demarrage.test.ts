import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { expect } from './attentes';
import { avecBanc, nouveauTelephone, seConnecter, visible } from './outils';

const DAKAR = { latitude: 14.6937, longitude: -17.4441 };

type Rgba = [number, number, number, number];

const BLANC: Rgba = [255, 255, 255, 255];

type Point = { x: number; y: number; attendu: 'disque' | 'blanc' | 'transparent' };

/** Points of the 120 × 142 pin and what each must show. */
const POINTS: readonly Point[] = [
  // The disc between ring and glyph, and the tip below it down to near its point.
  { x: 60, y: 20, attendu: 'disque' },
  { x: 25, y: 60, attendu: 'disque' },
  { x: 60, y: 120, attendu: 'disque' },
  { x: 60, y: 136, attendu: 'disque' },
  // The white ring, 7 pixels wide around radius 54.
  { x: 60, y: 3, attendu: 'blanc' },
  { x: 60, y: 8, attendu: 'blanc' },
  { x: 114, y: 60, attendu: 'blanc' },
  // Nothing in the corners nor past the tip's point.
  { x: 0, y: 0, attendu: 'transparent' },
  { x: 119, y: 0, attendu: 'transparent' },
  { x: 0, y: 141, attendu: 'transparent' },
  { x: 119, y: 141, attendu: 'transparent' },
  { x: 60, y: 141, attendu: 'transparent' },
];

/** Reads a marker's drawn PNG, decoded by the page itself, and checks it point by point. */
async function verifierPastille(page: Page, id: string, disque: Rgba, glyphe: { x: number; y: number }): Promise<void> {
  const image = visible(page.getByTestId(`marqueur-${id}`)).locator('image');
  const uri = (await image.getAttribute('href')) ?? (await image.getAttribute('xlink:href')) ?? '';
  assert.match(uri, /^data:image\/png;base64,/, `marqueur ${id} : une pastille dessinée`);
  const points: Point[] = [...POINTS, { ...glyphe, attendu: 'blanc' }];
  const lu = (await page.evaluate(
    async ({ uri, points }) => {
      const img = new Image();
      img.src = uri;
      await img.decode();
      const toile = document.createElement('canvas');
      toile.width = img.naturalWidth;
      toile.height = img.naturalHeight;
      const ctx = toile.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return {
        taille: [img.naturalWidth, img.naturalHeight],
        pixels: points.map(({ x, y }) => Array.from(ctx.getImageData(x, y, 1, 1).data)),
      };
    },
    { uri, points },
  )) as { taille: number[]; pixels: Rgba[] };

  assert.deepEqual(lu.taille, [120, 142], id);
  points.forEach(({ x, y, attendu }, i) => {
    const obtenu = lu.pixels[i] ?? [0, 0, 0, 0];
    const ou = `${id} (${x}, ${y}) : ${obtenu.join(',')}`;
    if (attendu === 'transparent') return assert.equal(obtenu[3], 0, ou);
    const couleur = attendu === 'disque' ? disque : BLANC;
    assert.ok(couleur.every((v, k) => Math.abs(v - (obtenu[k] ?? 0)) <= 2), `${ou} au lieu de ${couleur.join(',')}`);
  });
}

describe('the web start', () => {
  const banc = avecBanc();

  for (const { panne, traiter } of [
    { panne: 'refused', traiter: (route: Route) => route.abort('failed') },
    // Never answered: the request stays pending for the whole test.
    { panne: 'never answered', traiter: (_route: Route) => undefined },
  ]) {
    test(`icon fonts ${panne}: the login screen comes all the same, and signing in works`, async () => {
      const bloquees: string[] = [];
      const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
        await c.route(/\.ttf(\?|$)/, (route) => {
          bloquees.push(route.request().url());
          return traiter(route);
        });
      });
      await expect(visible(page.getByText('ZORVI Chauffeur', { exact: true }))).toBeVisible();
      await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible();
      assert.ok(bloquees.some((url) => /material/.test(url)), `police demandée puis bloquée : ${bloquees.join(' ')}`);
      await seConnecter(page, 'awa.diop@zorvi.test');
      await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
      await contexte.close();
    });
  }

  test('the first load: the bundle compressed, the icon subsets only, no Skia wasm', async () => {
    const reponses: { url: string; encodage: string | undefined }[] = [];
    const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
      c.on('response', (r) => {
        reponses.push({ url: r.url(), encodage: r.headers()['content-encoding'] });
      });
    });
    await expect(visible(page.getByText('ZORVI Chauffeur', { exact: true }))).toBeVisible();
    const js = reponses.filter((r) => /\/_expo\/static\/js\/.*\.js$/.test(r.url));
    assert.ok(js.length > 0, 'le bundle est demandé');
    for (const r of js) assert.equal(r.encodage, 'br', r.url);
    assert.deepEqual(
      reponses
        .filter((r) => /\.ttf$/.test(r.url))
        .map((r) => r.url.replace(/^.*\/(\w+)\.[0-9a-f]{32}\.ttf$/, '$1'))
        .sort(),
      ['communaute', 'material'],
    );
    assert.deepEqual(reponses.filter((r) => /\.wasm$|canvaskit/i.test(r.url)), []);
    await contexte.close();
  });

  test('the map pins are drawn by the page: disc colour, white ring and glyph, tip, transparent corners', async () => {
    await banc().controle.scenario('en_service');
    const journal: string[] = [];
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, async (c) => {
      c.on('console', (m) => journal.push(m.text()));
    });
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await banc().controle.attribuer({ chauffeur: 2 });
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(12_000);

    // A point inside each glyph: the person's head, the flag's pole.
    await verifierPastille(page, 'depart', [0x2e, 0x9e, 0x5b, 255], { x: 60, y: 49 });
    await verifierPastille(page, 'arrivee', [0xc2, 0x48, 0x3d, 255], { x: 44, y: 70 });
    // The three pins of the start, drawn before the first screen.
    assert.ok(journal.includes('ZORVI marqueurs: 3 prets'), journal.join('\n'));
    await contexte.close();
  });
});
