/*
 * Runs the simulator on a real port to check two things: a session that ends takes its push stream
 * and push token with it, and clients that send too slowly are cut off. Ordinary calls go through
 * `app.inject`, which opens no socket; streams and slow clients use real connections, since the
 * time limits act on those. `before` fills `port` and `origine`, so the helpers reading them may
 * run only inside tests. One simulator is shared and reset before each test.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';
import { SESSIONS_PAR_CHAUFFEUR } from './sessions';

// Short time limits, so that a slow client meets them within the test.
const DELAIS = { requete: 600, entetes: 400, inactivite: 600, keepAlive: 300, verification: 100 };
const sim = new Simulateur();
const app = construireServeur(sim, { delais: DELAIS });
const API = '/api/v1/chauffeur/';
let port = 0;
let origine = '';

before(async () => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, which is known only once `listen` has resolved.
  port = (app.server.address() as AddressInfo).port;
  origine = `http://127.0.0.1:${port}`;
});
after(() => app.close());
// Clears sessions and sign-in counts too, so neither the session bound nor the sign-in limits
// carry over between tests.
beforeEach(() => sim.reinitialiser('demo'));

const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function connecter(identifiant = 'awa.diop@zorvi.test'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: `${API}connexion`,
    payload: { identifiant, password: MOT_DE_PASSE_DEMO },
  });
  return r.json<{ token: string }>().token;
}

const requete = (jeton: string, method: 'GET' | 'POST' | 'DELETE', chemin: string, payload?: object) =>
  app.inject({ method, url: API + chemin, headers: { authorization: `Bearer ${jeton}` }, ...(payload && { payload }) });

const etat = async () =>
  (await app.inject({ method: 'GET', url: '/controle/etat' })).json<{
    chauffeurs: { id: number; flux_push: number; appareils: { token: string }[] }[];
  }>().chauffeurs;

/** A push stream opened over a real socket, and what it has read until it ended. */
async function ouvrirFlux(jeton: string) {
  const reponse = await fetch(`${origine}${API}flux-push`, { headers: { authorization: `Bearer ${jeton}` } });
  assert.equal(reponse.status, 200);
  const lecteur = reponse.body!.getReader();
  const decodeur = new TextDecoder();
  let texte = '';
  // The reading starts at once and is not awaited here: `lu` shows the text so far while `fin` is
  // pending, and `fin` resolves only when the stream ends.
  const fin = (async () => {
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) return texte;
      // `stream: true` keeps back a character split between two chunks until its remaining bytes
      // arrive.
      texte += decodeur.decode(value, { stream: true });
    }
  })();
  return { fin, lu: () => texte, annuler: () => lecteur.cancel().catch(() => undefined) };
}

async function jusqua(condition: () => boolean | Promise<boolean>): Promise<void> {
  // There is no bound here: a condition that never holds is stopped by the timeout of the calling
  // test.
  while (!(await condition())) await attendre(10);
}

describe('a session ends whole', () => {
  const fins: [string, (jeton: string) => Promise<unknown>][] = [
    ['sign-out', (jeton) => requete(jeton, 'POST', 'deconnexion', {})],
    ['revocation by the agency', () => app.inject({ method: 'DELETE', url: '/controle/sessions/1' })],
    [
      'newer sessions of the driver past its bound',
      async () => {
        // Awa holds two; the oldest goes when she would hold one more than she may.
        for (let i = 0; i < SESSIONS_PAR_CHAUFFEUR - 1; i++) sim.sessions.ouvrir(`autre-${i}`, 1);
      },
    ],
  ];
  for (const [nom, finir] of fins) {
    test(
      `${nom}: its push stream closes at once and its push token goes; the other session's stay`,
      { timeout: 20_000 },
      async () => {
        // Signed in first, so it is the driver's oldest session. The last case needs this order: 2
        // sessions and 9 more make 11, one past the bound, and `ouvrir` closes from the head of
        // the driver's list.
        const jeton = await connecter();
        const autre = await connecter();
        await requete(jeton, 'POST', 'appareil', { token: 'fcm-fini', plateforme: 'web' });
        await requete(autre, 'POST', 'appareil', { token: 'fcm-autre', plateforme: 'web' });
        const flux = await ouvrirFlux(jeton);
        await jusqua(() => sim.push.ouverts(1) === 1);
        // Held past the time limits of slow requests: a long poll is not one.
        await attendre(DELAIS.requete + DELAIS.inactivite);
        await app.inject({
          method: 'POST',
          url: '/controle/push',
          payload: { chauffeur: 1, data: { evenement: 'essai' } },
        });
        await jusqua(() => flux.lu().includes('"essai"'));
        // Revocation ends both sessions of driver 1, so no second stream is opened and the checks
        // below expect no device and no stream.
        const fluxAutre = nom.startsWith('revocation') ? null : await ouvrirFlux(autre);
        if (fluxAutre) await jusqua(() => sim.push.ouverts(1) === 2);

        await finir(jeton);
        // Resolves only if the server closes the stream; one left open would run the test into its
        // timeout.
        await flux.fin;
        assert.equal((await requete(jeton, 'GET', 'moi')).statusCode, 401);
        await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: 1 } });
        assert.doesNotMatch(flux.lu(), /course_attribuee/);
        const awa = (await etat()).find((c) => c.id === 1)!;
        assert.deepEqual(
          awa.appareils.map((a) => a.token),
          fluxAutre ? ['fcm-autre'] : [],
        );
        assert.equal(awa.flux_push, fluxAutre ? 1 : 0);
        if (fluxAutre) {
          // The survivor receives the ride event, which shows that the event was really sent and
          // that its absence from the ended stream means something.
          await jusqua(() => fluxAutre.lu().includes('course_attribuee'));
          await fluxAutre.annuler();
        }
      },
    );
  }
});

