// From the operator's assignment (control API) to "Étape 1 sur 4" on the phone, in the real web app
// against the simulator: through the push stream, then with the stream cut (polling alone). Each
// ride is cancelled, and the phone back home, before the next is assigned. Polling would otherwise
// see each cancellation and the next assignment in step: each assignment waits a share of the
// period first, spread evenly over it, so that the polls' phase is sampled throughout.
import { portLibre } from './port_libre';

const COURSES = Number(process.env.BANC_COURSES ?? 20);
const DAKAR = { latitude: 14.6937, longitude: -17.4441 };
const CHAUFFEUR = 1;
const PERIODE_RELEVE_MS = 5_000;

function centile(valeurs: readonly number[], p: number): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.min(triees.length - 1, Math.ceil((p / 100) * triees.length) - 1)] ?? Number.NaN;
}

async function principal(): Promise<void> {
  process.env.PORT_E2E ??= String(await portLibre(8193));
  const { ouvrirBanc, nouveauTelephone, seConnecter, visible } = await import('../e2e/outils');
  const { attendre } = await import('../e2e/attentes');
  const { consigner } = await import('./resultats');
  const banc = await ouvrirBanc();
  try {
    await banc.controle.scenario('en_service');
    const { page } = await nouveauTelephone(banc, DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await visible(page.getByText('EN SERVICE')).waitFor();
    const etape = page.getByText('Étape 1 sur 4', { exact: true });

    const mesurer = async (): Promise<number[]> => {
      const delais: number[] = [];
      for (let i = 0; i < COURSES; i++) {
        await page.waitForTimeout((((i * 7) % COURSES) / COURSES) * PERIODE_RELEVE_MS);
        const debut = performance.now();
        const { course } = await banc.controle.attribuer({ chauffeur: CHAUFFEUR });
        await visible(etape).waitFor({ timeout: 30_000 });
        delais.push(performance.now() - debut);
        await banc.controle.annuler(course.id);
        await visible(page.getByText('EN SERVICE')).waitFor({ timeout: 30_000 });
        await etape.filter({ visible: true }).waitFor({ state: 'detached', timeout: 30_000 });
      }
      return delais;
    };

    const fluxOuvert = async (ouvert: boolean) =>
      attendre(
        ouvert ? 'le flux ouvert' : 'le flux fermé',
        async () => (await banc.controle.chauffeur(CHAUFFEUR)).flux_push > 0 === ouvert,
      );

    await fluxOuvert(true);
    const avecFlux = await mesurer();
    await banc.controle.couperFlux(true);
    await fluxOuvert(false);
    const releveSeul = await mesurer();

    consigner({
      nom: `attribution → « Étape 1 sur 4 », par le flux de notifications (${COURSES} courses ; p95 ${Math.round(centile(avecFlux, 95))} ms)`,
      unite: 'ms',
      valeurs: avecFlux,
      vise: 'p95 < 1 000 ms',
      tenu: centile(avecFlux, 95) < 1000,
    });
    consigner({
      nom: `attribution → « Étape 1 sur 4 », relevé seul, flux coupé (${COURSES} courses ; p95 ${Math.round(centile(releveSeul, 95))} ms)`,
      unite: 'ms',
      valeurs: releveSeul,
      vise: `p95 ≤ ${(PERIODE_RELEVE_MS + 500) / 1000} s (la période du relevé, ${PERIODE_RELEVE_MS / 1000} s, plus la requête et l'affichage)`.replace(
        '.',
        ',',
      ),
      tenu: centile(releveSeul, 95) <= PERIODE_RELEVE_MS + 500,
    });
  } finally {
    await banc.fermer();
  }
}

void principal();
