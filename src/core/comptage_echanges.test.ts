import type { Compteur, ReponseComptee } from './comptage_echanges';

/** A fresh relay, as at a start before the counter has come. */
function relais(): typeof import('./comptage_echanges') {
  let module: typeof import('./comptage_echanges') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./comptage_echanges')>('./comptage_echanges');
  });
  return module!;
}

const reponse = (status: number): ReponseComptee => ({
  status,
  headers: { forEach: () => undefined, get: () => null },
});

/** A counter that writes down what it is told, in order. */
function compteur(): Compteur & { recus: string[] } {
  const recus: string[] = [];
  return {
    recus,
    compterEchange: (requete, rep) => recus.push(`${requete.methode} ${requete.url} ${rep.status}`),
    compterCorps: (rep, n) => recus.push(`corps ${rep.status} ${n}`),
  };
}

describe('the exchanges told before the data counter is there', () => {
  test('wait, then are counted in the order they came; later ones at once', () => {
    const { comptage } = relais();
    comptage.echange({ methode: 'POST', url: '/connexion', entetes: {} }, reponse(200));
    comptage.corps(reponse(200), 42);
    const c = compteur();
    comptage.brancher(c);
    expect(c.recus).toEqual(['POST /connexion 200', 'corps 200 42']);
    comptage.echange({ methode: 'GET', url: '/moi', entetes: {} }, reponse(304));
    expect(c.recus).toEqual(['POST /connexion 200', 'corps 200 42', 'GET /moi 304']);
  });

  test('at most a bounded number wait: a counter that never comes holds no more than that', () => {
    const { comptage, ECHANGES_EN_ATTENTE_MAX } = relais();
    for (let i = 0; i < ECHANGES_EN_ATTENTE_MAX + 10; i++) comptage.corps(reponse(200), i);
    const c = compteur();
    comptage.brancher(c);
    expect(c.recus).toHaveLength(ECHANGES_EN_ATTENTE_MAX);
    expect(c.recus[0]).toBe('corps 200 0');
  });
});
