// Bytes the driver API exchanges per hour while a driver waits on duty, in the real web app against
// the simulator, as the simulator's sockets count them; and whether every GET header is one it reads.
import { portLibre } from './port_libre';

const FENETRE_MS = 30_000;
const FENETRES = 3;
const DAKAR = { latitude: 14.6937, longitude: -17.4441 };

async function principal(): Promise<void> {
  process.env.PORT_E2E ??= String(await portLibre(8191));
  const { ouvrirBanc, nouveauTelephone, seConnecter, visible } = await import('../e2e/outils');
  const { consigner } = await import('./resultats');
  const banc = await ouvrirBanc();
  try {
    await banc.controle.scenario('demo');
    const { page } = await nouveauTelephone(banc, DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await visible(page.getByText('EN SERVICE')).waitFor();
    await page.waitForTimeout(10_000);

    const parHeure: number[] = [];
    const entetes: Record<string, number> = {};
    let requetes = 0;
    for (let k = 0; k < FENETRES; k++) {
      await banc.controle.viderTrafic();
      await page.waitForTimeout(FENETRE_MS);
      const releve = await banc.controle.trafic();
      requetes += releve.requetes;
      parHeure.push(((releve.octetsRecus + releve.octetsEnvoyes) * 3_600_000) / FENETRE_MS);
      for (const [nom, n] of Object.entries(releve.entetesGet)) entetes[nom] = (entetes[nom] ?? 0) + n;
    }
    const ko = parHeure.map((o) => o / 1024);
    consigner({
      nom: `en service, en attente : octets échangés par heure (${requetes} requêtes en ${(FENETRES * FENETRE_MS) / 1000} s)`,
      unite: 'Ko/h',
      valeurs: ko,
      vise: '≤ 2 048 Ko/h (20 Mo pour 10 h)',
      tenu: Math.max(...ko) <= 2048,
    });
    const typesSurGet = entetes['content-type'] ?? 0;
    consigner({
      nom: 'en-têtes Content-Type envoyés sur un GET',
      unite: 'en-têtes',
      valeurs: [typesSurGet],
      vise: '0',
      tenu: typesSurGet === 0,
    });
    console.log(`en-têtes des GET : ${Object.keys(entetes).sort().join(', ')}`);
  } finally {
    await banc.fermer();
  }
}

void principal();
