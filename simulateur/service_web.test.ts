/*
 * Writes a small web build to a temporary folder, compresses it and checks how the server delivers
 * it: encoding, cache headers, content types and missing files. The preparation runs while the
 * module loads and its order matters: the files come first, then their compressed copies, then the
 * server, which looks for index.html when it is built. The tests only read, so they share one
 * server and one folder, both removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompresser } from '../scripts/construire_web';
import { construireServeur, Simulateur } from './serveur';

// A small web build: the page, a hashed bundle, a hashed font, a hashed image and the page's icon.
const dossier = mkdtempSync(path.join(tmpdir(), 'web-'));
/**
 * Repetitive on purpose, like the bundle below, so that the compressed size falls well under the
 * quarter checked later.
 */
const HTML = `<!doctype html><html><head><title>ZORVI Chauffeur</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const JS = `console.log(${JSON.stringify('x'.repeat(5000))});`.repeat(4);
const JS_URL = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const POLICE_URL = '/assets/assets/icones/material.e4b917a437df953ac24a6746ec9c03e4.ttf';
/**
 * Here the 32-digit hash is followed by "@" and not by a dot; the server's cache rule has to
 * accept both.
 */
const IMAGE_URL = '/assets/icone.35ba0eaec5a4f5ed12ca16fabeae451d@3x.png';
// An icon file's header (reserved 0, type 1, one image) and raw bitmap bytes.
const ICONE = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(4000, 9)]);
/**
 * The leading slash of the address does no harm: path.join keeps the result inside the folder.
 */
const ecrire = (url: string, contenu: string | Buffer) => {
  mkdirSync(path.dirname(path.join(dossier, url)), { recursive: true });
  writeFileSync(path.join(dossier, url), contenu);
};
ecrire('/index.html', HTML);
ecrire(JS_URL, JS);
ecrire(POLICE_URL, Buffer.alloc(4000, 7));
ecrire(IMAGE_URL, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
ecrire('/favicon.ico', ICONE);
// Has to come after the last file is written, since it works on what the folder holds at that
// moment.
precompresser(dossier);

const app = construireServeur(new Simulateur(), { dossierWeb: dossier });
before(() => app.ready());
after(async () => {
  // The server is closed before the folder it serves is deleted.
  await app.close();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Leaving out the encodings sends no accept-encoding header at all, a different case from asking
 * for "identity".
 */
const get = (url: string, encodages?: string) =>
  app.inject({ method: 'GET', url, headers: encodages === undefined ? {} : { 'accept-encoding': encodages } });

function decode(encodage: string | undefined, corps: Buffer): string {
  if (encodage === 'br') return brotliDecompressSync(corps).toString();
  if (encodage === 'gzip') return gunzipSync(corps).toString();
  return corps.toString();
}

describe('the web build as the simulator serves it', () => {
  // No file matches /service: the server's not-found handler answers it with index.html, so it
  // must behave exactly like the page.
  for (const { nom, url, attendu } of [
    { nom: 'the page', url: '/', attendu: HTML },
    { nom: 'a page of the app opened by its address', url: '/service', attendu: HTML },
    { nom: 'the bundle', url: JS_URL, attendu: JS },
  ]) {
    test(`${nom}: brotli, else gzip, else as it is, the same content each time`, async () => {
      // Brotli is expected although the first header names it last: the order in the header does
      // not decide.
      for (const [accepte, encodage] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ] as const) {
        const r = await get(url, accepte);
        assert.equal(r.statusCode, 200, `${url} (${accepte})`);
        assert.equal(r.headers['content-encoding'], encodage, `${url} (${accepte})`);
        assert.equal(decode(encodage, r.rawPayload), attendu, `${url} (${accepte})`);
        // Without Vary, a shared cache could hand a compressed copy to a client that cannot read
        // it.
        assert.match(String(r.headers['vary']), /accept-encoding/i);
        // For the bundle of 20,064 characters, this means fewer than 5,016 bytes.
        if (encodage) assert.ok(r.rawPayload.length < attendu.length / 4, `${url} compressé (${accepte})`);
      }
      assert.match(
        String((await get(url, 'br')).headers['content-type']),
        url === JS_URL ? /javascript/ : /text\/html/,
      );
    });
  }

  test('files named by their hash are kept a year; the page is checked again each time', async () => {
    for (const [url, cache] of [
      [JS_URL, 'public, max-age=31536000, immutable'],
      [POLICE_URL, 'public, max-age=31536000, immutable'],
      [IMAGE_URL, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/service', 'no-cache'],
    ] as const) {
      // The compressed copy is a separate file, so the cache rule is checked with and without it.
      for (const accepte of ['br', undefined]) {
        assert.equal((await get(url, accepte)).headers['cache-control'], cache, `${url} (${accepte})`);
      }
    }
  });

  test("the page's icon is an icon, compressed; a file the build lacks is not found, not the page", async () => {
    for (const accepte of ['br', undefined]) {
      const r = await get('/favicon.ico', accepte);
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /icon/);
      // The accepted encoding doubles as the expected one: "br" gives brotli, undefined gives no
      // header.
      assert.equal(r.headers['content-encoding'], accepte);
      assert.deepEqual(accepte === 'br' ? brotliDecompressSync(r.rawPayload) : r.rawPayload, ICONE);
    }
    // Names with an extension never fall back to the page, where a browser would read HTML as a
    // script or a font. The last address shows that a query does not hide the extension.
    for (const url of [
      '/apple-touch-icon.png',
      '/_expo/static/js/web/appli_connectee-00000000000000000000000000000000.js',
      '/assets/assets/icones/absente.ttf?v=2',
    ]) {
      const r = await get(url, 'br');
      assert.equal(r.statusCode, 404, url);
      assert.doesNotMatch(String(r.headers['content-type']), /html/, url);
    }
  });

  test('images are sent as they are, and the API is left to its own answers', async () => {
    const image = await get(IMAGE_URL, 'br, gzip');
    assert.equal(image.headers['content-encoding'], undefined);
    assert.equal(image.rawPayload.length, 7);
    // Static files are served from the root, yet this address still reaches the API, which answers
    // with its own 401.
    const api = await get('/api/v1/chauffeur/moi', 'br, gzip');
    assert.equal(api.statusCode, 401);
    assert.equal(api.headers['content-encoding'], undefined);
  });
});