/** A raw socket that sends `morceaux` one after the other, `pas` ms apart, and tells when the server closed it. */
function clientLent(morceaux: string[], pas: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let recu = '';
  socket.on('data', (d) => (recu += d.toString()));
  // A connection reset emits `error`, which Node throws when nobody listens; `close` still follows
  // and settles `ferme`.
  socket.on('error', () => undefined);
  let envoyes = 0;
  const minuterie = setInterval(() => {
    if (envoyes < morceaux.length && !socket.destroyed) socket.write(morceaux[envoyes++]!);
  }, pas);
  const ferme = new Promise<{ envoyes: number; recu: string }>((resolve) =>
    socket.on('close', () => {
      // Without this the interval would keep running after the socket is gone and hold the process
      // open.
      clearInterval(minuterie);
      resolve({ envoyes, recu });
    }),
  );
  return { ferme };
}

describe('slow clients are timed out', () => {
  test(
    'a body sent a byte at a time is closed within the limit, and a sign-in is answered meanwhile',
    { timeout: 20_000 },
    async () => {
      const corps = JSON.stringify({ identifiant: 'awa.diop@zorvi.test', password: 'mauvais' });
      // The body is plain ASCII, so its length in characters is also its length in bytes.
      const entete = `POST ${API}connexion HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${corps.length}\r\n\r\n`;
      const lents = Array.from({ length: 20 }, () => clientLent([entete, ...corps.split('')], 150));
      assert.equal(
        (
          await app.inject({
            method: 'POST',
            url: `${API}connexion`,
            payload: { identifiant: 'moussa.fall@zorvi.test', password: MOT_DE_PASSE_DEMO },
          })
        ).statusCode,
        200,
      );
      for (const { ferme } of lents) {
        const { envoyes } = await ferme;
        // The 58 bytes would take 8.7 s at 150 ms each, against a request limit of 600 ms. Each
        // gap is shorter than `inactivite`, so the steady trickle must be stopped by the limit on
        // the whole request.
        assert.ok(envoyes < corps.length, `${envoyes} morceaux envoyés avant la fermeture`);
      }
    },
  );

  test('headers sent a line at a time are closed within their limit', { timeout: 20_000 }, async () => {
    // These 43 pieces sent 50 ms apart need over 2 s, well past the 400 ms for headers.
    const lignes = [
      `GET ${API}moi HTTP/1.1\r\n`,
      `Host: 127.0.0.1:${port}\r\n`,
      ...Array.from({ length: 40 }, (_, i) => `X-Lent-${i}: 1\r\n`),
      '\r\n',
    ];
    const { envoyes, recu } = await clientLent(lignes, 50).ferme;
    assert.ok(envoyes < lignes.length, `${envoyes} lignes envoyées avant la fermeture`);
    // Without a token this path answers 401, so finding none shows that the request never reached
    // its route.
    assert.doesNotMatch(recu, /401/);
  });

  test('a socket kept alive and idle is closed', { timeout: 20_000 }, async () => {
    const requeteSimple = `GET ${API}moi HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
    // The client sends one complete request and never closes by itself, so `ferme` settles only
    // when the server ends the idle connection.
    const { recu } = await clientLent([requeteSimple], 10).ferme;
    assert.match(recu, /^HTTP\/1\.1 401/);
  });
});
