import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { empreinteLeurre, hacherScrypt } from './comptes';
import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';
import {
  CONTROLES_PAR_ADRESSE,
  ECHECS_PAR_ADRESSE,
  ECHECS_PAR_IDENTIFIANT,
  FENETRE_ECHECS_MS,
  MESSAGE_TROP_DE_CONNEXIONS,
} from './tentatives';

const sim = new Simulateur();
const app = construireServeur(sim);
const API = '/api/v1/chauffeur/';
const AWA = 'awa.diop@zorvi.test';
const MOUSSA = 'moussa.fall@zorvi.test';

const connexion = (identifiant: string, password: string, adresse = '10.0.0.1') =>
  app.inject({ method: 'POST', url: `${API}connexion`, payload: { identifiant, password }, remoteAddress: adresse });

/** The real hashing, counting the calls made and finished, with the salts it was given. */
function compter() {
  const compte = { appels: 0, finis: 0, sels: [] as Buffer[] };
  sim.hacheur = async (motDePasse, sel) => {
    compte.appels++;
    compte.sels.push(sel);
    try {
      return await hacherScrypt(motDePasse, sel);
    } finally {
      compte.finis++;
    }
  };
  return compte;
}

const statuts = async (reponses: Promise<{ statusCode: number }>[]) => (await Promise.all(reponses)).map((r) => r.statusCode);
const combien = (liste: number[], statut: number) => liste.filter((s) => s === statut).length;

before(() => app.ready());
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));
afterEach(() => {
  sim.hacheur = hacherScrypt;
});

describe('sign-in attempts are limited', () => {
  test(`${ECHECS_PAR_IDENTIFIANT} failures of an identifier, known or not and however typed, then 429 for a minute, the right password included`, async (t) => {
    t.after(() => mock.timers.reset());
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-30T08:00:00Z') });
    for (const [identifiant, autrementEcrit] of [
      [AWA, ' Awa.Diop@ZORVI.test '],
      ['personne@zorvi.test', 'PERSONNE@zorvi.test'],
    ] as const) {
      for (let i = 0; i < ECHECS_PAR_IDENTIFIANT; i++) {
        // From a new address each time: the identifier's own count refuses.
        const r = await connexion(i % 2 ? autrementEcrit : identifiant, 'mauvais', `10.0.1.${i}`);
        assert.equal(r.statusCode, 422, `${identifiant} ${i}`);
      }
      const bloquee = await connexion(identifiant, MOT_DE_PASSE_DEMO, '10.0.2.1');
      assert.equal(bloquee.statusCode, 429, identifiant);
      assert.deepEqual(bloquee.json(), { message: MESSAGE_TROP_DE_CONNEXIONS });
      assert.equal(bloquee.headers['retry-after'], String(FENETRE_ECHECS_MS / 1000));
    }
    // Another identifier, from an address that failed already, is not held back.
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO, '10.0.1.0')).statusCode, 200);

    mock.timers.tick(FENETRE_ECHECS_MS);
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO, '10.0.2.1')).statusCode, 200);
  });

  test('a right password clears its identifier’s failures, not its address’s; successes alone never count', async () => {
    let echecs = 0;
    for (let tour = 0; tour < 3; tour++) {
      for (let i = 0; i < ECHECS_PAR_IDENTIFIANT - 1; i++, echecs++) assert.equal((await connexion(AWA, 'mauvais')).statusCode, 422);
      assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO)).statusCode, 200, `tour ${tour}`);
    }
    for (; echecs < ECHECS_PAR_ADRESSE; echecs++) assert.equal((await connexion(`inconnu${echecs}@zorvi.test`, 'mauvais')).statusCode, 422);
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO)).statusCode, 429);
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO, '10.0.0.2')).statusCode, 200);

    // Many phones signed in at once from one address, as a load test does: none is refused.
    const ensemble = await statuts(Array.from({ length: ECHECS_PAR_ADRESSE + 4 }, (_, i) => connexion(i % 2 ? AWA : MOUSSA, MOT_DE_PASSE_DEMO, '10.0.0.3')));
    assert.equal(combien(ensemble, 200), ensemble.length);
  });

  test('guesses sent all at once pass no more than the limit', async () => {
    const compte = compter();
    const surUnCompte = await statuts(Array.from({ length: 12 }, (_, i) => connexion(AWA, 'mauvais', `10.0.3.${i}`)));
    assert.equal(combien(surUnCompte, 422), ECHECS_PAR_IDENTIFIANT);
    assert.equal(combien(surUnCompte, 429), 12 - ECHECS_PAR_IDENTIFIANT);
    assert.equal(compte.appels, ECHECS_PAR_IDENTIFIANT);

    // From one address, on as many identifiers: only the checks already under way when the limit is reached pass it.
    const dUneAdresse = await statuts(Array.from({ length: 30 }, (_, i) => connexion(`inconnu${i}@zorvi.test`, 'mauvais', '10.0.4.1')));
    const passees = combien(dUneAdresse, 422);
    assert.ok(passees >= ECHECS_PAR_ADRESSE && passees < ECHECS_PAR_ADRESSE + CONTROLES_PAR_ADRESSE, `${passees} passées`);
    assert.equal(combien(dUneAdresse, 429), 30 - passees);
    assert.equal(compte.appels, ECHECS_PAR_IDENTIFIANT + passees);
    // Every turn was given back.
    assert.equal(sim.tentatives.taille.tours, 0);
  });
});

describe('checking a password', () => {
  test('an unknown identifier is hashed as a wrong password is, against the decoy hash, and answered alike', async () => {
    const compte = compter();
    const inconnu = await connexion('personne@zorvi.test', 'mauvais');
    const faux = await connexion(AWA, 'mauvais');
    assert.equal(compte.appels, 2);
    assert.deepEqual(compte.sels, [empreinteLeurre().sel, sim.chauffeur(1).empreinte.sel]);
    assert.equal(inconnu.statusCode, faux.statusCode);
    assert.equal(inconnu.body, faux.body);
  });

  test('other requests are answered while 50 wrong sign-ins hash', async () => {
    const jeton = (await connexion(AWA, MOT_DE_PASSE_DEMO)).json<{ token: string }>().token;
    const compte = compter();
    const essais = statuts(Array.from({ length: 50 }, (_, i) => connexion(`inconnu${i}@zorvi.test`, 'mauvais', `10.1.${i}.1`)));
    let tousRepondus = false;
    void essais.then(() => (tousRepondus = true));
    // Once every one of them has begun hashing, another request comes.
    while (compte.appels < 50 && !tousRepondus) await new Promise((r) => setImmediate(r));
    assert.equal(compte.appels, 50);
    const moi = await app.inject({ method: 'GET', url: `${API}moi`, headers: { authorization: `Bearer ${jeton}` } });
    const finisAvant = compte.finis;
    assert.equal(moi.statusCode, 200);
    assert.ok(finisAvant < 50, `${finisAvant} mots de passe vérifiés avant la réponse`);
    assert.equal(combien(await essais, 422), 50);
    assert.equal(compte.finis, 50);
  });
});
