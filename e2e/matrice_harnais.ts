import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { idMatrice, identifiantMatrice, type RoleMatrice } from '../simulateur/scenario_matrice';
import { DELAI_APRES_CHANGEMENT_MS } from '../src/core/elements/garde_appui';
import { attendre, expect } from './attentes';
import type { ChauffeurControle, PanneChauffeur } from './controle';
import { delai, delaiSous } from './echelle';
import { DAKAR, nouveauTelephone, ouvrirBanc, seConnecter, texteVisible, visible, type Banc } from './outils';

// How one cell of the fault matrix is played and checked: a phone of its own for one driver, the action
// sent under the fault, then what the driver is left with and the recovery. The rows are in
// `matrice_tables.ts`, the test in `matrice_pannes.test.ts`.

export const SANS_CONNEXION = 'Pas de connexion internet. Vérifiez le réseau et réessayez.';
export const TROP_LONG = 'Le serveur met trop de temps à répondre. Réessayez.';
export const GENERIQUE = 'Une erreur est survenue. Réessayez.';
export const SESSION_EXPIREE = 'Votre session a expiré. Reconnectez-vous.';
export const BANDEAU = 'Connexion perdue, nouvel essai… Les informations affichées peuvent dater.';
export const FIN_DE_COURSE =
  'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.';

export const BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
export const BANNIERE_SOS = 'SOS envoyé · ZORVI vous suit';
export const BANNIERE_ENVOI_SOS = "SOS en cours d'envoi…";
/** Either banner of the SOS: neither outlives the session. */
const BANNIERES_SOS = /^(SOS en cours d'envoi…|SOS envoyé · ZORVI vous suit)$/;
export const SOS_ENVOYE = 'SOS envoyé. ZORVI suit votre position et va vous appeler.';
export const SOS_NON_ENVOYE = 'SOS non envoyé. Appelez le dispatch.';
export const APPELER_DISPATCH = 'Appeler';
export const QUESTION = 'ZORVI a détecté : Arrêt prolongé.';

/** How long a phone waits for an answer before it gives up, as the app's client does. */
const LIMITE_CLIENT_MS = 20_000;
/** The tracker's next send for a driver standing still who moved more than 25 m. */
const ENVOI_A_L_ARRET_MS = 60_000;
/** Waits of the matrix: many phones share the machine, and a stall lasts beyond the client's limit. */
export const DELAI_MS = delai(20_000);

export type Faute = {
  cle: string;
  titre: string;
  panne: PanneChauffeur;
  /** What the driver reads when a user action meets it. */
  message: string;
  /** The phone loses the connection: the banner shows until the next answer. */
  horsLigne: boolean;
};

/** One driver of the scenario, as a cell sees it. */
export type Cellule = {
  page: Page;
  id: number;
  identifiant: string;
  etat: ChauffeurControle;
  /** The anomaly raised about the driver, once the action has raised one. */
  alerte?: number;
};

/**
 * How an action meets a failure:
 * - `unique`: one send per touch; the fault's message shows and the driver touches again;
 * - `reessai`: the app sends again by itself, up to `essais` sends `pauseMs` apart; `enCours` shows meanwhile,
 *   `accepte` once one is accepted, and after the last failure `echec` stays until touched, with the
 *   `appel` action; the dispatch ends an accepted one with `clore`;
 * - `silencieux`: one send, nothing shown, never asked again in the run; a new start of the app asks
 *   again unless the server applied it.
 */
export type Genre =
  | { type: 'unique' }
  | {
      type: 'reessai';
      essais: number;
      pauseMs: number;
      enCours: string;
      accepte: string;
      echec: string;
      appel: string;
      clore: (c: Cellule) => Promise<void>;
    }
  | {
      type: 'silencieux';
      /** What the driver is asked, which the failure must close and not bring back in the run. */
      question: string;
      /** The background request whose answer would ask it again. */
      verification: string;
      /** Starts that request now, as the dispatch's push does. */
      provoquer: (c: Cellule) => Promise<void>;
    };

/**
 * A user action of the matrix. A new row is one more object: the state its driver starts in, how to reach
 * the screen, what to type, what sends the request, and what the screen shows once it is applied.
 */
export type Action = {
  titre: string;
  role: RoleMatrice;
  genre: Genre;
  /** The API path the action posts to, once the screen is open. */
  chemin: (c: Cellule) => string;
  /** From the login screen of a fresh phone to the screen of the action (not for the sign-in itself). */
  ouvrir?: (c: Cellule) => Promise<void>;
  /** Fields the driver fills before the touch, and must find again after a failure. */
  champs?: (c: Cellule) => { libelle: string; valeur: string }[];
  /** The touches that send the request, confirmations included. */
  envoyer: (c: Cellule) => Promise<void>;
  /** The button that must be enabled again after a failure. */
  bouton: string;
  /** Waits until the screen (or, for a silent action, the server) shows the action applied. */
  appliquee: (c: Cellule) => Promise<void>;
  /** No request runs in the background of this screen: the banner can only go with the retry's answer. */
  sansArrierePlan?: boolean;
  /** The screen does not reload its data by itself: an applied action whose answer was lost shows with the retry. */
  sansActualisation?: boolean;
  /** Cells whose failure is known and not fixed here: the fault's key and why. */
  connues?: Record<string, string>;
};

export async function attendreTexte(page: Page, texte: string | RegExp, delaiMs = DELAI_MS): Promise<void> {
  await expect(visible(page.getByText(texte))).toBeVisible(delaiMs);
}

async function remplir(page: Page, c: Cellule, action: Action): Promise<void> {
  for (const { libelle, valeur } of action.champs?.(c) ?? []) await visible(page.getByLabel(libelle)).fill(valeur);
}

export const courseId = (c: Cellule) => {
  if (!c.etat.course) throw new Error(`le chauffeur ${c.id} n'a pas de course`);
  return c.etat.course.id;
};

export const ouvrirCourse = (etape: number) => async (c: Cellule) => {
  await seConnecter(c.page, c.identifiant);
  await attendreTexte(c.page, `Étape ${etape} sur 4`);
};

/** Signed in on duty, with the safety layer's button shown (within one of its 10-second checks). */
export async function ouvrirEnService(c: Cellule): Promise<void> {
  await seConnecter(c.page, c.identifiant);
  await attendreTexte(c.page, 'EN SERVICE');
  await expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS);
}

