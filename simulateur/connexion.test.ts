/*
 * Sends sign-ins through injected requests to one server shared by the tests, and checks which are
 * refused with 429, which get as far as the password hashing, and that an unknown identifier is
 * answered like a wrong password. Each test begins from a freshly seeded demo scenario, which
 * clears the failure counts, and a hasher replaced by a test is put back after it. Tests about the
 * passing of the minute fake the date and move it by hand; the others run on the real clock.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';

import { empreinteLeurre, hacherScrypt } from './comptes';
import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';
import { SESSIONS_PAR_CHAUFFEUR } from './sessions';
import {
  CONNEXIONS_PAR_COMPTE_ET_ADRESSE,
  ECHECS_PAR_ADRESSE,
  ECHECS_PAR_COMPTE,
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
  // A call is added to appels before its hashing starts and to finis once it ends, so the
  // difference between the two is the number of hashes under way.
  const compte = { appels: 0, finis: 0, sels: [] as Buffer[] };
  // Set on the shared simulator, so it stays in force for later sign-ins until afterEach restores
  // hacherScrypt.
  sim.hacheur = async (motDePasse, sel) => {
    compte.appels++;
    compte.sels.push(sel);
    try {
      // The await holds the finally block back until scrypt is done; returning the bare promise
      // would count the hash as finished as soon as it was started.
      return await hacherScrypt(motDePasse, sel);
    } finally {
      compte.finis++;
    }
  };
  return compte;
}

/**
 * The requests are already under way when their array is passed in, so they run side by side. The
 * statuses come back in the order of the array, whatever order the answers arrive in.
 */
const statuts = async (reponses: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(reponses)).map((r) => r.statusCode);
const combien = (liste: number[], statut: number) => liste.filter((s) => s === statut).length;

before(() => app.ready());
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));
afterEach(() => {
  sim.hacheur = hacherScrypt;
});

const PHONE_AWA = '+221 77 123 45 67';

