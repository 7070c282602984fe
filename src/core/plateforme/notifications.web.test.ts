/*
 * Runs the browser's notification service against a real local HTTP server, to pin down when its
 * event stream is opened, dropped, reopened or left closed. Each test sets the server's handler,
 * then calls brancherFlux; messages read from the stream land in `recus`, through the subscription
 * made before each test. The service keeps its stream in module state, so the stream is closed
 * after each test, before the server stops. Where pauses matter, timers and dates are virtual
 * while the network stays real, and the helpers let each catch up with the other.
 */
import type { ServerResponse } from 'node:http';

import { ServeurLocal } from '../../test/serveur_local';
import { TAILLE_MAX_FLUX } from './flux_push';
import type { MessagePush } from './notifications_types';
import { plateformeNotifications as web } from './notifications.web';

let serveur: ServeurLocal;
let adresse: string;
const recus: MessagePush[] = [];
let neplusEcouter: () => void = () => undefined;

beforeEach(async () => {
  serveur = new ServeurLocal();
  adresse = `${await serveur.demarrer()}/api/v1/chauffeur/flux-push`;
  recus.length = 0;
  neplusEcouter = web.surMessageAuPremierPlan((m) => recus.push(m));
});

afterEach(async () => {
  web.brancherFlux(null);
  neplusEcouter();
  jest.useRealTimers();
  await serveur.arreter();
});

/** Waits, on real I/O, until the condition holds: by the real clock (the fake one stands still), however busy the machine. */
async function jusqua(condition: () => boolean): Promise<void> {
  const fin = performance.now() + 10_000;
  while (!condition() && performance.now() < fin) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

const fauxTemps = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });

/** Lets real I/O settle between steps of virtual time. */
async function avancer(ms: number): Promise<void> {
  // Small steps, each followed by 30 turns of the event loop: one jump would run virtual time
  // ahead of answers still on the network, and stretch the gaps measured.
  for (let t = 0; t < ms; t += 50) {
    await jest.advanceTimersByTimeAsync(50);
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  }
}

const ouvrirFlux = (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
  // A comment line of the event-stream format: no message comes of it, but it is the whole line
  // that proves the stream open and resets the count of tries.
  res.write(': flux ouvert\n\n');
};

const evenement = (id: string, titre: string) =>
  `id: ${id}\ndata: ${JSON.stringify({ data: { course_id: id }, notification: { title: titre, body: '' } })}\n\n`;

