import { appendFileSync, readFileSync } from 'node:fs';

/** One figure of a benchmark: its samples, the floor measured in the same run, and its aim. */
export type Mesure = {
  nom: string;
  unite: string;
  valeurs: number[];
  /** Samples of the floor the figure is compared with, measured in the same run. */
  plancher?: number[];
  /**
   * The floor's samples pair with the figure's, round by round (`plancher[i]` was measured in the
   * round of `valeurs[i]`): the ratio is then read per round, and shown as its min / median / max.
   */
  apparie?: boolean;
  vise: string;
  tenu: boolean;
};

export function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  if (triees.length === 0) return Number.NaN;
  return triees.length % 2 ? triees[milieu]! : (triees[milieu - 1]! + triees[milieu]!) / 2;
}

const chiffre = (n: number) =>
  Number.isFinite(n)
    ? n.toLocaleString('fr-FR', { maximumFractionDigits: Math.abs(n) >= 100 ? 0 : 2 }).replace(/\s/g, ' ')
    : '—';

/** The ratio of each round, figure over floor, when the floor's samples pair with the figure's. */
export function rapportsParEssai(m: Mesure): number[] | null {
  if (!m.apparie || !m.plancher?.length) return null;
  if (m.plancher.length !== m.valeurs.length) {
    throw new Error(`${m.nom} : ${m.valeurs.length} valeurs pour ${m.plancher.length} essais du plancher`);
  }
  return m.valeurs.map((v, i) => v / m.plancher![i]!).filter(Number.isFinite);
}

/** The figure's ratio to its floor: the median of the rounds' ratios when paired, else of the medians. */
export function rapport(m: Mesure): number | null {
  const parEssai = rapportsParEssai(m);
  if (parEssai) return parEssai.length ? mediane(parEssai) : null;
  if (!m.plancher?.length) return null;
  const p = mediane(m.plancher);
  return p === 0 ? null : mediane(m.valeurs) / p;
}

/** min / median / max, the last two in brackets: `254 (228–389)`. */
const etendue = (valeurs: readonly number[], suffixe: string) =>
  `${chiffre(mediane(valeurs))}${suffixe} (${chiffre(Math.min(...valeurs))}–${chiffre(Math.max(...valeurs))})`;

/** Prints the figure and, under the bench runner, adds it to the run's table. */
export function consigner(m: Mesure): void {
  const r = rapport(m);
  const parEssai = rapportsParEssai(m);
  const texteRapport =
    r === null
      ? ''
      : parEssai
        ? ` (rapport au plancher par essai : ${etendue(parEssai, '×')})`
        : ` (${chiffre(r)}× le plancher)`;
  console.log(
    `${m.nom} : ${chiffre(mediane(m.valeurs))} ${m.unite}${texteRapport} — visé ${m.vise} : ${m.tenu ? 'tenu' : 'NON TENU'}`,
  );
  const fichier = process.env.BANC_RESULTATS;
  if (fichier) appendFileSync(fichier, `${JSON.stringify(m)}\n`);
}

export function lireResultats(fichier: string): Mesure[] {
  let texte = '';
  try {
    texte = readFileSync(fichier, 'utf8');
  } catch {
    return [];
  }
  return texte
    .split('\n')
    .filter(Boolean)
    .map((ligne) => JSON.parse(ligne) as Mesure);
}

/**
 * The run's figures as one Markdown table. A floor of several samples shows its median with its
 * min–max; a ratio read round by round shows its median with the min–max of the rounds' ratios.
 */
export function tableau(mesures: readonly Mesure[]): string {
  const lignes = [
    '| mesure | min | médiane | max | plancher : médiane (min–max) | rapport : médiane (min–max par essai) | visé | tenu |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const m of mesures) {
    const r = rapport(m);
    const parEssai = rapportsParEssai(m);
    const plancher = m.plancher ?? [];
    const cellules = [
      m.nom,
      `${chiffre(Math.min(...m.valeurs))} ${m.unite}`,
      `${chiffre(mediane(m.valeurs))} ${m.unite}`,
      `${chiffre(Math.max(...m.valeurs))} ${m.unite}`,
      plancher.length === 0
        ? '—'
        : plancher.length === 1
          ? `${chiffre(plancher[0]!)} ${m.unite}`
          : `${etendue(plancher, '')} ${m.unite}`,
      parEssai?.length ? etendue(parEssai, '×') : r === null ? '—' : `${chiffre(r)}×`,
      m.vise,
      m.tenu ? 'oui' : '**non**',
    ];
    lignes.push(`| ${cellules.join(' | ')} |`);
  }
  return lignes.join('\n');
}
