import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { BORNES } from './bornes';
import { condense } from './comptes';
import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';
import { MESSAGE_SESSIONS_PLEINES, SESSIONS_MAX, SESSIONS_PAR_CHAUFFEUR } from './sessions';
import { CLES_RETENUES, ECHECS_PAR_IDENTIFIANT, Tentatives } from './tentatives';
import { NOMS_D_ENTETES } from './trafic';

const sim = new Simulateur();
const app = construireServeur(sim);
const API = '/api/v1/chauffeur/';
let origine = '';

before(async () => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  origine = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

async function connecter(identifiant = 'awa.diop@zorvi.test'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: `${API}connexion`,
    payload: { identifiant, password: MOT_DE_PASSE_DEMO },
  });
  return r.json<{ token: string }>().token;
}

const requete = (jeton: string, method: 'GET' | 'POST', chemin: string, payload?: object) =>
  app.inject({ method, url: API + chemin, headers: { authorization: `Bearer ${jeton}` }, ...(payload && { payload }) });
const controle = (chemin: string, payload: object = {}) =>
  app.inject({ method: 'POST', url: `/controle/${chemin}`, payload });

describe('every list the phones feed keeps its latest entries only', () => {
  test('sessions: past the bound new sign-ins are refused with 503, no other driver’s session ends', async () => {
    sim.reinitialiser('matrice');
    const premier = await connecter();
    // Drivers of the matrix other than Awa, as many sessions each as a driver may hold.
    const autres = sim.etat.chauffeurs.filter((c) => c.id !== 1);
    for (let i = sim.sessions.size; i < SESSIONS_MAX; i++)
      sim.sessions.ouvrir(condense(`ancien-${i}`), autres[i % autres.length]!.id);
    assert.equal(sim.sessions.size, SESSIONS_MAX);
    const refusee = await app.inject({
      method: 'POST',
      url: `${API}connexion`,
      payload: { identifiant: 'moussa.fall@zorvi.test', password: MOT_DE_PASSE_DEMO },
    });
    assert.deepEqual([refusee.statusCode, refusee.json()], [503, { message: MESSAGE_SESSIONS_PLEINES }]);
    assert.equal(sim.sessions.size, SESSIONS_MAX);
    assert.equal((await requete(premier, 'GET', 'moi')).statusCode, 200);
    // A driver at its own bound may still sign in: its own oldest session makes room.
    const plein = autres.find((c) => sim.sessions.de(c.id) === SESSIONS_PAR_CHAUFFEUR)!;
    assert.ok((await connecter(plein.identifiants[0])).length > 0);
    assert.equal(sim.sessions.de(plein.id), SESSIONS_PAR_CHAUFFEUR);
    assert.equal(sim.sessions.size, SESSIONS_MAX);
  });

  test('SOS received, and the alerts: the closed go first, an open SOS stays listed', async () => {
    const awa = await connecter();
    await requete(awa, 'POST', 'sos', { lat: 14.7, lng: -17.45 });
    for (let i = 0; i < BORNES.alertes + 5; i++) {
      const { id } = (await controle('alertes', { chauffeur: 2, libelle: `Alerte ${i}` })).json<{
        alerte: { id: number };
      }>().alerte;
      await controle(`alertes/${id}/fermer`);
    }
    assert.equal(sim.etat.alertes.length, BORNES.alertes);
    assert.deepEqual(
      (await requete(awa, 'GET', 'alertes')).json<{ alertes: { type: string }[] }>().alertes.map((a) => a.type),
      ['sos'],
    );

    for (let i = 1; i < BORNES.sos + 5; i++) await requete(awa, 'POST', 'sos', { lat: 14.7, lng: -17.45 + i * 1e-4 });
    assert.equal(sim.etat.sos.length, BORNES.sos);
    assert.equal(sim.etat.sos.at(-1)?.position?.lng, -17.45 + (BORNES.sos + 4) * 1e-4);
  });

  test('a driver’s push tokens and push streams', async () => {
    const awa = await connecter();
    for (let i = 0; i < BORNES.appareils + 3; i++)
      await requete(awa, 'POST', 'appareil', { token: `fcm-${i}`, plateforme: 'android' });
    assert.deepEqual(
      sim.chauffeur(1).appareils.map((a) => a.token),
      Array.from({ length: BORNES.appareils }, (_, i) => `fcm-${i + 3}`),
    );

    const flux = [];
    for (let i = 0; i < BORNES.fluxParChauffeur + 2; i++) {
      flux.push(await fetch(`${origine}${API}flux-push`, { headers: { authorization: `Bearer ${awa}` } }));
    }
    assert.equal(sim.push.ouverts(1), BORNES.fluxParChauffeur);
    // The two oldest were ended by the server.
    for (const f of flux.slice(0, 2)) assert.equal(await f.text(), ': flux ouvert\n\n');
    for (const f of flux.slice(2)) await f.body?.cancel();
  });

  test('header names counted by the traffic meter', async () => {
    const entetes = Object.fromEntries(Array.from({ length: NOMS_D_ENTETES + 50 }, (_, i) => [`x-essai-${i}`, '1']));
    await fetch(`${origine}${API}moi`, { headers: entetes });
    await fetch(`${origine}${API}moi`, { headers: { 'x-autre': '1' } });
    const releve = sim.trafic.lire();
    assert.equal(Object.keys(releve.entetesGet).length, NOMS_D_ENTETES);
    assert.equal(releve.entetesGet['x-essai-0'], 1);
    assert.equal(releve.entetesGet['x-autre'], undefined);
  });

  test('failed sign-ins remembered: the least recently failed go first', () => {
    const tentatives = new Tentatives();
    const t0 = Date.parse('2026-12-30T08:00:00Z');
    for (let i = 0; i < CLES_RETENUES; i++) tentatives.echec(`inconnu${i}`, `10.0.0.${i % 200}`, t0);
    assert.equal(tentatives.taille.echecs, CLES_RETENUES);
    for (let i = 0; i < ECHECS_PAR_IDENTIFIANT; i++) tentatives.echec('dernier', '10.9.9.9', t0);
    assert.equal(tentatives.taille.echecs, CLES_RETENUES);
    assert.ok(tentatives.attente('dernier', '10.9.9.9', t0) > 0);
  });
});
