import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { AppState } from 'react-native';

import { Api } from './api';
import { CLE_DONNEES_JOUR, CompteurDonnees, ECRITURE_MAX_MS } from './compteur_donnees';
import { preferences } from './plateforme/faux/stockage';
import { plateformeNotifications as web } from './plateforme/notifications.web';

const laisser = () => new Promise((r) => setImmediate(r));
const stocke = () => {
  const texte = preferences.contenu.get(CLE_DONNEES_JOUR);
  return texte === undefined ? null : JSON.parse(texte);
};
const figure = () => CompteurDonnees.releve.valeur;

afterEach(() => {
  CompteurDonnees.oublier();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the day’s count in the store', () => {
  /** Lagos time (UTC+1): local 10:00 on 30 December 2026. */
  const MATIN = Date.parse('2026-12-30T09:00:00Z');

  function aLHeure(instant: number): void {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
    jest.setSystemTime(instant);
  }

  /** The clock moves on with the timers stopped, as on a phone whose screen is off. */
  const horlogeSeule = (ms: number) => jest.setSystemTime(Date.now() + ms);

  test('bytes wait up to the span, then one write holds them all', async () => {
    aLHeure(MATIN);
    const ecritures = jest.spyOn(preferences, 'ecrire');
    CompteurDonnees.compter(100);
    await jest.advanceTimersByTimeAsync(4_000);
    CompteurDonnees.compter(200);
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS - 4_001);
    expect(stocke()).toBeNull();
    expect(figure()).toEqual({ jour: '2026-12-30', octets: 300 });

    await jest.advanceTimersByTimeAsync(1);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 300 });
    expect(ecritures.mock.calls.filter(([cle]) => cle === CLE_DONNEES_JOUR)).toHaveLength(1);
  });

  test('with the timers stopped, the first count after the span writes at once', async () => {
    aLHeure(MATIN);
    CompteurDonnees.compter(100);
    horlogeSeule(ECRITURE_MAX_MS + 1_000);
    CompteurDonnees.compter(50);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 150 });
  });

  test('a clock set back an hour does not hold the batch back an hour', async () => {
    aLHeure(MATIN);
    CompteurDonnees.compter(100);
    jest.setSystemTime(MATIN - 3_600_000);
    CompteurDonnees.compter(50);
    horlogeSeule(ECRITURE_MAX_MS + 1_000);
    CompteurDonnees.compter(1);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 151 });
  });

  test.each(['background', 'inactive'])('going to %s writes at once', async (etat) => {
    aLHeure(MATIN);
    CompteurDonnees.compter(100);
    const ecouteur = jest.spyOn(AppState, 'addEventListener').mock.calls.at(-1)?.[1];
    expect(stocke()).toBeNull();
    ecouteur!(etat as 'background');
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 100 });
  });

  test('a crash loses only the batch under way; the restart goes on from the stored count', async () => {
    aLHeure(MATIN);
    CompteurDonnees.compter(100);
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    CompteurDonnees.compter(50);
    CompteurDonnees.oublier();

    CompteurDonnees.demarrer();
    await laisser();
    expect(figure()).toEqual({ jour: '2026-12-30', octets: 100 });
    CompteurDonnees.compter(10);
    expect(figure().octets).toBe(110);
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 110 });
  });

  test.each([
    ['past midnight', { jour: '2026-12-29', octets: 5_000 }],
    ['a clock set back to an earlier date', { jour: '2026-12-31', octets: 5_000 }],
  ])('%s the count of the other date is not shown nor added to', async (_cas, avant) => {
    preferences.contenu.set(CLE_DONNEES_JOUR, JSON.stringify(avant));
    aLHeure(MATIN);
    CompteurDonnees.demarrer();
    await laisser();
    expect(figure()).toEqual({ jour: '2026-12-30', octets: 0 });
    CompteurDonnees.compter(100);
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 100 });
    expect(figure()).toEqual({ jour: '2026-12-30', octets: 100 });
  });

  test('bytes still waiting at midnight stay with their day: the new day starts from zero', async () => {
    aLHeure(Date.parse('2026-12-30T22:59:58Z'));
    CompteurDonnees.compter(100);
    horlogeSeule(5_000);
    CompteurDonnees.compter(7);
    expect(figure()).toEqual({ jour: '2026-12-31', octets: 7 });
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-31', octets: 7 });
  });

  test('a write that fails keeps the bytes and is tried again after the span, not at once', async () => {
    aLHeure(MATIN);
    const ecrire = preferences.ecrire.bind(preferences);
    const ecritures = jest
      .spyOn(preferences, 'ecrire')
      .mockRejectedValueOnce(new Error('disque plein'))
      .mockImplementation(ecrire);
    CompteurDonnees.compter(100);
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    expect(stocke()).toBeNull();
    expect(figure().octets).toBe(100);
    expect(ecritures).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 100 });
    expect(ecritures).toHaveBeenCalledTimes(2);
  });

  test('bytes another tab stored meanwhile are added to, not written over', async () => {
    aLHeure(MATIN);
    CompteurDonnees.demarrer();
    await laisser();
    preferences.contenu.set(CLE_DONNEES_JOUR, JSON.stringify({ jour: '2026-12-30', octets: 1_000 }));
    CompteurDonnees.compter(100);
    await CompteurDonnees.ecrire();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 1_100 });
    expect(figure().octets).toBe(1_100);
  });

  test('bytes counted while a write is under way wait for the next one', async () => {
    aLHeure(MATIN);
    CompteurDonnees.compter(100);
    const ecriture = CompteurDonnees.ecrire();
    CompteurDonnees.compter(30);
    await ecriture;
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 100 });
    expect(figure().octets).toBe(130);
    await jest.advanceTimersByTimeAsync(ECRITURE_MAX_MS);
    await laisser();
    expect(stocke()).toEqual({ jour: '2026-12-30', octets: 130 });
  });
});

