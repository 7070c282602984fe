/*
 * Drives the web app's start in a browser: what is fetched and in which order, what still works
 * when a font or the signed-in script fails to arrive, and how the map pins are painted. Each test
 * opens its own phone through `nouveauTelephone`, whose setup callback installs request routes,
 * listeners or init scripts on the context, then closes that context at the end. Failures and
 * delays come from route handlers that read variables of the test, so a test changes the network's
 * behaviour midway by changing a variable. `verifierPastille` serves the last test alone and
 * compares decoded pixels with the `POINTS` table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, ORIGINE, seConnecter, visible } from './outils';

/**
 * Red, green, blue and alpha, each 0 to 255, in the order `getImageData` returns them, so a read
 * pixel compares index by index.
 */
type Rgba = [number, number, number, number];

const BLANC: Rgba = [255, 255, 255, 255];

/**
 * Coordinates are pixels of the image itself, from its top left corner. `disque` stands for the
 * colour passed for the marker being checked, which lets one table serve pins of different
 * colours.
 */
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
  // An SVG image may carry its source in either attribute; with neither, the empty string fails
  // the match below with a clear message.
  const image = visible(page.getByTestId(`marqueur-${id}`)).locator('image');
  const uri = (await image.getAttribute('href')) ?? (await image.getAttribute('xlink:href')) ?? '';
  assert.match(uri, /^data:image\/png;base64,/, `marqueur ${id} : une pastille dessinée`);
  // The glyph differs from pin to pin, so its white point comes from the caller and joins the 12
  // shared ones. The pixels come back in this same order, which the index `i` relies on further
  // down.
  const points: Point[] = [...POINTS, { ...glyphe, attendu: 'blanc' }];
  const lu = (await page.evaluate(
    async ({ uri, points }) => {
      const img = new Image();
      img.src = uri;
      await img.decode();
      // The canvas takes the image's natural size, so nothing is rescaled and a point's
      // coordinates hit the very pixel that was drawn. A data URI does not taint the canvas, so
      // its pixels stay readable.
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

  // Checked before the pixels: the coordinates mean something only in an image of exactly this
  // size.
  assert.deepEqual(lu.taille, [120, 142], id);
  points.forEach(({ x, y, attendu }, i) => {
    const obtenu = lu.pixels[i] ?? [0, 0, 0, 0];
    const ou = `${id} (${x}, ${y}) : ${obtenu.join(',')}`;
    // Only alpha counts here, as the colour channels of a fully transparent pixel show nothing.
    if (attendu === 'transparent') return assert.equal(obtenu[3], 0, ou);
    const couleur = attendu === 'disque' ? disque : BLANC;
    // Each channel, alpha included, may be off by 2: for a disc red of 46, 44 to 48 pass and 49
    // fails.
    assert.ok(
      couleur.every((v, k) => Math.abs(v - (obtenu[k] ?? 0)) <= 2),
      `${ou} au lieu de ${couleur.join(',')}`,
    );
  });
}

describe('the web start', () => {
  const banc = avecBanc();

  // Two different failures: an aborted request reports an error at once, while a handler that
  // neither answers nor continues leaves the page waiting with no error to react to. The login
  // screen has to show in both cases.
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
      // Proves that the fault took place: had the page asked for no icon font, the checks above
      // would pass without testing anything.
      assert.ok(
        bloquees.some((url) => /material/.test(url)),
        `police demandée puis bloquée : ${bloquees.join(' ')}`,
      );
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
    // The length check matters, since the loop over an empty list would pass without looking at
    // any encoding.
    const js = reponses.filter((r) => /\/_expo\/static\/js\/.*\.js$/.test(r.url));
    assert.ok(js.length > 0, 'le bundle est demandé');
    for (const r of js) assert.equal(r.encodage, 'br', r.url);
    // The login screen's icon font, then Paper's with the signed-in part, once the title is painted.
    const polices = () =>
      reponses
        .filter((r) => /\.ttf$/.test(r.url))
        .map((r) => r.url.replace(/^.*\/(\w+)\.[0-9a-f]{32}\.ttf$/, '$1'))
        .sort();
    await attendre('les deux polices reçues', async () => polices().length >= 2);
    // Names are compared without their hash and sorted, because the arrival order may vary:
    // `material.<32 hex digits>.ttf` becomes `material`. A font received twice, or a third one
    // already there, makes the lists differ.
    assert.deepEqual(polices(), ['communaute', 'material']);
    assert.deepEqual(
      reponses.filter((r) => /\.wasm$|canvaskit/i.test(r.url)),
      [],
    );
    await contexte.close();
  });

  test('before the title only the page and the bundle; the icon fonts and the signed-in part once it is there, the signed-in part after its paint', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
      // The moment the title reaches the page, on the page's clock.
      await c.addInitScript(() => {
        // Stops at the first match, so later changes of the page cannot overwrite the recorded
        // time.
        const observateur = new MutationObserver(() => {
          if (!document.getElementById('root')?.textContent?.includes('ZORVI Chauffeur')) return;
          (window as unknown as { titre: number }).titre = performance.now();
          observateur.disconnect();
        });
        // The whole document is watched because this script runs before the page's own, when
        // `#root` may not exist yet.
        observateur.observe(document, { childList: true, subtree: true, characterData: true });
      });
    });
    await expect(visible(page.getByText('ZORVI Chauffeur', { exact: true }))).toBeVisible();
    // The title's time, the paint and the resource entries all count milliseconds from the same
    // origin, so they can be compared directly.
    const lire = () =>
      page.evaluate(() => ({
        titre: (window as unknown as { titre: number }).titre,
        peinture: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        fichiers: performance
          .getEntriesByType('resource')
          .map((e) => ({ url: e.name, debut: e.startTime, fin: (e as PerformanceResourceTiming).responseEnd })),
      }));
    const appli = /\/_expo\/static\/js\/web\/appli_connectee-[0-9a-f]{32}\.js$/;
    await attendre('la partie connectée reçue', async () =>
      (await lire()).fichiers.some((f) => appli.test(f.url) && f.fin > 0),
    );
    // Read afresh after the wait, in one go, so that the checks below all rest on the same
    // snapshot.
    const { titre, peinture, fichiers } = await lire();
    // `index-<32 hex digits>.js` becomes `index.js`; a URL of another shape stays whole and so
    // shows up in the comparison.
    const nom = (url: string) => url.replace(/^.*\/(\w+)[.-][0-9a-f]{32}\.(\w+)$/, '$1.$2');
    // The browser asks for the favicon by itself, so its timing says nothing about the app. If the
    // title's time were missing, the comparison would keep no file and the check below would fail.
    const avant = fichiers.filter((f) => f.debut < titre && !/\/favicon\.ico$/.test(f.url));
    assert.deepEqual(
      avant.map((f) => nom(f.url)),
      ['index.js'],
      fichiers.map((f) => f.url).join(' '),
    );
    assert.ok(peinture !== null, 'première peinture');
    const partie = fichiers.filter((f) => appli.test(f.url));
    assert.equal(partie.length, 1, 'la partie connectée une fois');
    assert.ok(partie[0]!.debut >= peinture, `partie demandée à ${partie[0]!.debut} ms, peinture à ${peinture} ms`);
    await contexte.close();
  });

  test("the login screen's icon keeps its room while its font comes: nothing moves when the glyph shows", async () => {
    let liberer: () => void = () => undefined;
    // The promise's executor runs at once, so `liberer` is already the real resolver when the
    // route below starts to wait. Until it is called, the font request stays pending.
    const retenue = new Promise<void>((r) => (liberer = r));
    const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
      await c.route(/\/material\.[0-9a-f]{32}\.ttf$/, async (route) => {
        await retenue;
        await route.continue();
      });
    });
    const titre = visible(page.getByText('ZORVI Chauffeur', { exact: true }));
    const champ = visible(page.getByLabel('E-mail ou téléphone'));
    await expect(titre).toBeVisible();
    const places = async () => [await titre.boundingBox(), await champ.boundingBox()];
    // Measured while the font is held back; the glyph check that follows proves it had not slipped
    // in before the measure.
    const sansPolice = await places();
    // The badge's glyph (U+EA67) is not in the page until its font is.
    const glyphe = () =>
      page.evaluate(() => document.getElementById('root')?.textContent?.includes(String.fromCodePoint(0xea67)));
    assert.equal(await glyphe(), false);
    liberer();
    await attendre("le glyphe de l'icône affiché", async () => (await glyphe()) === true);
    // The glyph drawn, in the room it was given: the texts below it where they were.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.deepEqual(await places(), sansPolice);
    await contexte.close();
  });

  // The two cases differ in what asks for the part: signing in on the login page, or the reload
  // itself when a session is already open. `avant` runs while the part can still be fetched,
  // `apres` once it cannot.
  const rien = async (_page: Page) => undefined;
  const connecter = async (page: Page) => {
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
  };
  // What is done before the page is opened again with the signed-in part out of reach, and after.
  for (const { quand, avant, apres } of [
    { quand: 'at the sign-in', avant: rien, apres: (page: Page) => seConnecter(page, 'awa.diop@zorvi.test') },
    { quand: 'at a start signed in', avant: connecter, apres: rien },
  ]) {
    test(`the signed-in part not fetched ${quand}: the message, and « Réessayer » opens home once it can be`, async () => {
      // Read at each request, so flipping it takes effect without registering the route again.
      let bloquer = false;
      const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
        await c.route(/\/appli_connectee-[0-9a-f]{32}\.js$/, (route) =>
          bloquer ? route.abort('failed') : route.continue(),
        );
      });
      await avant(page);
      // Set before the reload, otherwise the reopened page could fetch the part.
      bloquer = true;
      await page.reload();
      await apres(page);
      await expect(
        visible(page.getByText("Impossible de charger l'application. Vérifiez votre connexion puis réessayez.")),
      ).toBeVisible();
      const reessayer = visible(page.getByRole('button', { name: 'Réessayer' }));
      await expect(reessayer).toBeEnabled();
      await reessayer.click();
      // A retry that fails must give the button back and keep the message, so the driver can try
      // again.
      await expect(reessayer).toBeEnabled();
      await expect(
        visible(page.getByText("Impossible de charger l'application. Vérifiez votre connexion puis réessayez.")),
      ).toBeVisible();

      // From here the same page must recover through the button alone, with no reload.
      bloquer = false;
      await reessayer.click();
      await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
      await expect(visible(page.getByRole('button', { name: 'SOS : maintenir appuyé 2 secondes' }))).toBeVisible();
      await contexte.close();
    });
  }

  test("the page's icon is the app's icon", async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
    const reponse = await fetch(`${ORIGINE}/favicon.ico`);
    assert.equal(reponse.status, 200);
    // A missing header becomes the text "null", which fails the match.
    assert.match(String(reponse.headers.get('content-type')), /icon/);
    // An icon file: reserved 0, type 1 (icon).
    assert.deepEqual([...new Uint8Array(await reponse.arrayBuffer()).slice(0, 4)], [0, 0, 1, 0]);
    await contexte.close();
  });

  test('the map pins are drawn by the page: disc colour, white ring and glyph, tip, transparent corners', async () => {
    await banc().controle.scenario('en_service');
    // Filled from the setup callback, so that messages logged during the start are caught; the
    // check at the end looks for one whole message, not a part of it.
    const journal: string[] = [];
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, async (c) => {
      c.on('console', (m) => journal.push(m.text()));
    });
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await banc().controle.attribuer({ chauffeur: 2 });
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));

    // A point inside each glyph: the person's head, the flag's pole.
    await verifierPastille(page, 'depart', [0x2e, 0x9e, 0x5b, 255], { x: 60, y: 49 });
    await verifierPastille(page, 'arrivee', [0xc2, 0x48, 0x3d, 255], { x: 44, y: 70 });
    // The three pins of the start, drawn before the first screen.
    assert.ok(journal.includes('ZORVI marqueurs: 3 prets'), journal.join('\n'));
    await contexte.close();
  });
});
