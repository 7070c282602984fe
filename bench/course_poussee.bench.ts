import { ouvrirBanc, nouveauTelephone, seConnecter, visible } from '../e2e/outils';
import { consigner } from './resultats';

// From the operator's assignment to "Étape 1 sur 4" on screen in the web build, over 20 rides:
// with the push stream, then with polling alone (the stream cut), bounded by the 5-second period.
const COURSES = Number(process.env.COURSES_POUSSEES ?? 20);
const DAKAR = { latitude: 14.6937, longitude: -17.4441 };

function quantile(valeurs: number[], q: number): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.min(tri.length - 1, Math.ceil(q * tri.length) - 1)] ?? Number.NaN;
}

async function principal(): Promise<void> {
  const banc = await ouvrirBanc();
  try {
    await banc.controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc, DAKAR);
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await visible(page.getByText('EN SERVICE')).waitFor({ timeout: 15_000 });
    const mesurer = async (): Promise<number[]> => {
      const durees: number[] = [];
      for (let i = 0; i < COURSES; i++) {
        const debut = performance.now();
        const { course } = await banc.controle.attribuer({ chauffeur: 2 });
        await visible(page.getByText('Étape 1 sur 4')).waitFor({ timeout: 15_000 });
        durees.push(performance.now() - debut);
        await banc.controle.annuler(course.id);
        await visible(page.getByText('EN SERVICE')).waitFor({ timeout: 15_000 });
        // Land the next assignment anywhere in the poll's period.
        await page.waitForTimeout(200 + Math.random() * 1_000);
      }
      return durees;
    };
    const avecFlux = await mesurer();
    await banc.controle.couperFlux(true);
    const sondage = await mesurer();
    const p95Flux = quantile(avecFlux, 0.95);
    consigner({
      nom: 'attribution → « Étape 1 sur 4 », flux de notifications (p95 en valeur visée)',
      unite: 'ms',
      valeurs: avecFlux,
      vise: `p95 < 1 000 ms (p95 ${p95Flux.toFixed(0)} ms)`,
      tenu: p95Flux < 1_000,
    });
    const p95Sondage = quantile(sondage, 0.95);
    consigner({
      nom: 'attribution → « Étape 1 sur 4 », sondage seul (flux coupé)',
      unite: 'ms',
      valeurs: sondage,
      // The plain floor of this path: the 5-second poll plus a request and a render.
      vise: `p95 ≤ 5 500 ms (p95 ${p95Sondage.toFixed(0)} ms)`,
      tenu: p95Sondage <= 5_500,
    });
    await contexte.close();
  } finally {
    await banc.fermer();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
