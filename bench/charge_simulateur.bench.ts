/*
 * Forks the simulator into a child process, drives it over loopback HTTP with many simulated
 * phones, and records latency, errors and heap growth. The child is spoken to over the fork's
 * message channel, for its port and its memory readings, while the load itself goes through fetch.
 * The order matters: the scenario is set before the sign-ins, the counters are cleared after them,
 * and the two memory readings bracket the timed load. All phones share one latency list and one
 * error count, which the closing figures are computed from.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { MOT_DE_PASSE_DEMO } from '../simulateur/etat';
import { CHAUFFEURS_PAR_ROLE, identifiantMatrice, ROLES_MATRICE } from '../simulateur/scenario_matrice';
import { consigner } from './resultats';

// 200 phones on duty against the simulator on loopback, each doing what the app does while it waits:
// "moi" then "course-active" every 5 s, "tableau" every 30 s, a position every 5 s. Each phone is a
// driver of its own (the `matrice` scenario), as in the field: a driver holds few sessions.
const TELEPHONES = Number(process.env.CHARGE_TELEPHONES ?? 200);
const DUREE_MS = Number(process.env.CHARGE_DUREE_S ?? 60) * 1000;
const PERIODE_MS = 5_000;
const PERIODE_TABLEAU_MS = 30_000;
const COMPTES = [
  'awa.diop@zorvi.test',
  'moussa.fall@zorvi.test',
  ...ROLES_MATRICE.flatMap((role) =>
    Array.from({ length: CHAUFFEURS_PAR_ROLE }, (_, n) => identifiantMatrice(role, n + 1)),
  ),
];

type Memoire = NodeJS.MemoryUsage;

/**
 * Resolves with the field `cle` of the first message from the child that carries it; other
 * messages are ignored. The listener is attached before anything is sent, so a quick reply cannot
 * be missed, and it removes itself once served. There is no timeout.
 */
function demander<T>(enfant: ChildProcess, message: string, cle: string): Promise<T> {
  return new Promise((resolve) => {
    const ecoute = (m: unknown) => {
      if (typeof m === 'object' && m !== null && cle in m) {
        enfant.off('message', ecoute);
        resolve((m as Record<string, T>)[cle]!);
      }
    };
    enfant.on('message', ecoute);
    if (message) enfant.send(message);
  });
}

