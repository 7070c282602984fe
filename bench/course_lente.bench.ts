// A ride driven at CPU 4× in the web build against the simulator, as a driver drives it on the ride
// screen's buttons, several rides: what each touch from step 2 on costs the main thread, and the long
// tasks (over 50 ms) from step 3 to the end of the ride.
//
// Each touch is recorded in a trace of the browser's main thread (the debugging protocol's tracing),
// from just before the touch until its outcome has shown and a second has passed without request
// under way. The touch's handling is the script of two tasks of the main thread: the one that runs
// the touch's input events (the handlers and React's render of what they set) and the one in which
// its outcome enters the page (a mutation observer marks it in the trace: the request's answer
// adopted and drawn); script is the trace's script events (event dispatch, function calls, timers,
// animation frames, microtasks) not nested in one another, the style and layout they force
// included. The frames between the two (the button's spinner turning while the request is out) are
// not the touch's handling; they count in the longest task, which runs to the end of the trace, so
// that what a touch defers to after its frame counts there too. The long tasks of a ride are the
// page's own records (PerformanceObserver, "longtask") from step 3 shown to the service screen back
// and a second more.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page, Request } from 'playwright-core';

import { portLibre } from './port_libre';

const COURSES = Number(process.env.BANC_COURSES_LENTES ?? 6);
/** A folder where each touch's CPU profile is written too (to open in the browser's tools); none by default. */
const PROFILS = process.env.BANC_PROFILS;
const CPU = 4;
const PRIX = 2000;
const LONGUE_MS = 50;
/** How long a touch's outcome may take to show before the run fails. */
const ISSUE_MAX_MS = 30_000;
/** The trace's events that run script, one inside another counted once. */
const SCRIPT = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
const MARQUE = 'banc:issue';
/** The events of a touch or a keystroke. */
const ENTREES = [
  'pointerdown',
  'mousedown',
  'pointerup',
  'mouseup',
  'click',
  'keydown',
  'keypress',
  'beforeinput',
  'input',
  'keyup',
];

type EvenementTrace = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
};

/** What one touch cost: the main thread's tasks from its input to its outcome shown, and its longest task. */
type CoutToucher = { reponseMs: number; pireTacheMs: number };