export type Resultat = {
  texte: string;
  /** Each failed check as "name : detail". */
  echecs: string[];
  /** What the simulator received beyond the app's one request, when it did. */
  remarque?: string;
};

/** Runs the checks one after the other, keeping every failure rather than stopping at the first. */
class Verifications {
  readonly echecs: string[] = [];
  async verifier(nom: string, verification: () => Promise<unknown>): Promise<boolean> {
    try {
      await verification();
      return true;
    } catch (e) {
      this.echecs.push(`${nom} : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      return false;
    }
  }
}

/** A snack bar's own text, without the label of its action (on a line of its own). */
export const sansAction = (barre: string) => barre.split('\n')[0]!.trim();

/** The text of the snack bar shown now, if any (a dialog, a step or the duty line are live regions too). */
export async function barreAffichee(page: Page): Promise<string | null> {
  const barre = page.locator('[data-testid="message"]').filter({ visible: true });
  return (await barre.count()) > 0 ? (await barre.first().innerText()).trim() : null;
}

const PREFIXE_API = '/api/v1/chauffeur/';

let banc: Banc | undefined;
export const leBanc = (): Banc => {
  if (!banc) throw new Error('banc non ouvert');
  return banc;
};

/** The bench of the matrix: the web build, a simulator seeded with the `matrice` scenario, a browser. */
export async function ouvrirBancMatrice(): Promise<void> {
  banc = await ouvrirBanc();
  await banc.controle.scenario('matrice');
}

export async function fermerBancMatrice(): Promise<void> {
  await banc?.fermer();
}

type Telephone = Cellule & {
  /** Uncaught errors of the page. */
  erreurs: string[];
  /** Every snack-bar text shown since the phone started, in order. */
  barres: string[];
  /** The requests the app itself issued, by method and API path. */
  requetes: string[];
  /** When each of `requetes` left, in milliseconds. */
  heures: number[];
  /** The same requests once answered or failed, in the order they ended. */
  finies: string[];
  /** Those of `requetes` that left without a sign-in token. */
  sansJeton: string[];
  /** Moves the phone: the tracker's next fix is there. */
  deplacer(point: { latitude: number; longitude: number }): Promise<void>;
  fermer(): Promise<void>;
};

async function nouvelleCellule(
  role: RoleMatrice,
  n: number,
  avant?: (contexte: BrowserContext) => Promise<void>,
): Promise<Telephone> {
  const id = idMatrice(role, n);
  const etat = await leBanc().controle.chauffeur(id);
  const depart = etat.course?.depart;
  // The phone stands at the pickup: the ride's remaining distance asks for no "arrived?" question.
  const ici = depart ? { latitude: depart.lat, longitude: depart.lng } : DAKAR;
  const { page, contexte } = await nouveauTelephone(leBanc(), ici, avant);
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  const barres: string[] = [];
  const requetes: string[] = [];
  const heures: number[] = [];
  const finies: string[] = [];
  const sansJeton: string[] = [];
  const cheminApi = (r: Request) => {
    const chemin = new URL(r.url()).pathname;
    return chemin.startsWith(PREFIXE_API) ? `${r.method()} ${chemin.slice(PREFIXE_API.length)}` : null;
  };
  page.on('request', (r) => {
    const quoi = cheminApi(r);
    if (quoi === null) return;
    requetes.push(quoi);
    heures.push(Date.now());
    if (!r.headers().authorization) sansJeton.push(quoi);
  });
  const finie = (r: Request) => {
    const quoi = cheminApi(r);
    if (quoi !== null) finies.push(quoi);
  };
  page.on('requestfinished', finie);
  page.on('requestfailed', finie);
  let ouvert = true;
  const releve = (async () => {
    while (ouvert) {
      const barre = await barreAffichee(page).catch(() => null);
      if (barre && barres.at(-1) !== barre) barres.push(barre);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  return {
    page,
    id,
    identifiant: identifiantMatrice(role, n),
    etat,
    erreurs,
    barres,
    requetes,
    heures,
    finies,
    sansJeton,
    deplacer: (point) => contexte.setGeolocation(point),
    async fermer() {
      ouvert = false;
      await releve;
      await contexte.close();
    },
  };
}

/** One cell under way: its phone, its checks, the path of its action and what the phone and server saw of it. */
type Deroule = {
  action: Action;
  faute: Faute;
  c: Telephone;
  v: Verifications;
  chemin: string;
  /** The app's own sends of the action, as the page issued them. */
  envois: () => number;
  /** Those that have ended, answered or failed. */
  finis: () => number;
  /** The copies the simulator received: the browser may send one request again on the wire. */
  recues: () => Promise<number>;
};

type Issue = { texte: string; remarque?: string };

/** The screen that leads back to the login screen after a 401. */
const retourConnexion = (d: Deroule) =>
  d.v.verifier('retour à la connexion', () =>
    expect(visible(d.c.page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(DELAI_MS),
  );

const boutonActif = (d: Deroule, nom = 'bouton réactivé', delaiMs = DELAI_MS) =>
  d.v.verifier(nom, async () => {
    const bouton = visible(d.c.page.getByRole('button', { name: d.action.bouton }));
    await expect(bouton).toBeVisible(delaiMs);
    await expect(bouton).toBeEnabled();
  });

/** One send per touch: the fault's message, what was typed kept, then the driver's retry or the applied state. */
async function jouerUnique(d: Deroule): Promise<Issue> {
  const { action, faute, c, v, chemin } = d;
  const { page } = c;
  let remarque: string | undefined;
  const delaiMessage = faute.panne.type === 'attente' ? LIMITE_CLIENT_MS + DELAI_MS : DELAI_MS;
  let vu: string | null;
  if (await v.verifier('message', () => attendreTexte(page, faute.message, delaiMessage))) vu = faute.message;
  else vu = c.barres.join(' / ') || null;
  const avantReprise = c.barres.length;

  // A 401 ends the session: the service screen's next refresh leads back to the login screen.
  const sessionFinie = faute.cle === '401' && chemin !== 'connexion';
  if (!sessionFinie) {
    await v.verifier('saisie gardée', async () => {
      for (const { libelle, valeur } of action.champs?.(c) ?? []) {
        assert.equal(await visible(page.getByLabel(libelle)).inputValue(), valeur, libelle);
      }
    });
    await boutonActif(d);
  }
  await v.verifier('un seul envoi', async () => assert.equal(d.envois(), 1));
  // Chromium sends a POST again when a kept-alive connection closes without an answer, once per idle
  // connection: the simulator then receives several copies of the one request. Shown, not failed.
  const copies = await d.recues();
  if (copies > 1) remarque = `⚠ reçue ${copies}×`;
  await leBanc().controle.effacerPannesChauffeur(c.id);

  if (faute.horsLigne && !action.sansArrierePlan) {
    await v.verifier('bandeau levé tout seul', () => expect(page.getByText(BANDEAU)).toBeHidden(DELAI_MS));
  }
  if (faute.cle === 'perdue' && !action.sansActualisation) {
    // Applied on the server: the refresh must bring the screen to it, with no retry.
    await v.verifier('état appliqué affiché', () => action.appliquee(c));
    const ensuite = c.barres.slice(avantReprise);
    await v.verifier('rien de faux affiché ensuite', async () =>
      assert.deepEqual(
        ensuite.filter((b) => b !== faute.message && b !== FIN_DE_COURSE),
        [],
      ),
    );
    if (ensuite.length > 0) vu = [vu, ...ensuite.filter((b) => b !== vu)].join(' puis ');
  } else {
    if (sessionFinie) {
      await retourConnexion(d);
      await action.ouvrir?.(c);
      await remplir(page, c, action);
    }
    await action.envoyer(c);
    await v.verifier('nouvel essai réussi', () => action.appliquee(c));
    await v.verifier('un envoi par essai', async () => assert.equal(d.envois(), 2));
    if (faute.horsLigne && action.sansArrierePlan) {
      await v.verifier('bandeau levé à la réponse', () => expect(page.getByText(BANDEAU)).toBeHidden(DELAI_MS));
    }
  }
  return { texte: vu ?? '(rien)', ...(remarque && { remarque }) };
}

/** The simulator's copies beyond the app's sends, when there were any. */
async function copiesEnTrop(d: Deroule): Promise<string | undefined> {
  const copies = await d.recues();
  return copies > d.envois() ? `⚠ reçu ${copies}× pour ${d.envois()} envoi${d.envois() > 1 ? 's' : ''}` : undefined;
}

/**
 * Sends again by itself: the banner says it is being sent and no message shows under the fault, the sends
 * are spaced as described and no more than allowed; then either one accepted send, its message and nothing
 * after it, or, the sends run out, the failure that stays until touched, and a new hold accepted.
 */
async function jouerReessai(d: Deroule, genre: Extract<Genre, { type: 'reessai' }>): Promise<Issue> {
  const { action, faute, c, v } = d;
  const { page } = c;
  const controle = leBanc().controle;
  const sessionFinie = faute.cle === '401';
  // Sends that fail at once and apply nothing meet the fault until the attempts run out. A stall costs the
  // client's limit per send and a lost answer applies each one: there the fault ends after the first send.
  const jusquAuBout = !sessionFinie && (faute.panne.type === 'coupure' || faute.panne.type === 'reponse');
  const sousLaPanne = jusquAuBout ? genre.essais : 1;
  const parEnvoi = genre.pauseMs + (faute.panne.type === 'attente' ? LIMITE_CLIENT_MS : delai(2_000));
  // The first send is under way or has just failed: nothing is said to be sent yet. A 401 may already have
  // ended the session, and the banner with it: the hold's end saw it.
  if (!sessionFinie)
    await v.verifier(`${genre.enCours} affiché`, () => attendreTexte(page, genre.enCours, delai(1_000)));
  await v.verifier(`${sousLaPanne} envoi(s) sous la panne`, () =>
    attendre(
      `${sousLaPanne} envoi(s) terminé(s)`,
      async () => d.finis() >= sousLaPanne,
      sousLaPanne * parEnvoi + DELAI_MS,
    ),
  );
  // The next send, if any, is still in its pause: it meets no fault.
  await controle.effacerPannesChauffeur(c.id);
  await v.verifier('rien affiché sous la panne', async () =>
    assert.deepEqual(
      c.barres.map(sansAction).filter((b) => b !== genre.echec),
      [],
    ),
  );
  await v.verifier(`envois espacés de ${genre.pauseMs / 1000} s`, async () => {
    const heures = c.heures.filter((_, i) => c.requetes[i] === `POST ${d.chemin}`);
    const ecarts = heures.slice(1).map((h, i) => h - heures[i]!);
    assert.ok(
      ecarts.every((e) => e >= genre.pauseMs - 100),
      `écarts ${ecarts.join(', ')} ms`,
    );
  });
  if (faute.horsLigne) {
    await v.verifier('bandeau levé tout seul', () => expect(page.getByText(BANDEAU)).toBeHidden(DELAI_MS));
  }

  let texte: string;
  const avantAcceptation = () => c.barres.length;
  let depuis = 0;
  if (jusquAuBout) {
    // The last failure: the button is back, and the failure stays, with the dispatch's call, until touched.
    await boutonActif(d, 'bouton rendu après le dernier envoi', genre.pauseMs + DELAI_MS);
    await v.verifier(`${genre.essais} envois, pas un de plus`, async () => assert.equal(d.envois(), genre.essais));
    await v.verifier(`${genre.accepte} jamais affiché`, async () =>
      assert.equal(await page.getByText(genre.accepte).filter({ visible: true }).count(), 0),
    );
    await v.verifier('échec affiché avec l’appel du dispatch', async () => {
      await attendreTexte(page, genre.echec, delai(2_000));
      await expect(visible(page.getByRole('button', { name: genre.appel }))).toBeVisible(delai(1_000));
    });
    await page.waitForTimeout(delai(10_000));
    await v.verifier('échec gardé jusqu’au toucher', async () => {
      const vu = await barreAffichee(page);
      assert.equal(vu && sansAction(vu), genre.echec, `à l'écran : ${vu ?? 'rien'} ; vus : ${c.barres.join(' / ')}`);
      await visible(page.getByText(genre.echec)).click();
      await expect(page.getByText(genre.echec)).toBeHidden(delai(2_000));
    });
    await v.verifier('seul l’échec affiché', async () => assert.deepEqual(c.barres.map(sansAction), [genre.echec]));
    texte = `${genre.enCours} (${genre.essais} envois), puis ${genre.echec} [${genre.appel}] jusqu’au toucher ; au nouvel appui :`;
    depuis = avantAcceptation();
    await action.envoyer(c);
  } else if (sessionFinie) {
    // The session is over: the banner goes with it, no send goes without it, nor under the next sign-in.
    await retourConnexion(d);
    await v.verifier('bannière partie avec la session', async () => {
      assert.equal(await page.getByText(BANNIERES_SOS).filter({ visible: true }).count(), 0);
    });
    await page.waitForTimeout(genre.pauseMs + delai(1_000));
    await v.verifier('plus d’envoi sans session', async () => assert.equal(d.envois(), 1, `${d.envois()} envois`));
    texte = 'retour à la connexion, la bannière partie avec la session, rien ensuite ; au nouvel appui :';
    await action.ouvrir?.(c);
    await boutonActif(d);
    depuis = avantAcceptation();
    await action.envoyer(c);
  } else {
    texte = `${genre.enCours}, puis au 2e envoi, de lui-même :`;
  }
  await v.verifier('accepté ensuite', () => action.appliquee(c));
  await v.verifier(`${genre.accepte} affiché`, () => attendreTexte(page, genre.accepte, delai(2_000)));
  const attendus = jusquAuBout ? genre.essais + 1 : 2;
  await page.waitForTimeout(genre.pauseMs + delai(1_000));
  await v.verifier('rien après l’envoi accepté', async () => assert.equal(d.envois(), attendus));
  await v.verifier('seul le message de réussite', async () =>
    assert.deepEqual(c.barres.slice(depuis).map(sansAction), [SOS_ENVOYE]),
  );
  await genre.clore(c);
  await boutonActif(d, 'bouton rendu à la clôture');
  return { texte: [texte, ...c.barres.slice(depuis).map(sansAction)].join(' '), remarque: await copiesEnTrop(d) };
}

