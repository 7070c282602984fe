// The web app's heap after a simulated 10-hour shift on duty, in the production build against the
// simulator: the page's clock is faked and moved 5 s at a time, so every poll, position send and
// timer of the day runs, and each hour a ride is assigned and driven through its four steps as a
// driver does it, on the ride screen's buttons (the 4-digit code, the cash). Compared with the heap
// after the first hour, read from a heap snapshot (taken after a full collection) without what is
// not the app's: the nodes V8 files as code (machine code of the optimising tiers, bytecode,
// execution feedback), which grow for hours as functions run once an hour (the ride's) become hot
// in turn, and the browser's record of each response for the debugging protocol that Playwright
// watches the network through. A leak of the app's objects (its closures, records, strings, arrays,
// React's fibres, the DOM nodes they keep) shows in what remains.
import type { Request } from 'playwright-core';

import { portLibre } from './port_libre';

const PAS_MS = 5_000;
const PAS_PAR_HEURE = 3_600_000 / PAS_MS;
const HEURES = Number(process.env.BANC_HEURES ?? 10);
// The ride is assigned 10 minutes into each hour.
const PAS_ATTRIBUTION = 120;
const PRIX = 2000;
// Steps a driver may wait for the screen to follow (the push stream, else the 5 s poll).
const PAS_ATTENTE_MAX = 24;