/** Top-level tasks of the page's main thread, and its input events and the outcome's mark. */
function lireTrace(evenements: readonly EvenementTrace[], avecIssue: boolean): CoutToucher {
  const principaux = new Set(
    evenements
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const entreesPage = evenements.filter(
    (e) =>
      e.name === 'EventDispatch' && principaux.has(`${e.pid}:${e.tid}`) && ENTREES.includes(e.args?.data?.type ?? ''),
  );
  const marque = evenements.find((e) => e.name === MARQUE && e.cat.includes('user_timing'));
  if (avecIssue && !marque) throw new Error("l'issue du toucher n'a pas été marquée dans la trace");
  const repere = marque ?? entreesPage[0];
  if (!repere) throw new Error('aucune entrée du toucher dans la trace');
  const fil = `${repere.pid}:${repere.tid}`;
  const duFil = evenements.filter((e) => `${e.pid}:${e.tid}` === fil);
  const entrees = entreesPage.filter((e) => `${e.pid}:${e.tid}` === fil);
  const premiere = Math.min(...entrees.map((e) => e.ts));
  if (!Number.isFinite(premiere)) throw new Error('aucune entrée du toucher dans la trace');
  // Top-level tasks only: a task run inside another (nested loop) is already in its parent's time.
  const taches = duFil
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .sort((a, b) => a.ts - b.ts);
  const hautes: EvenementTrace[] = [];
  for (const t of taches) {
    const parent = hautes[hautes.length - 1];
    if (parent && t.ts < parent.ts + (parent.dur ?? 0)) continue;
    hautes.push(t);
  }
  const fin = (t: EvenementTrace) => t.ts + (t.dur ?? 0);
  const tacheMarque = marque && hautes.find((t) => t.ts <= marque.ts && marque.ts <= fin(t));
  // The tasks of the touch's events and, when there is an outcome to wait for, the task it shows in.
  const reponse = hautes.filter((t) => t === tacheMarque || entrees.some((e) => t.ts <= e.ts && e.ts <= fin(t)));
  if (marque && !tacheMarque) throw new Error("la marque de l'issue hors de toute tâche");
  const scripts = duFil
    .filter((e) => e.ph === 'X' && SCRIPT.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let script = 0;
  let finScript = 0;
  for (const e of scripts) {
    if (e.ts < finScript || !reponse.some((t) => t.ts <= e.ts && e.ts <= fin(t))) continue;
    script += e.dur ?? 0;
    finScript = fin(e);
  }
  const apres = hautes.filter((t) => fin(t) > premiere);
  if (process.env.BANC_DETAIL) {
    // What the two longest tasks of the answer hold: the trace's events inside them, by name (and event type).
    for (const t of [...reponse].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 2)) {
      const dedans = new Map<string, number>();
      for (const e of duFil) {
        if (e.ph !== 'X' || e === t || e.ts < t.ts || e.ts > fin(t)) continue;
        const cle = `${e.name}${e.args?.data?.type ? `:${e.args.data.type}` : ''}`;
        dedans.set(cle, (dedans.get(cle) ?? 0) + (e.dur ?? 0) / 1000);
      }
      console.log(
        `  tâche de ${((t.dur ?? 0) / 1000).toFixed(1)} ms : ${[...dedans]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(' · ')}`,
      );
    }
    console.log(
      `  tâches de la réponse : ${reponse.map((t) => ((t.dur ?? 0) / 1000).toFixed(1)).join(' · ')} ; après : ${apres
        .filter((t) => !reponse.includes(t) && (t.dur ?? 0) > 5000)
        .map((t) => ((t.dur ?? 0) / 1000).toFixed(1))
        .join(' · ')}`,
    );
  }
  return {
    reponseMs: script / 1000,
    pireTacheMs: Math.max(0, ...apres.map((t) => (t.dur ?? 0) / 1000)),
  };
}

async function tracer(session: CDPSession, agir: () => Promise<void>, profil?: string): Promise<EvenementTrace[]> {
  if (profil) return profiler(session, agir, profil);
  const evenements: EvenementTrace[] = [];
  const recevoir = ({ value }: { value: object[] }) => {
    evenements.push(...(value as EvenementTrace[]));
  };
  session.on('Tracing.dataCollected', recevoir);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        '__metadata',
      ],
    },
  });
  try {
    await agir();
  } finally {
    const fini = new Promise<void>((r) => session.once('Tracing.tracingComplete', () => r()));
    await session.send('Tracing.end');
    await fini;
    session.off('Tracing.dataCollected', recevoir);
  }
  return evenements;
}

/** Runs the touch under the CPU profiler and writes its profile; no trace then (the profiler's cost would be in it). */
async function profiler(session: CDPSession, agir: () => Promise<void>, fichier: string): Promise<EvenementTrace[]> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  try {
    await agir();
  } finally {
    const { profile } = await session.send('Profiler.stop');
    writeFileSync(fichier, JSON.stringify(profile));
  }
  return [];
}

/**
 * Marks in the trace the moment one of `textes` enters the page (a new node or a changed text);
 * `window.__issue` settles then. Awaiting it polls nothing in the page, whose main thread is measured.
 */