/** Waits for the end of a new background request that would ask the question, woken at once. */
async function nouvelleVerification(c: Telephone, genre: Extract<Genre, { type: 'silencieux' }>): Promise<void> {
  const compte = () => c.finies.filter((r) => r === genre.verification).length;
  const avant = compte();
  await genre.provoquer(c);
  await attendre(`un nouveau ${genre.verification}`, async () => compte() > avant, DELAI_MS);
  // Its answer is read on the next turns of the page's loop.
  await c.page.waitForTimeout(delai(1_000));
}

const questionAbsente = async (c: Telephone, question: string) =>
  assert.equal(await c.page.getByText(question).filter({ visible: true }).count(), 0, `« ${question} » affichée`);

/**
 * Fails silently: the question closes, nothing shows, it is not asked again in the run; at the next start
 * of the app the server's record decides: asked again and answered, or, applied, not asked.
 */
async function jouerSilencieux(d: Deroule, genre: Extract<Genre, { type: 'silencieux' }>): Promise<Issue> {
  const { action, faute, c, v } = d;
  const { page } = c;
  const delai = faute.panne.type === 'attente' ? LIMITE_CLIENT_MS + DELAI_MS : DELAI_MS;
  await v.verifier('envoi terminé', () => attendre("la fin de l'envoi", async () => d.finis() >= 1, delai));
  await v.verifier('question fermée', () => expect(page.getByText(genre.question)).toBeHidden(DELAI_MS));
  const sessionFinie = faute.cle === '401';
  if (sessionFinie) await retourConnexion(d);
  else await boutonActif(d);
  await v.verifier('rien affiché', async () => assert.deepEqual(c.barres, []));
  await v.verifier('un seul envoi', async () => assert.equal(d.envois(), 1));
  await leBanc().controle.effacerPannesChauffeur(c.id);
  if (faute.horsLigne) {
    await v.verifier('bandeau levé tout seul', () => expect(page.getByText(BANDEAU)).toBeHidden(DELAI_MS));
  }
  if (sessionFinie) await ouvrirEnService(c);
  await v.verifier('pas redemandée dans la marche', async () => {
    await nouvelleVerification(c, genre);
    await questionAbsente(c, genre.question);
    assert.equal(d.envois(), 1);
  });

  // A new start of the app.
  await page.reload({ waitUntil: 'domcontentloaded' });
  if (faute.panne.type === 'perdue') {
    await v.verifier('appliquée, pas redemandée au redémarrage', async () => {
      await action.appliquee(c);
      await nouvelleVerification(c, genre);
      await questionAbsente(c, genre.question);
    });
  } else {
    await v.verifier('redemandée au redémarrage', () => attendreTexte(page, genre.question));
    await action.envoyer(c);
    await v.verifier('répondue ensuite', () => action.appliquee(c));
    await v.verifier('un envoi par réponse', async () => assert.equal(d.envois(), 2));
  }
  await v.verifier('rien affiché ensuite', async () => assert.deepEqual(c.barres, []));
  return { texte: sessionFinie ? 'rien, retour à la connexion' : 'rien', remarque: await copiesEnTrop(d) };
}