type Releve = { total: number; code: number; inspecteur: number; parNom: Map<string, number> };
const MO = 1024 * 1024;
// The browser's copies of the responses, kept for the debugging protocol, and their index.
const INSPECTEUR = 'NetworkResourcesData';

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

    // Self sizes of one heap snapshot: the whole, the part of type "code", the protocol's copies of
    // the responses, and the rest by node name (an object's constructor, "(closure)", "(string)"…)
    // to tell what grows.
    const releve = async (): Promise<Releve> => {
      await session.send('HeapProfiler.collectGarbage');
      const morceaux: string[] = [];
      const recevoir = ({ chunk }: { chunk: string }) => morceaux.push(chunk);
      session.on('HeapProfiler.addHeapSnapshotChunk', recevoir);
      await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      session.off('HeapProfiler.addHeapSnapshotChunk', recevoir);
      const cliche = JSON.parse(morceaux.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
        nodes: number[];
        strings: string[];
      };
      const { node_fields: champs, node_types: types } = cliche.snapshot.meta;
      const [iType, iNom, iTaille] = [champs.indexOf('type'), champs.indexOf('name'), champs.indexOf('self_size')];
      const code = types[0].indexOf('code');
      const r: Releve = { total: 0, code: 0, inspecteur: 0, parNom: new Map() };
      for (let i = 0; i < cliche.nodes.length; i += champs.length) {
        const taille = cliche.nodes[i + iTaille]!;
        r.total += taille;
        const type = cliche.nodes[i + iType]!;
        if (type === code) {
          r.code += taille;
          continue;
        }
        const nom = cliche.strings[cliche.nodes[i + iNom]!] ?? '';
        if (nom.includes(INSPECTEUR)) {
          r.inspecteur += taille;
          continue;
        }
        const cle = `${types[0][type]} ${nom.slice(0, 80)}`;
        r.parNom.set(cle, (r.parNom.get(cle) ?? 0) + taille);
      }
      return r;
    };

    // Requests still unanswered; the push stream is one that never ends, not a request in flight.
    const enCours = new Set<Request>();
    page.on('request', (r) => {
      if (!new URL(r.url()).pathname.endsWith('/flux-push')) enCours.add(r);
    });
    page.on('requestfinished', (r) => enCours.delete(r));
    page.on('requestfailed', (r) => enCours.delete(r));
    const auRepos = async () => {
      for (let k = 0; k < 400 && enCours.size > 0; k++) await new Promise((r) => setTimeout(r, 5));
    };

    await contexte.clock.pauseAt(Date.now() + 1000);
    let ici = { ...depart };
    let pas = 0;
    // One step of the day: the phone's position, 5 s of the page's clock, and its requests answered.
    const etape = async () => {
      await contexte.setGeolocation(ici);
      await contexte.clock.runFor(PAS_MS);
      await auRepos();
      pas++;
    };
    // Waits, a step at a time, for what the driver is waiting for to show.
    const jusqua = async (texte: string | RegExp, role?: 'button') => {
      const cible = visible(role ? page.getByRole(role, { name: texte }) : page.getByText(texte));
      for (let k = 0; k < PAS_ATTENTE_MAX; k++) {
        if (await cible.isVisible()) return cible;
        await etape();
      }
      throw new Error(`« ${String(texte)} » absent après ${(PAS_ATTENTE_MAX * PAS_MS) / 1000} s`);
    };
    // A driver reads the new label for a step before touching it (a button ignores touches just
    // after its meaning changed).
    const toucher = async (nom: string) => {
      const bouton = await jusqua(nom, 'button');
      await etape();
      await bouton.click();
      await auRepos();
    };

    let courses = 0;
    const conduire = async () => {
      const { course, code } = await banc.controle.attribuer({ chauffeur: 'awa.diop@zorvi.test', prix: PRIX });
      await jusqua('Étape 1 sur 4');
      const kilometrage = visible(page.getByLabel('Kilométrage au départ'));
      if (await kilometrage.isVisible()) await kilometrage.fill(String(45_000 + 20 * courses));
      await toucher('Je pars chercher le passager');
      await jusqua('Étape 2 sur 4');
      ici = { latitude: course.depart.lat, longitude: course.depart.lng };
      await etape();
      await toucher('Je suis arrivé devant le passager');
      // The map may still show the last distance read: the driver confirms being there.
      const doute = visible(page.getByRole('button', { name: 'Oui, je suis arrivé' }));
      await etape();
      if (await doute.isVisible()) await doute.click();
      await jusqua('Étape 3 sur 4');
      await visible(page.getByLabel('Code du passager')).fill(code);
      await toucher('Démarrer la course');
      await jusqua('Étape 4 sur 4');
      ici = { latitude: course.arrivee.lat, longitude: course.arrivee.lng };
      await etape();
      const prix = `${PRIX.toLocaleString('fr-FR').replace(/\s/g, ' ')} F`;
      await toucher(`Passager déposé · ${prix} reçus`);
      await (await jusqua(`Oui, ${prix} reçus`, 'button')).click();
      await jusqua(/^Course terminée\./);
      await jusqua('EN SERVICE');
      courses++;
    };

    const heure = async () => {
      const fin = pas + PAS_PAR_HEURE;
      const attribution = pas + PAS_ATTRIBUTION;
      while (pas < fin) {
        if (pas === attribution) await conduire();
        ici = { latitude: ici.latitude + 1e-4, longitude: ici.longitude };
        await etape();
      }
    };

    await heure();
    const premiere = await releve();
    const releves: Releve[] = [];
    for (let h = 1; h < HEURES; h++) {
      await heure();
      releves.push(await releve());
    }
    const derniere = releves[releves.length - 1] ?? premiere;
    const horsCode = (r: Releve) => (r.total - r.code - r.inspecteur) / MO;
    const parHeure = (lire: (r: Releve) => number) => [premiere, ...releves].map((r) => lire(r).toFixed(2)).join(' · ');
    console.log(`tas par heure : ${parHeure((r) => r.total / MO)} Mo`);
    console.log(`dont code de V8 : ${parHeure((r) => r.code / MO)} Mo`);
    console.log(`dont copies des réponses pour le protocole : ${parHeure((r) => r.inspecteur / MO)} Mo`);
    console.log(`sans l'un ni l'autre : ${parHeure(horsCode)} Mo`);
    const croissances = [...derniere.parNom]
      .map(([nom, taille]): [string, number] => [nom, taille - (premiere.parNom.get(nom) ?? 0)])
      .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
      .slice(0, 8);
    console.log(
      `plus grands écarts, 1re → ${HEURES}e heure : ${croissances.map(([nom, o]) => `${nom} ${(o / 1024).toFixed(1)} Ko`).join(' ; ')}`,
    );
    consigner({
      nom: `tas de l'app web sans le code de V8 ni les copies des réponses pour le protocole, après ${HEURES} h en service (${courses} courses conduites ; plancher : après la 1re heure)`,
      unite: 'Mo',
      valeurs: releves.map(horsCode),
      plancher: [horsCode(premiere)],
      vise: '≤ 0,25 Mo de plus',
      tenu: courses === HEURES && horsCode(derniere) - horsCode(premiere) <= 0.25,
    });
    consigner({
      nom: 'erreurs de la page pendant la journée',
      unite: 'erreurs',
      valeurs: [erreurs],
      vise: '0',
      tenu: erreurs === 0,
    });
  } finally {
    await banc.fermer();
  }
}

void principal().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