describe('sign-in attempts are limited', () => {
  test(`${ECHECS_PAR_IDENTIFIANT} failures of an account from one address, however typed, e-mail and phone together, then 429 there for a minute; the driver elsewhere passes`, async (t) => {
    t.after(() => mock.timers.reset());
    // Only Date is faked: time stands still for the limits until tick is called, while real timers
    // and the hashing threads keep working.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-30T08:00:00Z') });
    // Five spellings of one account, one failure each. The next attempt must be the first one
    // refused, so the list has to be as long as ECHECS_PAR_IDENTIFIANT.
    const formes = [AWA, ' Awa.Diop@ZORVI.test ', PHONE_AWA, '+221771234567', '00221 77-123-45-67'];
    for (const forme of formes) assert.equal((await connexion(forme, 'mauvais')).statusCode, 422, forme);
    for (const forme of [AWA, '+221771234567']) {
      // The right password is sent on purpose: a 429 here shows that a blocked attempt is refused
      // whatever its password.
      const bloquee = await connexion(forme, MOT_DE_PASSE_DEMO);
      assert.equal(bloquee.statusCode, 429, forme);
      assert.deepEqual(bloquee.json(), { message: MESSAGE_TROP_DE_CONNEXIONS });
      // The clock has not moved since the first failure, so the whole window is still to be waited
      // out.
      assert.equal(bloquee.headers['retry-after'], String(FENETRE_ECHECS_MS / 1000));
    }
    // The same account from another address, another account from this one: neither is held back.
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO, '10.0.0.2')).statusCode, 200);
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO)).statusCode, 200);
    // Unknown identifiers have counts of their own, however typed.
    for (let i = 0; i < ECHECS_PAR_IDENTIFIANT; i++)
      await connexion(i % 2 ? 'PERSONNE@zorvi.test' : 'personne@zorvi.test', 'mauvais', '10.0.0.3');
    assert.equal((await connexion('personne@zorvi.test', 'mauvais', '10.0.0.3')).statusCode, 429);

    // Moves on by exactly one window: failures must already have lapsed at that instant, not just
    // after it.
    mock.timers.tick(FENETRE_ECHECS_MS);
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO)).statusCode, 200);
  });

  test('a stranger guessing from elsewhere, slowly or from many addresses, never keeps the driver out', async (t) => {
    t.after(() => mock.timers.reset());
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-30T08:00:00Z') });
    // One wrong guess every 12 s from another address; the driver signs in every 10 s from her phone.
    for (let s = 0; s < 120; s += 2) {
      // Over 120 simulated seconds this makes 10 guesses (0, 12 … 108 s) and 12 sign-ins (0, 10 …
      // 110 s). At 0 and 60 s both fall in the same step, the guess first, so the driver is
      // checked right after a failure on her account.
      if (s % 12 === 0) await connexion(AWA, 'mauvais', '10.6.6.6');
      if (s % 10 === 0) assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO, '10.0.0.1')).statusCode, 200, `${s} s`);
      mock.timers.tick(2_000);
    }
    // Guesses from as many addresses as the account allows: from then on an address that failed
    // on it waits, while one without failures (the driver's) is checked as usual.
    for (let i = 0; i < ECHECS_PAR_COMPTE; i++)
      assert.equal((await connexion(AWA, 'mauvais', `10.7.0.${i}`)).statusCode, 422);
    // A single failure came from this address, too few to block it on its own: the refusal comes
    // from the account's total being reached.
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO, '10.7.0.0')).statusCode, 429);
    assert.equal((await connexion(AWA, 'mauvais', '10.7.0.1')).statusCode, 429);
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO, '10.0.0.9')).statusCode, 200);
  });

  test(`a depot's shared address: other drivers' failures hold nobody back below ${ECHECS_PAR_ADRESSE} a minute`, async () => {
    const compte = compter();
    // Each guess names a new identifier, so only the count of the address grows.
    for (let i = 0; i < 20; i++) assert.equal((await connexion(`inconnu${i}@zorvi.test`, 'mauvais')).statusCode, 422);
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO)).statusCode, 200);
    // Goes on from 20 to bring the address to exactly its limit. The limit must be above 20 for
    // the sign-in just before to pass, and the clock is real, so the failures have to fall within
    // one window.
    for (let i = 20; i < ECHECS_PAR_ADRESSE; i++) await connexion(`inconnu${i}@zorvi.test`, 'mauvais');
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO)).statusCode, 429);
    // Hashed like the earlier successful sign-in: these two make up the + 2 expected below, and
    // the 429 in between adds nothing.
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO, '10.0.0.2')).statusCode, 200);
    // Refused before any hashing.
    assert.equal(compte.appels, ECHECS_PAR_ADRESSE + 2);
    // A reset of the scenario (the tests and the demo begin with one) forgets every count.
    await app.inject({ method: 'POST', url: '/controle/scenario', payload: { nom: 'demo' } });
    assert.equal((await connexion(MOUSSA, MOT_DE_PASSE_DEMO)).statusCode, 200);
  });

  test(`right-password sign-ins: ${CONNEXIONS_PAR_COMPTE_ET_ADRESSE} a minute per account and address, ${SESSIONS_PAR_CHAUFFEUR} sessions per driver, no other driver signed out`, async (t) => {
    t.after(() => mock.timers.reset());
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-30T08:00:00Z') });
    // Signed in first and from the same address, so that his session is older than all of Awa's
    // when hers begin to be dropped.
    const moussa = (await connexion(MOUSSA, MOT_DE_PASSE_DEMO)).json<{ token: string }>().token;
    const reponses = [];
    // E-mail and phone take turns to show that they share one count; the three attempts past the
    // limit are refused although the password is right.
    for (let i = 0; i < CONNEXIONS_PAR_COMPTE_ET_ADRESSE + 3; i++)
      reponses.push(await connexion(i % 2 ? PHONE_AWA : AWA, MOT_DE_PASSE_DEMO));
    assert.deepEqual(
      reponses.map((r) => r.statusCode),
      [...Array<number>(CONNEXIONS_PAR_COMPTE_ET_ADRESSE).fill(200), 429, 429, 429],
    );
    assert.equal(reponses.at(-1)!.headers['retry-after'], String(FENETRE_ECHECS_MS / 1000));
    const jetons = reponses.slice(0, CONNEXIONS_PAR_COMPTE_ET_ADRESSE).map((r) => r.json<{ token: string }>().token);
    const moi = (jeton: string) =>
      app.inject({ method: 'GET', url: `${API}moi`, headers: { authorization: `Bearer ${jeton}` } });
    // Awa's oldest sessions went, her latest stay; Moussa's is untouched.
    assert.equal(sim.sessions.de(1), SESSIONS_PAR_CHAUFFEUR);
    // The first token can have gone only if the sign-ins allowed a minute outnumber the sessions a
    // driver may keep; were the two limits equal, this would answer 200.
    assert.equal((await moi(jetons[0]!)).statusCode, 401);
    assert.equal((await moi(jetons.at(-1)!)).statusCode, 200);
    assert.equal((await moi(moussa)).statusCode, 200);
    // From another address, and a minute later, she signs in again.
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO, '10.0.0.2')).statusCode, 200);
    mock.timers.tick(FENETRE_ECHECS_MS);
    assert.equal((await connexion(AWA, MOT_DE_PASSE_DEMO)).statusCode, 200);
  });

  test('guesses sent all at once, by e-mail and phone together, pass no more than the limit', async () => {
    const compte = compter();
    const surUnCompte = await statuts(
      Array.from({ length: 40 }, (_, i) => connexion(i % 2 ? PHONE_AWA : AWA, 'mauvais')),
    );
    // An attempt has to be counted before its hashing ends. If only finished failures counted, all
    // 40 could pass the check before the first was recorded; with a limit of 5, 5 are checked and
    // 35 refused.
    assert.equal(combien(surUnCompte, 422), ECHECS_PAR_IDENTIFIANT);
    assert.equal(combien(surUnCompte, 429), 40 - ECHECS_PAR_IDENTIFIANT);
    assert.equal(compte.appels, ECHECS_PAR_IDENTIFIANT);

    // From one address, on as many identifiers: the checks under way count before they end.
    const dUneAdresse = await statuts(
      Array.from({ length: ECHECS_PAR_ADRESSE + 20 }, (_, i) =>
        connexion(`inconnu${i}@zorvi.test`, 'mauvais', '10.0.4.1'),
      ),
    );
    assert.equal(combien(dUneAdresse, 422), ECHECS_PAR_ADRESSE);
    assert.equal(combien(dUneAdresse, 429), 20);
    // Every turn was given back.
    assert.deepEqual([sim.tentatives.taille.tours, sim.tentatives.taille.enVol], [0, 0]);
  });

  test('many phones signed in at once from one address, each its own driver, as a load test does: none is refused', async () => {
    sim.reinitialiser('matrice');
    // Read after the reset, since the drivers belong to the scenario in place. Each account gets
    // one sign-in, so the address is all they have in common.
    const identifiants = sim.etat.chauffeurs.slice(0, 60).map((c) => c.identifiants[0]!);
    const ensemble = await statuts(identifiants.map((i) => connexion(i, MOT_DE_PASSE_DEMO, '127.0.0.1')));
    assert.equal(combien(ensemble, 200), identifiants.length);
  });
});

