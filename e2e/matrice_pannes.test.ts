import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CHAUFFEURS_PAR_ROLE, type RoleMatrice } from '../simulateur/scenario_matrice';
import { delai } from './echelle';
import {
  ecrireDoc,
  fermerBancMatrice,
  jouer,
  jouerFond,
  jouerReprise,
  ouvrirBancMatrice,
  tableauMarkdown,
  tableauReprises,
  type Faute,
  type Resultat,
} from './matrice_harnais';
import { ACTIONS, FAUTES, LIGNE_FOND, REPRISES } from './matrice_tables';

// Every user action meets every fault, each pair on its own driver and phone, side by side, so the
// 25-second stalls overlap. MATRICE_DOC=1 writes the resulting tables into docs/matrice_pannes.md.

/** Where each cell's driver is taken from: the next unused one of its role. */
const pris = new Map<RoleMatrice, number>();
function prendre(role: RoleMatrice): number {
  const n = (pris.get(role) ?? 0) + 1;
  assert.ok(n <= CHAUFFEURS_PAR_ROLE, `pas assez de chauffeurs « ${role} » dans le scénario`);
  pris.set(role, n);
  return n;
}

const resultats = new Map<string, Resultat>();
const cleCellule = (ligne: string, faute: Faute) => `${ligne}|${faute.cle}`;

const resultatsReprises = new Map<string, Resultat>();
const ESSAIS_REPRISES = REPRISES.map((reprise) => {
  const numeros = reprise.roles.map(prendre);
  return { reprise, jouer: () => jouerReprise(reprise, numeros) };
});

type Cas = { ligne: string; faute: Faute; jouer: () => Promise<Resultat>; connue?: string; longue?: boolean };

// The longest first, so that they run side by side from the start while the other cells fill the slots:
// the background (a minute each), then the stalls and the actions that send again by themselves.
const duree = (cas: Cas) =>
  (cas.ligne === LIGNE_FOND ? 2 : 0) + (cas.faute.panne.type === 'attente' || cas.longue ? 1 : 0);
const CAS: Cas[] = FAUTES.flatMap((faute): Cas[] => [
  ...ACTIONS.map((action): Cas => {
    const n = prendre(action.role);
    return {
      ligne: action.titre,
      faute,
      jouer: () => jouer(action, faute, n),
      connue: action.connues?.[faute.cle],
      longue: action.genre.type !== 'unique',
    };
  }),
  {
    ligne: LIGNE_FOND,
    faute,
    jouer: (
      (n) => () =>
        jouerFond(faute, n)
    )(prendre('en_route')),
  },
]).sort((a, b) => duree(b) - duree(a));

/** A cell's whole run: the background row's minute and more, or five SOS sends under a stall, with room. */
const DELAI_CAS_MS = delai(150_000);

describe('the fault matrix', { concurrency: 32 }, () => {
  before(ouvrirBancMatrice);
  after(async () => {
    const lignes = [...ACTIONS.map((a) => a.titre), LIGNE_FOND];
    const connues = new Map(CAS.map((cas) => [cleCellule(cas.ligne, cas.faute), cas.connue]));
    const tableau = tableauMarkdown(lignes, FAUTES, (ligne, faute) => {
      const r = resultats.get(cleCellule(ligne, faute));
      const connue = connues.get(cleCellule(ligne, faute));
      return r && { ...r, ...(connue && { connue }) };
    });
    console.log(tableau);
    const reprises = tableauReprises(REPRISES, resultatsReprises);
    console.log(reprises);
    if (process.env.MATRICE_DOC === '1' && resultats.size === CAS.length) ecrireDoc('matrice-pannes', tableau);
    if (process.env.MATRICE_DOC === '1' && resultatsReprises.size === REPRISES.length)
      ecrireDoc('reprises-pannes', reprises);
    await fermerBancMatrice();
  });

  // First, so that they run beside the longest cells of the matrix.
  for (const { reprise, jouer: jouerLaReprise } of ESSAIS_REPRISES) {
    test(`Reprise : ${reprise.titre}`, { timeout: DELAI_CAS_MS }, async () => {
      const r = await jouerLaReprise();
      resultatsReprises.set(reprise.titre, r);
      assert.deepEqual(r.echecs, []);
    });
  }

  for (const cas of CAS) {
    test(
      `${cas.ligne} × ${cas.faute.titre}`,
      { timeout: DELAI_CAS_MS, ...(cas.connue && { todo: cas.connue }) },
      async () => {
        const r = await cas.jouer();
        resultats.set(cleCellule(cas.ligne, cas.faute), r);
        assert.deepEqual(r.echecs, []);
      },
    );
  }
});
