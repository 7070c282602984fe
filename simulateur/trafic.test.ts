import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { AddressInfo } from 'node:net';

import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
let origine = '';

before(async () => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  origine = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());

test('the traffic counts each API exchange on a kept-alive connection, and nothing else', async () => {
  const connexion = await fetch(`${origine}/api/v1/chauffeur/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: 'awa.diop@zorvi.test', password: MOT_DE_PASSE_DEMO }),
  });
  const { token } = (await connexion.json()) as { token: string };
  await fetch(`${origine}/controle/trafic`, { method: 'DELETE' });

  const tailles: number[] = [];
  for (let k = 0; k < 3; k++) {
    const r = await fetch(`${origine}/api/v1/chauffeur/moi`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    tailles.push((await r.arrayBuffer()).byteLength);
  }
  await fetch(`${origine}/controle/etat`);
  const releve = (await (await fetch(`${origine}/controle/trafic`)).json()) as {
    requetes: number;
    octetsRecus: number;
    octetsEnvoyes: number;
    entetesGet: Record<string, number>;
  };

  assert.equal(releve.requetes, 3);
  const corps = tailles.reduce((a, b) => a + b, 0);
  // Each answer is its body plus a status line and headers; each request at least its line and token.
  assert.ok(
    releve.octetsEnvoyes > corps && releve.octetsEnvoyes < corps + 3 * 1024,
    `${releve.octetsEnvoyes} octets envoyés`,
  );
  assert.ok(
    releve.octetsRecus > 3 * token.length && releve.octetsRecus < 3 * 1024,
    `${releve.octetsRecus} octets reçus`,
  );
  assert.equal(releve.entetesGet.authorization, 3);
  assert.equal(releve.entetesGet['content-type'], undefined);
});

test('a push stream counts while it is open, from the last reset, and once more when the page lets it go', async () => {
  const connexion = await fetch(`${origine}/api/v1/chauffeur/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: 'awa.diop@zorvi.test', password: MOT_DE_PASSE_DEMO }),
  });
  const { token } = (await connexion.json()) as { token: string };
  const releve = async () =>
    (await (await fetch(`${origine}/controle/trafic`)).json()) as {
      requetes: number;
      octetsRecus: number;
      octetsEnvoyes: number;
    };

  const arret = new AbortController();
  const flux = await fetch(`${origine}/api/v1/chauffeur/flux-push`, {
    headers: { authorization: `Bearer ${token}` },
    signal: arret.signal,
  });
  const lecteur = flux.body!.getReader();
  await lecteur.read();
  await fetch(`${origine}/controle/trafic`, { method: 'DELETE' });
  const vide = await releve();
  assert.deepEqual([vide.requetes, vide.octetsRecus, vide.octetsEnvoyes], [0, 0, 0]);

  const message = 'x'.repeat(500);
  sim.push.ecrireBrut(1, `: ${message}\n\n`);
  await lecteur.read();
  const ouvert = await releve();
  assert.equal(ouvert.requetes, 0);
  assert.ok(
    ouvert.octetsEnvoyes >= message.length && ouvert.octetsEnvoyes < message.length + 20,
    `${ouvert.octetsEnvoyes} octets envoyés`,
  );

  arret.abort();
  let ferme = await releve();
  // The server hears of the closed connection a moment later, later still on a busy machine.
  for (const fin = Date.now() + 10_000; ferme.requetes === 0 && Date.now() < fin;) {
    await new Promise((r) => setTimeout(r, 10));
    ferme = await releve();
  }
  assert.equal(ferme.requetes, 1);
  assert.equal(ferme.octetsEnvoyes, ouvert.octetsEnvoyes);
});