const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function principal(): Promise<void> {
  // The `ipc` entry in `stdio` is what makes `send` and `message` work between the two processes;
  // `--import tsx` lets the child run a TypeScript file directly, and `--expose-gc` makes `gc()`
  // callable in it.
  const enfant = fork(path.join(__dirname, 'serveur_charge.ts'), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await demander<number>(enfant, '', 'port');
  const api = `http://127.0.0.1:${port}/api/v1/chauffeur/`;
  const scenario = await fetch(`http://127.0.0.1:${port}/controle/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nom: 'matrice' }),
  });
  if (!scenario.ok) throw new Error(`scénario matrice refusé : ${scenario.status}`);
  if (TELEPHONES > COMPTES.length) throw new Error(`${TELEPHONES} téléphones pour ${COMPTES.length} chauffeurs`);
  const latences: number[] = [];
  let erreurs = 0;

  // Never rejects: a refused status, a timeout, a network failure or an unreadable JSON body each
  // add one error, and the elapsed time is recorded in every case. A phone's loop therefore
  // carries on after a failure.
  async function requete(
    jeton: string | null,
    methode: 'GET' | 'POST',
    chemin: string,
    corps?: object,
  ): Promise<unknown> {
    const debut = performance.now();
    try {
      const r = await fetch(api + chemin, {
        method: methode,
        headers: {
          accept: 'application/json',
          ...(jeton && { authorization: `Bearer ${jeton}` }),
          ...(corps && { 'content-type': 'application/json' }),
        },
        ...(corps && { body: JSON.stringify(corps) }),
        signal: AbortSignal.timeout(20_000),
      });
      const reponse: unknown = await r.json();
      if (!r.ok) erreurs++;
      return reponse;
    } catch {
      erreurs++;
      return null;
    } finally {
      latences.push(performance.now() - debut);
    }
  }

  // Sign-ins are not part of the load: done first, a few at a time (the password check is slow on purpose).
  const jetons: string[] = [];
  for (let k = 0; k < TELEPHONES; k += 10) {
    const lot = await Promise.all(
      Array.from({ length: Math.min(10, TELEPHONES - k) }, (_, j) =>
        requete(null, 'POST', 'connexion', {
          identifiant: COMPTES[(k + j) % COMPTES.length],
          password: MOT_DE_PASSE_DEMO,
        }),
      ),
    );
    for (const r of lot) jetons.push((r as { token: string }).token);
  }
  // Emptied in place because `requete` keeps pushing to this same array.
  latences.length = 0;
  erreurs = 0;
  const avant = await demander<Memoire>(enfant, 'memoire', 'memoire');

  const fin = Date.now() + DUREE_MS;
  const telephone = async (jeton: string, rang: number) => {
    // Spreads the starts over one period so the phones do not fire together: with 200 phones, rank
    // 50 waits 1,250 ms.
    await attendre((rang / TELEPHONES) * PERIODE_MS);
    let dernierTableau = 0;
    let lat = 14.69 + rang * 1e-4;
    while (Date.now() < fin) {
      const tour = Date.now();
      await requete(jeton, 'GET', 'moi');
      // `dernierTableau` starts at 0, so the first round always asks for it. The request is not
      // awaited, so it does not delay the calls that follow.
      if (tour - dernierTableau >= PERIODE_TABLEAU_MS) {
        dernierTableau = tour;
        void requete(jeton, 'GET', 'tableau');
      }
      await requete(jeton, 'GET', 'course-active');
      lat += 3e-4;
      await requete(jeton, 'POST', 'position', { lat, lng: -17.44 });
      // Waits only for what is left of the period: a round that took 1,200 ms waits 3,800 ms, and
      // one longer than 5 s starts the next at once.
      await attendre(Math.max(0, PERIODE_MS - (Date.now() - tour)));
    }
  };
  const debut = Date.now();
  await Promise.all(jetons.map((j, k) => telephone(j, k)));
  const secondes = (Date.now() - debut) / 1000;
  const apres = await demander<Memoire>(enfant, 'memoire', 'memoire');
  enfant.send('fin');

  latences.sort((a, b) => a - b);
  // Needs the list already sorted. With 1,000 latencies, p99 reads index 990; the `min` keeps p =
  // 100 inside the array, and an empty list gives 0.
  const centile = (p: number) => latences[Math.min(latences.length - 1, Math.floor((p / 100) * latences.length))] ?? 0;
  const mo = (octets: number) => (octets / 1024 / 1024).toFixed(1);
  console.log(
    `charge: ${TELEPHONES} téléphones en service pendant ${secondes.toFixed(0)} s, ${latences.length} requêtes (${(latences.length / secondes).toFixed(0)}/s)`,
  );
  consigner({
    nom: `simulateur, ${TELEPHONES} téléphones en service : latence p50`,
    unite: 'ms',
    valeurs: [centile(50)],
    vise: '≤ 50 ms',
    tenu: centile(50) <= 50,
  });
  consigner({
    nom: `simulateur, ${TELEPHONES} téléphones en service : latence p99`,
    unite: 'ms',
    valeurs: [centile(99)],
    vise: '≤ 250 ms',
    tenu: centile(99) <= 250,
  });
  consigner({
    nom: 'simulateur sous charge : erreurs',
    unite: 'erreurs',
    valeurs: [erreurs],
    vise: '0',
    tenu: erreurs === 0,
  });
  const croissance = (apres.heapUsed - avant.heapUsed) / 1024 / 1024;
  consigner({
    nom: 'simulateur sous charge : tas après / avant (plancher : avant)',
    unite: 'Mo',
    valeurs: [apres.heapUsed / 1024 / 1024],
    plancher: [avant.heapUsed / 1024 / 1024],
    vise: '≤ 16 Mo de plus',
    tenu: croissance <= 16,
  });
  console.log(
    `charge mémoire du simulateur: tas ${mo(avant.heapUsed)} → ${mo(apres.heapUsed)} Mo, RSS ${mo(avant.rss)} → ${mo(apres.rss)} Mo`,
  );
  if (erreurs > 0) process.exitCode = 1;
}

void principal();
