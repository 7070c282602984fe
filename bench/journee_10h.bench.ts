// The web app's heap after a simulated 10-hour shift on duty, in the production build against the
// simulator: the page's clock is faked and moved 5 s at a time, so every poll, position send and
// timer of the day runs, with a ride assigned and withdrawn every hour. Compared with the heap after
// the first hour; read after a full collection. V8's own code (machine code of the optimising tiers,
// bytecode, execution feedback) still grows for hours after that, as functions run once an hour (the
// ride's) become hot in turn: the same heap without it, read from a heap snapshot, is what the app
// itself keeps, and a leak of the app's objects shows there alone.
import { portLibre } from './port_libre';

const PAS_MS = 5_000;
const PAS_PAR_HEURE = 3_600_000 / PAS_MS;
const HEURES = 10;

async function principal(): Promise<void> {
  process.env.PORT_E2E ??= String(await portLibre(8192));
  const { ouvrirBanc, nouveauTelephone, seConnecter, visible } = await import('../e2e/outils');
  const { consigner } = await import('./resultats');
  const banc = await ouvrirBanc();
  let erreurs = 0;
  try {
    await banc.controle.scenario('en_service');
    const depart = { latitude: 14.6937, longitude: -17.4441 };
    const { page, contexte } = await nouveauTelephone(banc, depart);
    page.on('pageerror', () => erreurs++);
    await contexte.clock.install();
    await page.reload();
    await seConnecter(page, 'awa.diop@zorvi.test');
    await visible(page.getByText('EN SERVICE')).waitFor();
    const session = await contexte.newCDPSession(page);
    const tas = async () => {
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    };

    // The self size of the snapshot's nodes of type "code": compiled code, bytecode, feedback, caches.
    const codeV8 = async () => {
      const morceaux: string[] = [];
      const recevoir = ({ chunk }: { chunk: string }) => morceaux.push(chunk);
      session.on('HeapProfiler.addHeapSnapshotChunk', recevoir);
      await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      session.off('HeapProfiler.addHeapSnapshotChunk', recevoir);
      const cliche = JSON.parse(morceaux.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
        nodes: number[];
      };
      const { node_fields: champs, node_types: types } = cliche.snapshot.meta;
      const [iType, iTaille, code] = [champs.indexOf('type'), champs.indexOf('self_size'), types[0].indexOf('code')];
      let octets = 0;
      for (let i = 0; i < cliche.nodes.length; i += champs.length) {
        if (cliche.nodes[i + iType] === code) octets += cliche.nodes[i + iTaille]!;
      }
      return octets / 1024 / 1024;
    };
    // The heap, then the code part of that same heap.
    const releve = async () => {
      const total = await tas();
      return { total, code: await codeV8() };
    };

    let enCours = 0;
    page.on('request', () => enCours++);
    page.on('requestfinished', () => enCours--);
    page.on('requestfailed', () => enCours--);
    const auRepos = async () => {
      for (let k = 0; k < 200 && enCours > 0; k++) await new Promise((r) => setTimeout(r, 5));
    };

    await contexte.clock.pauseAt(Date.now() + 1000);
    let lat = depart.latitude;
    let courses = 0;
    const heure = async () => {
      let idCourse: number | null = null;
      for (let pas = 0; pas < PAS_PAR_HEURE; pas++) {
        if (pas === 120) {
          idCourse = (await banc.controle.attribuer({ chauffeur: 'awa.diop@zorvi.test' })).course.id;
          courses++;
        }
        if (pas === 150 && idCourse !== null) await banc.controle.annuler(idCourse);
        lat += 1e-4;
        await contexte.setGeolocation({ latitude: lat, longitude: depart.longitude });
        await contexte.clock.runFor(PAS_MS);
        await auRepos();
      }
    };

    await heure();
    const premiere = await releve();
    const releves: { total: number; code: number }[] = [];
    for (let h = 1; h < HEURES; h++) {
      await heure();
      releves.push(await releve());
    }
    const derniere = releves[releves.length - 1] ?? premiere;
    const parHeure = (lire: (r: { total: number; code: number }) => number) =>
      [premiere, ...releves].map((r) => lire(r).toFixed(2)).join(' · ');
    console.log(`tas par heure : ${parHeure((r) => r.total)} Mo`);
    console.log(`dont code de V8 : ${parHeure((r) => r.code)} Mo`);
    consigner({
      nom: `tas de l'app web après ${HEURES} h en service (${courses} courses ; plancher : après la 1re heure)`,
      unite: 'Mo',
      valeurs: releves.map((r) => r.total),
      plancher: [premiere.total],
      vise: '≤ 1 Mo de plus',
      tenu: derniere.total - premiere.total <= 1,
    });
    const horsCode = (r: { total: number; code: number }) => r.total - r.code;
    consigner({
      nom: `le même tas sans le code de V8 (compilé, bytecode, retours d'exécution)`,
      unite: 'Mo',
      valeurs: releves.map(horsCode),
      plancher: [horsCode(premiere)],
      vise: '≤ 0,25 Mo de plus',
      tenu: horsCode(derniere) - horsCode(premiere) <= 0.25,
    });
    consigner({ nom: 'erreurs de la page pendant la journée', unite: 'erreurs', valeurs: [erreurs], vise: '0', tenu: erreurs === 0 });
  } finally {
    await banc.fermer();
  }
}

void principal();