async function guetterIssue(page: Page, textes: readonly string[]): Promise<void> {
  await page.evaluate(
    ({ textes, marque }) => {
      const w = window as unknown as { __issue: Promise<void> };
      w.__issue = new Promise<void>((resoudre) => {
        // No named function here: the page gets this code as the bundler wrote it, without its helpers.
        const obs = new MutationObserver((liste) => {
          for (const m of liste) {
            const noeuds = m.type === 'characterData' ? [m.target] : [...m.addedNodes];
            if (noeuds.some((n) => textes.some((t) => (n.textContent ?? '').includes(t)))) {
              performance.mark(marque);
              obs.disconnect();
              resoudre();
              return;
            }
          }
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { textes, marque: MARQUE },
  );
}

async function principal(): Promise<void> {
  process.env.PORT_E2E = process.env.PORT_BENCH ?? process.env.PORT_E2E ?? String(await portLibre(8194));
  const { ouvrirBanc, nouveauTelephone, seConnecter, visible, DAKAR } = await import('../e2e/outils');
  const { DELAI_APRES_CHANGEMENT_MS } = await import('../src/core/elements/garde_appui');
  const { consigner, mediane } = await import('./resultats');
  const banc = await ouvrirBanc();
  try {
    await banc.controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc, DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await visible(page.getByText('EN SERVICE')).waitFor();
    const session = await contexte.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.evaluate(() => {
      const w = window as unknown as { __longues: { debut: number; duree: number }[] };
      w.__longues = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longues.push({ debut: e.startTime, duree: e.duration });
      }).observe({ type: 'longtask' });
    });

    // Requests still unanswered; the push stream never ends and is not one.
    const enCours = new Set<Request>();
    page.on('request', (r) => {
      if (!new URL(r.url()).pathname.endsWith('/flux-push')) enCours.add(r);
    });
    page.on('requestfinished', (r) => enCours.delete(r));
    page.on('requestfailed', (r) => enCours.delete(r));
    // Quiet: a second with no request under way, what was deferred after the frame run by then.
    const auCalme = async () => {
      let calme = 0;
      while (calme < 1000) {
        await page.waitForTimeout(100);
        calme = enCours.size === 0 ? calme + 100 : 0;
      }
    };

    const couts = new Map<string, CoutToucher[]>();
    if (PROFILS) mkdirSync(PROFILS, { recursive: true });
    let profils = 0;
    const profil = (nom: string) =>
      PROFILS &&
      path.join(PROFILS, `${String(++profils).padStart(2, '0')}-${nom.replace(/[^\p{L}\d]+/gu, '_')}.cpuprofile`);
    const noter = (nom: string, trace: EvenementTrace[], avecIssue: boolean) => {
      if (!PROFILS) couts.set(nom, [...(couts.get(nom) ?? []), lireTrace(trace, avecIssue)]);
    };
    /** Touches the button `nom` (its label read first, as a driver does) and waits for one of `issues` on screen. */
    const toucher = async (nom: string, ...issues: string[]) => {
      const bouton = visible(page.getByRole('button', { name: nom, exact: true }));
      await bouton.waitFor();
      await page.waitForTimeout(DELAI_APRES_CHANGEMENT_MS);
      await auCalme();
      await guetterIssue(page, issues);
      const trace = await tracer(
        session,
        async () => {
          await bouton.click();
          await page.evaluate(
            (ms) =>
              Promise.race([
                (window as unknown as { __issue: Promise<void> }).__issue,
                new Promise((_, rejeter) => setTimeout(() => rejeter(new Error("pas d'issue au toucher")), ms)),
              ]),
            ISSUE_MAX_MS,
          );
          await auCalme();
        },
        profil(nom),
      );
      if (process.env.BANC_DETAIL) console.log(nom);
      noter(nom, trace, true);
    };

    const longues: number[][] = [];
    const prix = `${PRIX.toLocaleString('fr-FR').replace(/\s/g, ' ')} F`;
    for (let i = 0; i < COURSES; i++) {
      const { course, code } = await banc.controle.attribuer({ chauffeur: 'awa.diop@zorvi.test', prix: PRIX });
      await visible(page.getByText('Étape 1 sur 4', { exact: true })).waitFor();
      const km = visible(page.getByLabel('Kilométrage au départ'));
      if (await km.isVisible()) await km.fill(String(45_000 + 20 * i));
      await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
      await visible(page.getByText('Étape 2 sur 4', { exact: true })).waitFor();
      // The map may still show the last distance read: then the app asks whether the driver is there.
      await contexte.setGeolocation({ latitude: course.depart.lat, longitude: course.depart.lng });
      await toucher('Je suis arrivé devant le passager', 'Vraiment arrivé ?', 'Étape 3 sur 4');
      if (await visible(page.getByRole('button', { name: 'Oui, je suis arrivé' })).isVisible())
        await toucher('Oui, je suis arrivé', 'Étape 3 sur 4');
      await visible(page.getByText('Étape 3 sur 4', { exact: true })).waitFor();
      const debut = await page.evaluate(() => performance.now());
      const champ = visible(page.getByLabel('Code du passager'));
      await champ.click();
      await auCalme();
      // The code's last digit, typed: the screen takes it as the driver types.
      await champ.fill(code.slice(0, 3));
      await auCalme();
      const frappe = await tracer(
        session,
        async () => {
          await page.keyboard.type(code.slice(3));
          await auCalme();
        },
        profil('code'),
      );
      noter('code', frappe, false);
      await toucher('Démarrer la course', 'Étape 4 sur 4');
      await contexte.setGeolocation({ latitude: course.arrivee.lat, longitude: course.arrivee.lng });
      await toucher(`Passager déposé · ${prix} reçus`, 'Passager déposé ?');
      // The answer is the ended step on screen (its sentence for the screen reader) or, drawn with it
      // or after it, the closing words; what follows the answer counts in the longest task.
      await toucher(`Oui, ${prix} reçus`, 'Étape 4 sur 4 : course terminée', 'Course terminée.');
      await visible(page.getByText('EN SERVICE')).waitFor();
      await auCalme();
      longues.push(
        await page.evaluate(
          (t0) =>
            (window as unknown as { __longues: { debut: number; duree: number }[] }).__longues
              .filter((l) => l.debut >= t0)
              .map((l) => l.duree),
          debut,
        ),
      );
    }

    const noms: [string, string][] = [
      ['Je suis arrivé devant le passager', '« Je suis arrivé devant le passager »'],
      ['Oui, je suis arrivé', '« Vraiment arrivé ? » : « Oui, je suis arrivé »'],
      ['code', 'le dernier chiffre du code tapé'],
      ['Démarrer la course', '« Démarrer la course »'],
      [`Passager déposé · ${prix} reçus`, `« Passager déposé · ${prix} reçus »`],
      [`Oui, ${prix} reçus`, `« Passager déposé ? » : « Oui, ${prix} reçus » (fin de la course)`],
    ];
    if (PROFILS) return;
    for (const [cle, nom] of noms) {
      const c = couts.get(cle) ?? [];
      if (c.length === 0) continue;
      const reponses = c.map((x) => x.reponseMs);
      consigner({
        nom: `course à CPU ${CPU}× : ${nom}, script du toucher et de son issue (${c.length} touchers)`,
        unite: 'ms',
        valeurs: reponses,
        vise: `< ${LONGUE_MS} ms`,
        tenu: Math.max(...reponses) < LONGUE_MS,
      });
      const pires = c.map((x) => x.pireTacheMs);
      consigner({
        nom: `course à CPU ${CPU}× : ${nom}, plus longue tâche jusqu'au calme, ce qui est différé compris`,
        unite: 'ms',
        valeurs: pires,
        vise: `< ${LONGUE_MS} ms`,
        tenu: Math.max(...pires) < LONGUE_MS,
      });
    }
    const nombres = longues.map((l) => l.length);
    consigner({
      nom: `course à CPU ${CPU}× : tâches longues (> ${LONGUE_MS} ms) de l'étape 3 à l'écran de service (${COURSES} courses ; la plus longue ${Math.round(Math.max(0, ...longues.flat()))} ms, médiane des plus longues ${Math.round(mediane(longues.map((l) => Math.max(0, ...l))))} ms)`,
      unite: 'tâches',
      valeurs: nombres,
      vise: '0',
      tenu: Math.max(...nombres) === 0,
    });
  } finally {
    await banc.fermer();
  }
}

void principal();