describe('what the server client counts', () => {
  let serveur: Server;
  let origine: string;
  const sockets = new Set<Socket>();
  let repondre: (res: import('node:http').ServerResponse) => void = (res) => res.end('{}');

  /** Every byte the server's sockets read and wrote. */
  const surLeFil = () => [...sockets].reduce((n, s) => n + s.bytesRead + s.bytesWritten, 0);

  beforeAll(async () => {
    serveur = createServer((req, res) => {
      req.resume();
      req.on('end', () => repondre(res));
    });
    serveur.on('connection', (s) => sockets.add(s));
    await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
    origine = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((r) => serveur.close(r));
  });

  const json = (statut: number, corps: string) => (res: import('node:http').ServerResponse) => {
    res.statusCode = statut;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(corps);
  };

  test.each<[string, (res: import('node:http').ServerResponse) => void, (api: Api) => Promise<unknown>]>([
    ['a GET and its JSON answer', json(200, '{"chauffeur":{"nom":"Aïssatou Diop"}}'), (api) => api.get('moi')],
    ['a GET with a query', json(200, '{"mois":"2026-12"}'), (api) => api.get('gains?mois=2026-12')],
    [
      'a POST and its body in UTF-8',
      json(200, '{}'),
      (api) => api.post('caisse', { commentaire: 'remis à l’agence — 5 000 F' }),
    ],
    [
      'an error answer',
      json(422, '{"errors":{"montant":["Montant invalide."]}}'),
      (api) => api.post('caisse', { montant: -1 }),
    ],
    ['a 401 answer', json(401, '{"message":"Session expirée."}'), (api) => api.get('moi')],
    [
      'an empty answer',
      (res) => {
        res.statusCode = 204;
        res.end();
      },
      (api) => api.post('service'),
    ],
    [
      'a compressed answer, by the length the server announced',
      (res) => {
        const corps = gzipSync(
          JSON.stringify({ courses: Array.from({ length: 50 }, (_, i) => ({ id: i, statut: 'terminee' })) }),
        );
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Content-Length', corps.length);
        res.end(corps);
      },
      (api) => api.get('courses'),
    ],
  ])('%s: as many bytes as crossed the sockets', async (_cas, reponse, appel) => {
    repondre = reponse;
    const api = new Api('chauffeur', 'jeton_chauffeur', origine);
    await api.enregistrerJeton('jeton-de-test-0123456789');
    const avant = surLeFil();
    await appel(api).catch(() => undefined);
    await laisser();
    expect(figure().octets).toBe(surLeFil() - avant);
  });

  test('a request without an answer counts nothing', async () => {
    repondre = (res) => res.socket?.destroy();
    const api = new Api('chauffeur', 'jeton_chauffeur', origine);
    await api.post('service').catch(() => undefined);
    expect(figure().octets).toBe(0);
  });
});

describe('what the push stream of the web build counts', () => {
  let serveur: Server;
  let adresse: string;
  const sockets = new Set<Socket>();
  let flux: import('node:http').ServerResponse | null = null;
  const surLeFil = () => [...sockets].reduce((n, s) => n + s.bytesRead + s.bytesWritten, 0);

  beforeAll(async () => {
    serveur = createServer((req, res) => {
      req.resume();
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
      res.write(': flux ouvert\n\n');
      flux = res;
    });
    serveur.on('connection', (s) => sockets.add(s));
    await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
    adresse = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}/api/v1/chauffeur/flux-push`;
  });

  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((r) => serveur.close(r));
  });

  /** Waits, on real I/O, until the condition holds: by the real clock, however busy the machine. */
  async function jusqua(condition: () => boolean): Promise<void> {
    const fin = performance.now() + 10_000;
    while (!condition() && performance.now() < fin) await new Promise((r) => setImmediate(r));
    expect(condition()).toBe(true);
  }

  test('the request, the answer’s head and each piece of the stream, framing included, as the sockets saw them', async () => {
    const recus: unknown[] = [];
    const neplusEcouter = web.surMessageAuPremierPlan((m) => recus.push(m));
    try {
      web.brancherFlux({ adresse, jeton: () => 'jeton-de-test' });
      await jusqua(() => flux !== null && figure().octets > 0);
      await laisser();
      expect(figure().octets).toBe(surLeFil());
      flux!.write(
        `id: 1\ndata: ${JSON.stringify({ data: { evenement: 'course' }, notification: { title: 'Nouvelle course', body: 'Départ à 10 h' } })}\n\n`,
      );
      await jusqua(() => recus.length === 1);
      await laisser();
      expect(figure().octets).toBe(surLeFil());
    } finally {
      web.brancherFlux(null);
      neplusEcouter();
    }
  });
});
