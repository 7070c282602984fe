import { appendFileSync, readFileSync } from 'node:fs';

/** One figure of a benchmark: its samples, the floor measured in the same run, and its aim. */
export type Mesure = {
  nom: string;
  unite: string;
  valeurs: number[];
  /** Samples of the floor the figure is compared with, measured in the same run. */
  plancher?: number[];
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

export function rapport(m: Mesure): number | null {
  if (!m.plancher?.length) return null;
  const p = mediane(m.plancher);
  return p === 0 ? null : mediane(m.valeurs) / p;
}

/** Prints the figure and, under the bench runner, adds it to the run's table. */
export function consigner(m: Mesure): void {
  const r = rapport(m);
  console.log(
    `${m.nom} : ${chiffre(mediane(m.valeurs))} ${m.unite}${r === null ? '' : ` (${chiffre(r)}× le plancher)`} — visé ${m.vise} : ${m.tenu ? 'tenu' : 'NON TENU'}`,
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

/** The run's figures as one Markdown table. */
export function tableau(mesures: readonly Mesure[]): string {
  const lignes = [
    '| mesure | min | médiane | max | plancher (médiane) | rapport | visé | tenu |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const m of mesures) {
    const r = rapport(m);
    const cellules = [
      m.nom,
      `${chiffre(Math.min(...m.valeurs))} ${m.unite}`,
      `${chiffre(mediane(m.valeurs))} ${m.unite}`,
      `${chiffre(Math.max(...m.valeurs))} ${m.unite}`,
      m.plancher?.length ? `${chiffre(mediane(m.plancher))} ${m.unite}` : '—',
      r === null ? '—' : `${chiffre(r)}×`,
      m.vise,
      m.tenu ? 'oui' : '**non**',
    ];
    lignes.push(`| ${cellules.join(' | ')} |`);
  }
  return lignes.join('\n');
}
