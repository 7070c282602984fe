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
    const r = await fetch(`${origine}/api/v1/chauffeur/moi`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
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
  assert.ok(releve.octetsEnvoyes > corps && releve.octetsEnvoyes < corps + 3 * 1024, `${releve.octetsEnvoyes} octets envoyés`);
  assert.ok(releve.octetsRecus > 3 * token.length && releve.octetsRecus < 3 * 1024, `${releve.octetsRecus} octets reçus`);
  assert.equal(releve.entetesGet.authorization, 3);
  assert.equal(releve.entetesGet['content-type'], undefined);
});
