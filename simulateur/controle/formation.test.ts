import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import type { VueFormation } from '../formation/deroulement';
import { SCRIPT_FORMATION } from '../formation/script';
import { construireServeur, Simulateur } from '../serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

type Reponse = { script: { id: string; pause_s: number }[]; formation: VueFormation | null };

const appeler = async (chemin: string, corps?: object) => {
  const r = await app.inject({
    method: corps ? 'POST' : 'GET',
    url: `/controle/${chemin}`,
    ...(corps && { payload: corps }),
  });
  return { statut: r.statusCode, corps: r.json<Reponse & { message?: string }>() };
};

describe('the training routes', () => {
  test('one day at a time, led by the trainer to its summary, ended by a reset', async () => {
    const vide = await appeler('formation');
    assert.equal(vide.corps.formation, null);
    assert.deepEqual(vide.corps.script.map((e) => e.id), SCRIPT_FORMATION.map((e) => e.id));

    const debut = await appeler('formation', { chauffeur: 'moussa.fall@zorvi.test' });
    assert.equal(debut.statut, 200);
    assert.equal(debut.corps.formation?.chauffeur.nom, 'Moussa Fall');
    assert.deepEqual(debut.corps.formation?.etapes.map((e) => e.statut).slice(0, 2), ['en_attente', 'a_venir']);

    const encore = await appeler('formation', { chauffeur: 1 });
    assert.deepEqual([encore.statut, encore.corps.message], [409, 'Une formation est déjà en cours avec Moussa Fall.']);
    assert.deepEqual(
      [(await appeler('formation/passer-pause', {})).corps.message],
      ['Aucune pause en cours.'],
    );

    const passee = await appeler('formation/passer-etape', {});
    assert.equal(passee.corps.formation?.etapes[1]?.statut, 'en_pause');
    const jouee = await appeler('formation/passer-pause', {});
    assert.equal(jouee.corps.formation?.etapes[1]?.statut, 'en_attente');
    assert.match(jouee.corps.formation?.course?.code ?? '', /^\d{4}$/);

    const fin = await appeler('formation/arreter', {});
    assert.equal(fin.corps.formation?.terminee, true);
    assert.equal(fin.corps.formation?.resume?.bilan, `0 étape faite sur ${SCRIPT_FORMATION.length}`);
    assert.equal((await appeler('formation/arreter', {})).statut, 409);
    // Another day may start once this one is over.
    assert.equal((await appeler('formation', { chauffeur: 1 })).statut, 200);
    sim.reinitialiser('demo');
    assert.equal((await appeler('formation')).corps.formation, null);
  });

  test('an unknown driver, and a page of another site, are refused', async () => {
    assert.equal((await appeler('formation', { chauffeur: 99 })).statut, 404);
    const etrangere = await app.inject({
      method: 'POST',
      url: '/controle/formation',
      headers: { host: 'localhost', origin: 'http://evil.example' },
      payload: { chauffeur: 2 },
    });
    assert.equal(etrangere.statusCode, 403);
    assert.equal((await appeler('formation')).corps.formation, null);
  });
});