describe('the push stream of the web build', () => {
  test.each<[string, (res: ServerResponse) => void, (ecarts: number[]) => void]>([
    [
      'a 200 HTML page is no stream: the pause keeps doubling',
      (res) => {
        res.setHeader('content-type', 'text/html');
        res.end('<html><body>Bienvenue</body></html>');
      },
      (ecarts) => {
        expect(ecarts[1]).toBeGreaterThanOrEqual(2_000);
        expect(ecarts[2]).toBeGreaterThanOrEqual(4_000);
      },
    ],
    [
      'a 200 that says it is a stream but sends no line is none either',
      (res) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.end();
      },
      (ecarts) => expect(ecarts[2]).toBeGreaterThanOrEqual(4_000),
    ],
    [
      'a stream that opened and then ended starts again from the shortest pause',
      (res) => {
        ouvrirFlux(res);
        res.end();
      },
      (ecarts) => ecarts.forEach((e) => expect(e).toBeLessThan(2_000)),
    ],
  ])('%s', async (_cas, repondre, verifier) => {
    fauxTemps();
    const moments: number[] = [];
    serveur.gestionnaire = (_req, res) => {
      moments.push(Date.now());
      repondre(res);
    };
    web.brancherFlux({ adresse, jeton: () => 'jeton-awa' });
    await jusqua(() => moments.length === 1);
    await avancer(7_600);
    expect(moments.length).toBeGreaterThanOrEqual(4);
    // In the slice, index i is one behind, so moments[i] is the request before: 0, 1,000, 3,000
    // and 7,000 would give 1,000, 2,000 and 4,000.
    verifier(moments.slice(1, 4).map((m, i) => m - moments[i]!));
  });

  test('a line that never ends is cut past its bound: the connection is dropped, then opened again', async () => {
    fauxTemps();
    const fermees: number[] = [];
    serveur.gestionnaire = (req, res) => {
      const numero = serveur.requetes.length;
      req.socket.on('close', () => fermees.push(numero));
      ouvrirFlux(res);
      if (numero > 1) return;
      const morceau = 'x'.repeat(16 * 1024);
      res.write('data: ');
      // Stops only once the bytes written exceed the bound, with no line break among them.
      for (let i = 0; i * morceau.length <= TAILLE_MAX_FLUX; i++) res.write(morceau);
    };
    web.brancherFlux({ adresse, jeton: () => 'jeton-awa' });
    await jusqua(() => fermees.includes(1));
    await avancer(1_100);
    expect(serveur.requetes).toHaveLength(2);
    expect(recus).toEqual([]);
  });

  test('an event under the bound comes through whole', async () => {
    // The 200 characters left over hold the `data: ` prefix and the JSON around the text, 27 in
    // all.
    const long = 'y'.repeat(TAILLE_MAX_FLUX - 200);
    serveur.gestionnaire = (_req, res) => {
      ouvrirFlux(res);
      res.write(`data: ${JSON.stringify({ data: { texte: long } })}\n\n`);
    };
    web.brancherFlux({ adresse, jeton: () => 'jeton-awa' });
    await jusqua(() => recus.length === 1);
    expect(recus[0]!.donnees.texte).toBe(long);
  });

  test("another session's stream closes the one before: each driver gets only their own pushes", async () => {
    const pages = new Map<string, ServerResponse>();
    serveur.gestionnaire = (req, res) => {
      pages.set(req.headers.authorization ?? '', res);
      ouvrirFlux(res);
    };
    let jeton: string | null = 'jeton-awa';
    // One object for both sessions, its token read at each call: brancherFlux sees the change
    // because it compares with the token kept when the stream began.
    const acces = { adresse, jeton: () => jeton };
    web.brancherFlux(acces);
    await jusqua(() => pages.has('Bearer jeton-awa'));
    const fermeeAwa = new Promise<void>((r) => pages.get('Bearer jeton-awa')!.on('close', () => r()));

    // Awa's session ends by a 401 elsewhere; Moussa signs in on the same page.
    jeton = 'jeton-moussa';
    web.brancherFlux(acces);
    await jusqua(() => pages.has('Bearer jeton-moussa'));
    await fermeeAwa;
    // The closed session's event is written first: were its stream still read, its title would be
    // in `recus` too.
    pages.get('Bearer jeton-awa')!.write(evenement('1', 'Nouvelle course'));
    pages.get('Bearer jeton-moussa')!.write(evenement('2', 'Course de Moussa'));
    await jusqua(() => recus.length > 0);
    expect(recus.map((m) => m.notification?.titre)).toEqual(['Course de Moussa']);
    expect(serveur.requetes.map((r) => r.entetes.authorization)).toEqual(['Bearer jeton-awa', 'Bearer jeton-moussa']);
  });

  test('a stream whose session has ended is not opened again', async () => {
    fauxTemps();
    let jeton: string | null = 'jeton-awa';
    serveur.gestionnaire = (_req, res) => {
      ouvrirFlux(res);
      res.end();
    };
    web.brancherFlux({ adresse, jeton: () => jeton });
    await jusqua(() => serveur.requetes.length === 1);
    // Changed without a call to brancherFlux: the reading loop itself must notice, comparing
    // tokens after its pause and before any fetch. 5,000 ms covers that pause, under 2,000 after a
    // stream that opened.
    jeton = 'jeton-moussa';
    await avancer(5_000);
    expect(serveur.requetes).toHaveLength(1);
  });
});