describe('checking a password', () => {
  test('an unknown identifier is hashed as a wrong password is, against the decoy hash, and answered alike', async () => {
    const compte = compter();
    const inconnu = await connexion('personne@zorvi.test', 'mauvais');
    const faux = await connexion(AWA, 'mauvais');
    assert.equal(compte.appels, 2);
    // The two sign-ins were awaited in turn, so the salts come in that order. The decoy is made
    // once and kept, which is why calling empreinteLeurre here gives the very salt the server
    // used.
    assert.deepEqual(compte.sels, [empreinteLeurre().sel, sim.chauffeur(1).empreinte.sel]);
    assert.equal(inconnu.statusCode, faux.statusCode);
    assert.equal(inconnu.body, faux.body);
  });

  test('other requests are answered while 50 wrong sign-ins hash', async () => {
    // Done before compter replaces the hasher, so that this sign-in is not among the 50 counted.
    const jeton = (await connexion(AWA, MOT_DE_PASSE_DEMO)).json<{ token: string }>().token;
    const compte = compter();
    const essais = statuts(
      Array.from({ length: 50 }, (_, i) => connexion(`inconnu${i}@zorvi.test`, 'mauvais', `10.1.${i}.1`)),
    );
    // Ends the wait below if every answer arrives with fewer than 50 hashes begun: the test then
    // fails on the count instead of looping for ever.
    let tousRepondus = false;
    void essais.then(() => (tousRepondus = true));
    // Once every one of them has begun hashing, another request comes.
    while (compte.appels < 50 && !tousRepondus) await new Promise((r) => setImmediate(r));
    assert.equal(compte.appels, 50);
    const moi = await app.inject({ method: 'GET', url: `${API}moi`, headers: { authorization: `Bearer ${jeton}` } });
    // Read as soon as the answer is in, before anything else is awaited: hashes still pending at
    // this point show that the request did not wait for all 50.
    const finisAvant = compte.finis;
    assert.equal(moi.statusCode, 200);
    assert.ok(finisAvant < 50, `${finisAvant} mots de passe vérifiés avant la réponse`);
    assert.equal(combien(await essais, 422), 50);
    assert.equal(compte.finis, 50);
  });
});