/** Sends the action under the fault, checks what the driver is left with, then the recovery. */
export async function jouer(action: Action, faute: Faute, n: number): Promise<Resultat> {
  const controle = leBanc().controle;
  const c = await nouvelleCellule(action.role, n);
  const v = new Verifications();
  let chemin = '';
  const d: Deroule = {
    action,
    faute,
    c,
    v,
    get chemin() {
      return chemin;
    },
    envois: () => c.requetes.filter((r) => r === `POST ${chemin}`).length,
    finis: () => c.finies.filter((r) => r === `POST ${chemin}`).length,
    recues: async () =>
      (await controle.journal()).filter(
        (e) =>
          e.chemin === chemin &&
          (chemin === 'connexion'
            ? (e.corps as { identifiant?: string } | null)?.identifiant === c.identifiant
            : e.chauffeur === c.id),
      ).length,
  };
  let issue: Issue = { texte: '(rien)' };
  try {
    await action.ouvrir?.(c);
    chemin = action.chemin(c);
    await remplir(c.page, c, action);
    await controle.panneChauffeur(c.id, faute.panne, chemin);
    await action.envoyer(c);
    const { genre } = action;
    issue =
      genre.type === 'reessai'
        ? await jouerReessai(d, genre)
        : genre.type === 'silencieux'
          ? await jouerSilencieux(d, genre)
          : await jouerUnique(d);
    await v.verifier('aucune erreur de page', async () => assert.deepEqual(c.erreurs, [], c.erreurs.join(' | ')));
  } catch (e) {
    v.echecs.push(`déroulé : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    await controle.effacerPannesChauffeur(c.id).catch(() => undefined);
    await c.fermer();
  }
  return { texte: issue.texte, echecs: v.echecs, ...(issue.remarque && { remarque: issue.remarque }) };
}

/**
 * Background work under the fault on every path of a driver on duty with a ride open: the service screen's
 * refresh, the ride screen's, and the positions. Nothing is shown, but a 401 leads back to the login screen.
 */
export async function jouerFond(faute: Faute, n: number): Promise<Resultat> {
  const controle = leBanc().controle;
  const c = await nouvelleCellule('en_route', n);
  const v = new Verifications();
  const { page } = c;
  let texte = 'rien';
  try {
    await ouvrirCourse(2)(c);
    await attendre('une position reçue', async () => (await controle.chauffeur(c.id)).position !== null, DELAI_MS);
    const premiere = Date.now();
    const depart = c.etat.course!.depart;
    // A still driver sends again on a fix 100 m away once 60 s have passed since the last position: the
    // fault spans that send, a dozen refreshes, and for a stall several times the client's limit.
    const avant = c.requetes.length;
    await controle.panneChauffeur(c.id, faute.panne);
    await page.waitForTimeout(Math.max(0, premiere + ENVOI_A_L_ARRET_MS + delai(2_000) - Date.now()));
    await c.deplacer({ latitude: depart.lat + 0.1 / 111.32, longitude: depart.lng });
    await page.waitForTimeout(delai(5_000));
    await v.verifier('travail de fond sous la panne', async () => {
      const pendant = new Set(c.requetes.slice(avant));
      // A 401 ends the session at the first refresh: the positions stop with it.
      const attendues = faute.cle === '401' ? ['GET moi'] : ['GET moi', 'GET course-active', 'POST position'];
      const manquent = attendues.filter((r) => !pendant.has(r));
      assert.equal(manquent.length, 0, `rien de ${manquent.join(', ')} ; vu ${[...pendant].join(', ')}`);
    });
    // Meanwhile the dispatch sees the driver elsewhere: the ride screen must show it once the fault ends.
    await controle.placer(c.id, { lat: depart.lat + 0.41 / 111.32, lng: depart.lng });
    await controle.effacerPannesChauffeur(c.id);
    if (faute.cle === '401') {
      texte = 'retour à la connexion';
      await v.verifier('retour à la connexion', () =>
        expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(DELAI_MS),
      );
      await ouvrirCourse(2)(c);
    }
    await v.verifier('bandeau levé tout seul', () => expect(page.getByText(BANDEAU)).toBeHidden(DELAI_MS));
    await v.verifier('course actualisée', () => attendreTexte(page, /0,41 km/));
    await v.verifier('toujours à l’étape 2', () => attendreTexte(page, 'Étape 2 sur 4'));
    // Held requests end with the client's limit: their failures must stay silent too.
    if (faute.panne.type === 'attente') await page.waitForTimeout(LIMITE_CLIENT_MS + delai(2_000));
    await v.verifier('rien affiché', async () => assert.deepEqual(c.barres, []));
    await v.verifier('aucune erreur de page', async () => assert.deepEqual(c.erreurs, []));
  } catch (e) {
    v.echecs.push(`déroulé : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    await controle.effacerPannesChauffeur(c.id).catch(() => undefined);
    await c.fermer();
  }
  if (c.barres.length > 0) texte = c.barres.join(' / ');
  return { texte, echecs: v.echecs };
}

/** The scenarios of faults the app was fixed for: one row each, on its own phone, beside the matrix. */
export type Reprise = {
  titre: string;
  /** The phone's driver first, then the drivers who sign in after it on the same page. */
  roles: RoleMatrice[];
  /** Sets the phone's context up before the app is opened. */
  avant?: (contexte: BrowserContext) => Promise<void>;
  /** Plays the row; answers what the driver was left with, for the table. */
  jouer: (c: Telephone, v: Verifications, suivants: { id: number; identifiant: string }[]) => Promise<string>;
};

/** The requests of one driver to one API path that the simulator logged, with their times. */
export async function recuesDe(id: number, methode: string, chemin: string): Promise<number[]> {
  return (await leBanc().controle.journal())
    .filter((e) => e.chauffeur === id && e.methode === methode && e.chemin === chemin)
    .map((e) => Date.parse(e.a));
}

/**
 * The positions the simulator receives from a driver during `dureeMs`. The log keeps its latest entries
 * only and many phones feed it: it is read every 2 s and what it held is gathered.
 */
export async function positionsRecues(id: number, dureeMs: number): Promise<number> {
  const debut = Date.now();
  const vues = new Set<number>();
  for (;;) {
    const fin = Date.now() >= debut + dureeMs;
    for (const a of await recuesDe(id, 'POST', 'position')) if (a >= debut && a < debut + dureeMs) vues.add(a);
    if (fin) return vues.size;
    await new Promise((r) => setTimeout(r, Math.min(2_000, debut + dureeMs - Date.now() + 50)));
  }
}

export const envoisDepuis = (c: Telephone, depuis: number, quoi: string) =>
  c.requetes.slice(depuis).filter((r) => r === quoi).length;

/**
 * Nothing of the SOS nor of the question on screen. The push's own notification, shown in the page where
 * the browser shows none, is the system's on a phone: it stays its few seconds.
 */
async function securiteAbsente(page: Page): Promise<void> {
  for (const texte of [BANNIERES_SOS, QUESTION, SOS_NON_ENVOYE]) {
    assert.equal(await texteVisible(page, texte), false, `« ${String(texte)} » à l'écran`);
  }
  assert.equal(
    await page.getByRole('dialog', { name: 'Tout va bien ?' }).filter({ visible: true }).count(),
    0,
    'question à l’écran',
  );
}

/** What the login screen must show at once when a session ends: no SOS button, banner or question. */
export async function connexionSansSecurite(c: Telephone, v: Verifications): Promise<number> {
  await v.verifier('retour à la connexion', () =>
    expect(visible(c.page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(DELAI_MS),
  );
  const depuis = c.requetes.length;
  // Within a dialog's fade, not at the layer's next check 10 s later.
  await v.verifier('bouton, bannière et question partis aussitôt', () =>
    attendre(
      'ni bouton, ni bannière, ni question',
      async () => {
        assert.equal(await c.page.getByRole('button', { name: BOUTON_SOS }).filter({ visible: true }).count(), 0);
        await securiteAbsente(c.page);
        return true;
      },
      delaiSous(1_000, 8_000),
    ),
  );
  return depuis;
}

/** A new driver signs in on the page the last one left: nothing of the former SOS reaches them. */
export async function suivantSansTrace(
  c: Telephone,
  v: Verifications,
  suivant: { identifiant: string },
  etat: string,
): Promise<void> {
  const barres = c.barres.length;
  await seConnecter(c.page, suivant.identifiant);
  await attendreTexte(c.page, etat);
  await v.verifier('bouton SOS du suivant', () =>
    expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS),
  );
  // The button shows at the layer's check: its answer and the next turns are past.
  await c.page.waitForTimeout(delai(3_000));
  await v.verifier('rien du SOS précédent chez le suivant', async () => {
    await securiteAbsente(c.page);
    assert.deepEqual(c.barres.slice(barres), []);
  });
}

/** Touches a button twice where it stands, `ecartMs` apart: the second lands on what the first made of it. */
export async function toucherDeuxFois(page: Page, nom: string, ecartMs = 200): Promise<void> {
  const bouton = visible(page.getByRole('button', { name: nom }));
  await expect(bouton).toBeVisible(DELAI_MS);
  await expect(bouton).toBeEnabled();
  // A label that just came ignores touches for a moment: the first touch must count.
  await page.waitForTimeout(DELAI_APRES_CHANGEMENT_MS);
  const boite = await bouton.boundingBox();
  if (!boite) throw new Error(`« ${nom} » n'est pas à l'écran`);
  const x = boite.x + boite.width / 2;
  const y = boite.y + boite.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(ecartMs);
  await page.mouse.click(x, y);
}

export async function jouerReprise(reprise: Reprise, numeros: number[]): Promise<Resultat> {
  const controle = leBanc().controle;
  const [role, ...suivants] = reprise.roles;
  const c = await nouvelleCellule(role!, numeros[0]!, reprise.avant);
  const autres = suivants.map((r, i) => ({
    id: idMatrice(r, numeros[i + 1]!),
    identifiant: identifiantMatrice(r, numeros[i + 1]!),
  }));
  const v = new Verifications();
  let texte = '(rien)';
  try {
    texte = await reprise.jouer(c, v, autres);
    await v.verifier('aucune erreur de page', async () => assert.deepEqual(c.erreurs, [], c.erreurs.join(' | ')));
  } catch (e) {
    v.echecs.push(`déroulé : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    for (const id of [c.id, ...autres.map((a) => a.id)])
      await controle.effacerPannesChauffeur(id).catch(() => undefined);
    await c.fermer();
  }
  return { texte, echecs: v.echecs };
}

/** The rows of fixed faults as Markdown: what the driver was left with, and ✓ or what failed. */
export function tableauReprises(reprises: Reprise[], resultats: Map<string, Resultat>): string {
  const echapper = (s: string) => s.replace(/\|/g, '\\|');
  const lignes = reprises.map((reprise) => {
    const r = resultats.get(reprise.titre);
    if (!r) return `| ${reprise.titre} | – |`;
    const cellule =
      r.echecs.length === 0
        ? `${echapper(r.texte)} ✓`
        : `✗ ${echapper(r.texte)} — ${echapper(r.echecs.map((e) => e.split(' : ')[0]).join(', '))}`;
    return `| ${reprise.titre} | ${cellule} |`;
  });
  return ['| faute | ce que voit le chauffeur |', '|---|---|', ...lignes].join('\n');
}

/** The matrix as Markdown: a row per action, a column per fault, the message shown and ✓ or what failed. */
export function tableauMarkdown(
  lignes: string[],
  fautes: Faute[],
  lire: (ligne: string, faute: Faute) => (Resultat & { connue?: string }) | undefined,
): string {
  const echapper = (s: string) => s.replace(/\|/g, '\\|');
  const entete = `| action | ${fautes.map((f) => f.titre).join(' | ')} |`;
  const separation = `|---|${fautes.map(() => '---').join('|')}|`;
  const corps = lignes.map((ligne) => {
    const cellules = fautes.map((f) => {
      const r = lire(ligne, f);
      if (!r) return '–';
      const remarque = r.remarque ? ` ${echapper(r.remarque)}` : '';
      if (r.echecs.length === 0) return `${echapper(r.texte)} ✓${remarque}`;
      const pourquoi = r.connue ?? r.echecs.map((e) => e.split(' : ')[0]).join(', ');
      return `✗ ${echapper(r.texte)} — ${echapper(pourquoi)}${remarque}`;
    });
    return `| ${ligne} | ${cellules.join(' | ')} |`;
  });
  return [entete, separation, ...corps].join('\n');
}

/** Writes a table into docs/matrice_pannes.md between the markers `<!-- NOM:debut -->` and `<!-- NOM:fin -->`. */
export function ecrireDoc(nom: string, tableau: string): void {
  const [DEBUT, FIN] = [`<!-- ${nom}:debut -->`, `<!-- ${nom}:fin -->`];
  const chemin = path.join(__dirname, '..', 'docs', 'matrice_pannes.md');
  const texte = readFileSync(chemin, 'utf8');
  const debut = texte.indexOf(DEBUT);
  const fin = texte.indexOf(FIN);
  assert.ok(debut >= 0 && fin > debut, `docs/matrice_pannes.md doit porter ${DEBUT} puis ${FIN}`);
  writeFileSync(chemin, `${texte.slice(0, debut + DEBUT.length)}\n${tableau}\n${texte.slice(fin)}`);
}
