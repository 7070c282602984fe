import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';

import {
  CHAUFFEURS_PAR_ROLE,
  CODE_MATRICE,
  idMatrice,
  PRIX_MATRICE,
  identifiantMatrice,
  type RoleMatrice,
} from '../simulateur/scenario_matrice';
import { attendre, expect } from './attentes';
import type { ChauffeurControle, PanneChauffeur } from './controle';
import { DELAI_APRES_CHANGEMENT_MS } from '../src/core/elements/garde_appui';
import { MOT_DE_PASSE, ouvrirBanc, nouveauTelephone, ouvrirMenu, seConnecter, visible, type Banc } from './outils';

// Every user action meets every fault, each pair on its own driver and phone, side by side, so the
// 25-second stalls overlap. MATRICE_README=1 writes the resulting table into the README.

const SANS_CONNEXION = 'Pas de connexion internet. Vérifiez le réseau et réessayez.';
const TROP_LONG = 'Le serveur met trop de temps à répondre. Réessayez.';
const GENERIQUE = 'Une erreur est survenue. Réessayez.';
const SESSION_EXPIREE = 'Votre session a expiré. Reconnectez-vous.';
const BANDEAU = 'Connexion perdue, nouvel essai… Les informations affichées peuvent dater.';
const FIN_DE_COURSE =
  'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.';

const BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
const BANNIERE_SOS = 'SOS envoyé · ZORVI vous suit';
const BANNIERE_ENVOI_SOS = "SOS en cours d'envoi…";
/** Either banner of the SOS: neither outlives the session. */
const BANNIERES_SOS = /^(SOS en cours d'envoi…|SOS envoyé · ZORVI vous suit)$/;
const SOS_ENVOYE = 'SOS envoyé. ZORVI suit votre position et va vous appeler.';
const SOS_NON_ENVOYE = 'SOS non envoyé. Appelez le dispatch.';
const APPELER_DISPATCH = 'Appeler';
const QUESTION = 'ZORVI a détecté : Arrêt prolongé.';

/** How long a phone waits for an answer before it gives up, as the app's client does. */
const LIMITE_CLIENT_MS = 20_000;
/** The tracker's next send for a driver standing still who moved more than 25 m. */
const ENVOI_A_L_ARRET_MS = 60_000;
/** Waits of the matrix: many phones share the machine, and a stall lasts beyond the client's limit. */
const DELAI_MS = 20_000;

type Faute = {
  cle: string;
  titre: string;
  panne: PanneChauffeur;
  /** What the driver reads when a user action meets it. */
  message: string;
  /** The phone loses the connection: the banner shows until the next answer. */
  horsLigne: boolean;
};

const FAUTES: Faute[] = [
  { cle: 'coupure', titre: 'réseau coupé', panne: { type: 'coupure' }, message: SANS_CONNEXION, horsLigne: true },
  { cle: 'attente', titre: 'attente de 25 s', panne: { type: 'attente', ms: 25_000 }, message: TROP_LONG, horsLigne: true },
  {
    cle: '500',
    titre: '500, corps vide',
    panne: { type: 'reponse', statut: 500, corps: 'vide' },
    message: 'Une erreur est survenue (500).',
    horsLigne: false,
  },
  { cle: 'html', titre: 'page HTML', panne: { type: 'reponse', statut: 502, corps: 'html' }, message: GENERIQUE, horsLigne: false },
  { cle: 'liste', titre: 'liste JSON', panne: { type: 'reponse', statut: 200, corps: 'liste' }, message: GENERIQUE, horsLigne: false },
  {
    cle: '401',
    titre: '401',
    panne: { type: 'reponse', statut: 401, corps: { message: 'Session expirée.' } },
    message: SESSION_EXPIREE,
    horsLigne: false,
  },
  { cle: 'perdue', titre: 'appliquée, réponse perdue', panne: { type: 'perdue' }, message: SANS_CONNEXION, horsLigne: true },
];

/** One driver of the scenario, as a cell sees it. */
type Cellule = {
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
type Genre =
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
type Action = {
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

const DAKAR = { latitude: 14.6937, longitude: -17.4441 };

async function cliquer(page: Page, nom: string): Promise<void> {
  await visible(page.getByRole('button', { name: nom })).click();
}

async function attendreTexte(page: Page, texte: string | RegExp, delaiMs = DELAI_MS): Promise<void> {
  await expect(visible(page.getByText(texte))).toBeVisible(delaiMs);
}

async function remplir(page: Page, c: Cellule, action: Action): Promise<void> {
  for (const { libelle, valeur } of action.champs?.(c) ?? []) await visible(page.getByLabel(libelle)).fill(valeur);
}

const courseId = (c: Cellule) => {
  if (!c.etat.course) throw new Error(`le chauffeur ${c.id} n'a pas de course`);
  return c.etat.course.id;
};

const ouvrirCourse = (etape: number) => async (c: Cellule) => {
  await seConnecter(c.page, c.identifiant);
  await attendreTexte(c.page, `Étape ${etape} sur 4`);
};

const UNIQUE: Genre = { type: 'unique' };

/**
 * Holds a button down until it leaves the screen (the SOS's banner takes its place, or a 401 has already
 * ended the session and the layer with it), then lets go.
 */
async function tenir(page: Page, nom: string): Promise<void> {
  const boite = await visible(page.getByRole('button', { name: nom })).boundingBox();
  if (!boite) throw new Error(`« ${nom} » n'est pas à l'écran`);
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  try {
    await expect(page.getByRole('button', { name: nom })).toBeHidden(10_000);
  } finally {
    await page.mouse.up();
  }
}

/** Signed in on duty, with the safety layer's button shown (within one of its 10-second checks). */
async function ouvrirEnService(c: Cellule): Promise<void> {
  await seConnecter(c.page, c.identifiant);
  await attendreTexte(c.page, 'EN SERVICE');
  await expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS);
}

const ACTIONS: Action[] = [
  {
    titre: 'Connexion',
    role: 'hors_service',
    genre: UNIQUE,
    chemin: () => 'connexion',
    champs: (c) => [
      { libelle: 'E-mail ou téléphone', valeur: c.identifiant },
      { libelle: 'Mot de passe', valeur: MOT_DE_PASSE },
    ],
    envoyer: (c) => cliquer(c.page, 'Se connecter'),
    bouton: 'Se connecter',
    appliquee: (c) => attendreTexte(c.page, 'HORS SERVICE'),
    sansArrierePlan: true,
    sansActualisation: true,
  },
  {
    titre: 'Prendre le service',
    role: 'hors_service',
    genre: UNIQUE,
    chemin: () => 'service',
    ouvrir: async (c) => {
      await seConnecter(c.page, c.identifiant);
      await attendreTexte(c.page, 'HORS SERVICE');
    },
    envoyer: (c) => cliquer(c.page, 'Je suis au parc · prendre mon service'),
    bouton: 'Je suis au parc · prendre mon service',
    appliquee: (c) => attendreTexte(c.page, 'EN SERVICE'),
  },
  {
    titre: 'Quitter le service',
    role: 'en_service',
    genre: UNIQUE,
    chemin: () => 'service',
    ouvrir: async (c) => {
      await seConnecter(c.page, c.identifiant);
      await attendreTexte(c.page, 'EN SERVICE');
    },
    envoyer: (c) => cliquer(c.page, 'Quitter le service (fin de journée)'),
    bouton: 'Quitter le service (fin de journée)',
    appliquee: (c) => attendreTexte(c.page, 'HORS SERVICE'),
  },
  {
    // The return dialog stays open after a failure, with the reading typed and the message under it.
    titre: 'Rendre le véhicule',
    role: 'avec_vehicule',
    genre: UNIQUE,
    chemin: (c) => `courses/${c.etat.vehicule_en_main?.course_id}/vehicule-rendu`,
    ouvrir: async (c) => {
      await seConnecter(c.page, c.identifiant);
      await attendreTexte(c.page, /^Avec vous : Kia Rio/);
      await cliquer(c.page, "Je l'ai rendu au parc");
      await attendreTexte(c.page, 'Rendre le véhicule');
    },
    champs: () => [{ libelle: 'Kilométrage au retour', valeur: '31 000' }],
    envoyer: (c) => cliquer(c.page, 'Véhicule rendu au parc'),
    bouton: 'Véhicule rendu au parc',
    appliquee: async (c) => {
      await expect(c.page.getByText(/^Avec vous : Kia Rio/).filter({ visible: true })).toHaveCount(0);
      await expect(c.page.getByText('Rendre le véhicule').filter({ visible: true })).toHaveCount(0);
    },
  },
  {
    titre: 'Partir chercher le passager',
    role: 'attribuee',
    genre: UNIQUE,
    chemin: (c) => `courses/${courseId(c)}/partir`,
    ouvrir: ouvrirCourse(1),
    champs: () => [{ libelle: 'Kilométrage au départ', valeur: '30 500' }],
    envoyer: (c) => cliquer(c.page, 'Je pars chercher le passager'),
    bouton: 'Je pars chercher le passager',
    appliquee: (c) => attendreTexte(c.page, 'Étape 2 sur 4'),
  },
  {
    titre: 'Arrivé devant le passager',
    role: 'en_route',
    genre: UNIQUE,
    chemin: (c) => `courses/${courseId(c)}/arrive`,
    ouvrir: ouvrirCourse(2),
    envoyer: (c) => cliquer(c.page, 'Je suis arrivé devant le passager'),
    bouton: 'Je suis arrivé devant le passager',
    appliquee: (c) => attendreTexte(c.page, 'Étape 3 sur 4'),
  },
  {
    titre: 'Démarrer avec le code',
    role: 'arrivee',
    genre: UNIQUE,
    chemin: (c) => `courses/${courseId(c)}/demarrer`,
    ouvrir: ouvrirCourse(3),
    champs: () => [{ libelle: 'Code du passager', valeur: CODE_MATRICE }],
    envoyer: (c) => cliquer(c.page, 'Démarrer la course'),
    bouton: 'Démarrer la course',
    appliquee: (c) => attendreTexte(c.page, 'Étape 4 sur 4'),
  },
  {
    titre: 'Terminer, espèces reçues',
    role: 'en_cours',
    genre: UNIQUE,
    chemin: (c) => `courses/${courseId(c)}/terminer`,
    ouvrir: ouvrirCourse(4),
    envoyer: async (c) => {
      await cliquer(c.page, 'Passager déposé · 2 500 F reçus');
      await cliquer(c.page, 'Oui, 2 500 F reçus');
    },
    bouton: 'Passager déposé · 2 500 F reçus',
    appliquee: async (c) => {
      await attendreTexte(c.page, FIN_DE_COURSE);
      await attendreTexte(c.page, 'EN SERVICE');
    },
  },
  {
    // The screen loads the cash once: after a lost answer the retry replaces the pending declaration.
    titre: 'Déclarer la caisse',
    role: 'caisse',
    genre: UNIQUE,
    chemin: () => 'caisse/cloture',
    ouvrir: async (c) => {
      await seConnecter(c.page, c.identifiant);
      await visible(c.page.getByText('Clôturer ma caisse')).click();
      await attendreTexte(c.page, 'Comptez vos espèces');
    },
    champs: () => [
      { libelle: 'Montant remis', valeur: String(PRIX_MATRICE) },
      { libelle: 'Commentaire (facultatif)', valeur: 'Monnaie rendue' },
    ],
    envoyer: (c) => cliquer(c.page, 'Déclarer et clôturer'),
    bouton: 'Déclarer et clôturer',
    appliquee: (c) => attendreTexte(c.page, "Déclaré : 2 500 F. En attente de validation par l'opérateur."),
    sansActualisation: true,
  },
  {
    // The banner says it is being sent until the server accepts one of up to five sends 3 s apart; then
    // that it is sent, with the red message. The fifth failure tells the driver to call the dispatch.
    titre: 'SOS maintenu 2 s',
    role: 'sos',
    genre: {
      type: 'reessai',
      essais: 5,
      pauseMs: 3_000,
      enCours: BANNIERE_ENVOI_SOS,
      accepte: BANNIERE_SOS,
      echec: SOS_NON_ENVOYE,
      appel: APPELER_DISPATCH,
      clore: async (c) => {
        const controle = leBanc().controle;
        for (const a of (await controle.chauffeur(c.id)).alertes) if (a.type === 'sos') await controle.fermerAlerte(a.id);
      },
    },
    chemin: () => 'sos',
    ouvrir: ouvrirEnService,
    envoyer: (c) => tenir(c.page, BOUTON_SOS),
    bouton: BOUTON_SOS,
    appliquee: async (c) => {
      await attendreTexte(c.page, SOS_ENVOYE);
      const { sos } = await leBanc().controle.chauffeur(c.id);
      assert.deepEqual(sos.at(-1)?.position, { lat: DAKAR.latitude, lng: DAKAR.longitude }, 'position du SOS');
    },
  },
  {
    // An answer not delivered is ignored: the dispatch still sees the alert unanswered, and the driver is
    // not asked again until the app starts anew.
    titre: 'Répondre « Oui, tout va bien »',
    role: 'alerte',
    genre: {
      type: 'silencieux',
      question: QUESTION,
      verification: 'GET alertes',
      provoquer: async (c) => {
        await leBanc().controle.pousser(c.id, { data: { evenement: 'alerte' } });
      },
    },
    chemin: (c) => `alertes/${c.alerte}/ok`,
    ouvrir: async (c) => {
      c.alerte = (await leBanc().controle.signalerAnomalie(c.id, 'Arrêt prolongé', '12 minutes sans bouger')).id;
      await ouvrirEnService(c);
      await attendreTexte(c.page, 'Tout va bien ?');
      await attendreTexte(c.page, QUESTION);
    },
    envoyer: (c) => cliquer(c.page, 'Oui, tout va bien'),
    bouton: BOUTON_SOS,
    appliquee: (c) =>
      attendre(
        "l'alerte répondue sur le serveur",
        async () => (await leBanc().controle.chauffeur(c.id)).alertes.some((a) => a.id === c.alerte && a.repondu),
        DELAI_MS,
      ),
  },
];

/** Where each cell's driver is taken from: the next unused one of its role. */
const pris = new Map<RoleMatrice, number>();
function prendre(role: RoleMatrice): number {
  const n = (pris.get(role) ?? 0) + 1;
  assert.ok(n <= CHAUFFEURS_PAR_ROLE, `pas assez de chauffeurs « ${role} » dans le scénario`);
  pris.set(role, n);
  return n;
}

type Resultat = {
  texte: string;
  /** Each failed check as "name : detail". */
  echecs: string[];
  /** What the simulator received beyond the app's one request, when it did. */
  remarque?: string;
};
const resultats = new Map<string, Resultat>();
const cleCellule = (ligne: string, faute: Faute) => `${ligne}|${faute.cle}`;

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
const sansAction = (barre: string) => barre.split('\n')[0]!.trim();

/** The text of the snack bar shown now, if any (a dialog, a step or the duty line are live regions too). */
async function barreAffichee(page: Page): Promise<string | null> {
  const barre = page.locator('[data-testid="message"]').filter({ visible: true });
  return (await barre.count()) > 0 ? (await barre.first().innerText()).trim() : null;
}

const PREFIXE_API = '/api/v1/chauffeur/';

let banc: Banc | undefined;
const leBanc = (): Banc => {
  if (!banc) throw new Error('banc non ouvert');
  return banc;
};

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

async function nouvelleCellule(role: RoleMatrice, n: number, avant?: (contexte: BrowserContext) => Promise<void>): Promise<Telephone> {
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
      assert.deepEqual(ensuite.filter((b) => b !== faute.message && b !== FIN_DE_COURSE), []),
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
  const parEnvoi = genre.pauseMs + (faute.panne.type === 'attente' ? LIMITE_CLIENT_MS : 2_000);
  // The first send is under way or has just failed: nothing is said to be sent yet. A 401 may already have
  // ended the session, and the banner with it: the hold's end saw it.
  if (!sessionFinie) await v.verifier(`${genre.enCours} affiché`, () => attendreTexte(page, genre.enCours, 1_000));
  await v.verifier(`${sousLaPanne} envoi(s) sous la panne`, () =>
    attendre(`${sousLaPanne} envoi(s) terminé(s)`, async () => d.finis() >= sousLaPanne, sousLaPanne * parEnvoi + DELAI_MS),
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
    assert.ok(ecarts.every((e) => e >= genre.pauseMs - 100), `écarts ${ecarts.join(', ')} ms`);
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
      await attendreTexte(page, genre.echec, 2_000);
      await expect(visible(page.getByRole('button', { name: genre.appel }))).toBeVisible(1_000);
    });
    await page.waitForTimeout(10_000);
    await v.verifier('échec gardé jusqu’au toucher', async () => {
      const vu = await barreAffichee(page);
      assert.equal(vu && sansAction(vu), genre.echec, `à l'écran : ${vu ?? 'rien'} ; vus : ${c.barres.join(' / ')}`);
      await visible(page.getByText(genre.echec)).click();
      await expect(page.getByText(genre.echec)).toBeHidden(2_000);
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
    await page.waitForTimeout(genre.pauseMs + 1_000);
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
  await v.verifier(`${genre.accepte} affiché`, () => attendreTexte(page, genre.accepte, 2_000));
  const attendus = jusquAuBout ? genre.essais + 1 : 2;
  await page.waitForTimeout(genre.pauseMs + 1_000);
  await v.verifier('rien après l’envoi accepté', async () => assert.equal(d.envois(), attendus));
  await v.verifier('seul le message de réussite', async () => assert.deepEqual(c.barres.slice(depuis).map(sansAction), [SOS_ENVOYE]));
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
  await c.page.waitForTimeout(1_000);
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
  await page.reload();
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
async function jouer(action: Action, faute: Faute, n: number): Promise<Resultat> {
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
          (chemin === 'connexion' ? (e.corps as { identifiant?: string } | null)?.identifiant === c.identifiant : e.chauffeur === c.id),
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
      genre.type === 'reessai' ? await jouerReessai(d, genre) : genre.type === 'silencieux' ? await jouerSilencieux(d, genre) : await jouerUnique(d);
    await v.verifier('aucune erreur de page', async () => assert.deepEqual(c.erreurs, [], c.erreurs.join(' | ')));
  } catch (e) {
    v.echecs.push(`déroulé : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    await controle.effacerPannesChauffeur(c.id).catch(() => undefined);
    await c.fermer();
  }
  return { texte: issue.texte, echecs: v.echecs, ...(issue.remarque && { remarque: issue.remarque }) };
}

const LIGNE_FOND = 'Arrière-plan : suivi, positions, course ouverte';

/**
 * Background work under the fault on every path of a driver on duty with a ride open: the service screen's
 * refresh, the ride screen's, and the positions. Nothing is shown, but a 401 leads back to the login screen.
 */
async function jouerFond(faute: Faute, n: number): Promise<Resultat> {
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
    await page.waitForTimeout(Math.max(0, premiere + ENVOI_A_L_ARRET_MS + 2_000 - Date.now()));
    await c.deplacer({ latitude: depart.lat + 0.1 / 111.32, longitude: depart.lng });
    await page.waitForTimeout(5_000);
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
    if (faute.panne.type === 'attente') await page.waitForTimeout(LIMITE_CLIENT_MS + 2_000);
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
type Reprise = {
  titre: string;
  /** The phone's driver first, then the drivers who sign in after it on the same page. */
  roles: RoleMatrice[];
  /** Sets the phone's context up before the app is opened. */
  avant?: (contexte: BrowserContext) => Promise<void>;
  /** Plays the row; answers what the driver was left with, for the table. */
  jouer: (c: Telephone, v: Verifications, suivants: { id: number; identifiant: string }[]) => Promise<string>;
};

/** Watches the screen for a text until stopped; answers whether it ever showed. */
function guetter(page: Page, texte: string | RegExp): { arreter(): Promise<boolean> } {
  let actif = true;
  let vu = false;
  const boucle = (async () => {
    while (actif && !vu) {
      vu = (await page.getByText(texte).filter({ visible: true }).count().catch(() => 0)) > 0;
      await new Promise((r) => setTimeout(r, 150));
    }
  })();
  return {
    async arreter() {
      actif = false;
      await boucle;
      return vu;
    },
  };
}

/** The requests of one driver to one API path that the simulator logged, with their times. */
async function recuesDe(id: number, methode: string, chemin: string): Promise<number[]> {
  return (await leBanc().controle.journal())
    .filter((e) => e.chauffeur === id && e.methode === methode && e.chemin === chemin)
    .map((e) => Date.parse(e.a));
}

/**
 * The positions the simulator receives from a driver during `dureeMs`. The log keeps its latest entries
 * only and many phones feed it: it is read every 2 s and what it held is gathered.
 */
async function positionsRecues(id: number, dureeMs: number): Promise<number> {
  const debut = Date.now();
  const vues = new Set<number>();
  for (;;) {
    const fin = Date.now() >= debut + dureeMs;
    for (const a of await recuesDe(id, 'POST', 'position')) if (a >= debut && a < debut + dureeMs) vues.add(a);
    if (fin) return vues.size;
    await new Promise((r) => setTimeout(r, Math.min(2_000, debut + dureeMs - Date.now() + 50)));
  }
}

const envoisDepuis = (c: Telephone, depuis: number, quoi: string) => c.requetes.slice(depuis).filter((r) => r === quoi).length;

const texteVisible = async (page: Page, texte: string | RegExp) => (await page.getByText(texte).filter({ visible: true }).count()) > 0;

/**
 * Nothing of the SOS nor of the question on screen. The push's own notification, shown in the page where
 * the browser shows none, is the system's on a phone: it stays its few seconds.
 */
async function securiteAbsente(page: Page): Promise<void> {
  for (const texte of [BANNIERES_SOS, QUESTION, SOS_NON_ENVOYE]) {
    assert.equal(await texteVisible(page, texte), false, `« ${String(texte)} » à l'écran`);
  }
  assert.equal(await page.getByRole('dialog', { name: 'Tout va bien ?' }).filter({ visible: true }).count(), 0, 'question à l’écran');
}

/** What the login screen must show at once when a session ends: no SOS button, banner or question. */
async function connexionSansSecurite(c: Telephone, v: Verifications): Promise<number> {
  await v.verifier('retour à la connexion', () => expect(visible(c.page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(DELAI_MS));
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
      1_000,
    ),
  );
  return depuis;
}

/** A new driver signs in on the page the last one left: nothing of the former SOS reaches them. */
async function suivantSansTrace(c: Telephone, v: Verifications, suivant: { identifiant: string }, etat: string): Promise<void> {
  const barres = c.barres.length;
  await seConnecter(c.page, suivant.identifiant);
  await attendreTexte(c.page, etat);
  await v.verifier('bouton SOS du suivant', () => expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS));
  // The button shows at the layer's check: its answer and the next turns are past.
  await c.page.waitForTimeout(3_000);
  await v.verifier('rien du SOS précédent chez le suivant', async () => {
    await securiteAbsente(c.page);
    assert.deepEqual(c.barres.slice(barres), []);
  });
}

/** Touches a button twice where it stands, `ecartMs` apart: the second lands on what the first made of it. */
async function toucherDeuxFois(page: Page, nom: string, ecartMs = 200): Promise<void> {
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

/** An action whose button changes meaning once applied, touched twice. */
type DoubleAppui = {
  titre: string;
  role: RoleMatrice;
  ouvrir: (c: Cellule) => Promise<void>;
  chemin: (c: Cellule) => string;
  bouton: string;
  /** What the screen shows once, after the action applied. */
  suivant: string | RegExp;
  /** What a second action, or a touch on what replaced the button, would show. */
  jamais: (string | RegExp)[];
  /** Messages that the applied action itself shows. */
  messages?: string[];
};

const connecterEtAttendre = (texte: string | RegExp) => async (c: Cellule) => {
  await seConnecter(c.page, c.identifiant);
  await attendreTexte(c.page, texte);
};

const DOUBLES: DoubleAppui[] = [
  {
    titre: 'Prendre le service',
    role: 'hors_service',
    ouvrir: connecterEtAttendre('HORS SERVICE'),
    chemin: () => 'service',
    bouton: 'Je suis au parc · prendre mon service',
    suivant: 'EN SERVICE',
    jamais: ['HORS SERVICE'],
  },
  {
    titre: 'Quitter le service',
    role: 'en_service',
    ouvrir: connecterEtAttendre('EN SERVICE'),
    chemin: () => 'service',
    bouton: 'Quitter le service (fin de journée)',
    suivant: 'HORS SERVICE',
    jamais: ['EN SERVICE'],
  },
  {
    titre: 'Partir chercher le passager',
    role: 'attribuee',
    ouvrir: async (c) => {
      await ouvrirCourse(1)(c);
      await visible(c.page.getByLabel('Kilométrage au départ')).fill('30 500');
    },
    chemin: (c) => `courses/${courseId(c)}/partir`,
    bouton: 'Je pars chercher le passager',
    suivant: 'Étape 2 sur 4',
    jamais: ['Étape 3 sur 4'],
  },
  {
    titre: 'Arrivé devant le passager',
    role: 'en_route',
    ouvrir: ouvrirCourse(2),
    chemin: (c) => `courses/${courseId(c)}/arrive`,
    bouton: 'Je suis arrivé devant le passager',
    suivant: 'Étape 3 sur 4',
    jamais: ['Étape 4 sur 4'],
  },
  {
    titre: 'Démarrer avec le code',
    role: 'arrivee',
    ouvrir: async (c) => {
      await ouvrirCourse(3)(c);
      await visible(c.page.getByLabel('Code du passager')).fill(CODE_MATRICE);
    },
    chemin: (c) => `courses/${courseId(c)}/demarrer`,
    bouton: 'Démarrer la course',
    suivant: 'Étape 4 sur 4',
    // The step's next button opens the cash question.
    jamais: ['Oui, 2 500 F reçus'],
  },
  {
    titre: 'Terminer, espèces reçues',
    role: 'en_cours',
    ouvrir: async (c) => {
      await ouvrirCourse(4)(c);
      await cliquer(c.page, 'Passager déposé · 2 500 F reçus');
    },
    chemin: (c) => `courses/${courseId(c)}/terminer`,
    bouton: 'Oui, 2 500 F reçus',
    suivant: 'EN SERVICE',
    jamais: ['Étape 4 sur 4', 'Oui, 2 500 F reçus', 'Comptez vos espèces'],
    messages: [FIN_DE_COURSE],
  },
  {
    titre: 'Rendre le véhicule',
    role: 'avec_vehicule',
    ouvrir: async (c) => {
      await seConnecter(c.page, c.identifiant);
      await attendreTexte(c.page, /^Avec vous : Kia Rio/);
      await cliquer(c.page, "Je l'ai rendu au parc");
      await visible(c.page.getByLabel('Kilométrage au retour')).fill('31 000');
    },
    chemin: (c) => `courses/${c.etat.vehicule_en_main?.course_id}/vehicule-rendu`,
    bouton: 'Véhicule rendu au parc',
    suivant: 'EN SERVICE',
    jamais: [/^Avec vous : Kia Rio/, 'Rendre le véhicule', 'Fin de service', 'Comptez vos espèces'],
  },
];

function repriseDouble(d: DoubleAppui): Reprise {
  return {
    titre: `Double appui espacé : ${d.titre}`,
    roles: [d.role],
    jouer: async (c, v) => {
      await d.ouvrir(c);
      const chemin = d.chemin(c);
      const depuis = c.requetes.length;
      const barres = c.barres.length;
      await toucherDeuxFois(c.page, d.bouton);
      await v.verifier('étape suivante', () => attendreTexte(c.page, d.suivant));
      // Whatever the second touch started has had its answer.
      await c.page.waitForTimeout(2_000);
      await v.verifier('une seule fois', async () => {
        for (const texte of d.jamais) assert.equal(await texteVisible(c.page, texte), false, `« ${String(texte)} » à l'écran`);
        await attendreTexte(c.page, d.suivant, 1_000);
      });
      const envois = envoisDepuis(c, depuis, `POST ${chemin}`);
      const recues = (await recuesDe(c.id, 'POST', chemin)).length;
      await v.verifier('un seul envoi', async () => assert.equal(envois, 1, `${envois} envois`));
      await v.verifier('une seule requête reçue', async () => assert.equal(recues, 1, `${recues} reçues`));
      await v.verifier('aucun message en trop', async () =>
        assert.deepEqual(c.barres.slice(barres).filter((b) => !(d.messages ?? []).includes(b)), []),
      );
      return `envoyée ${envois}×, reçue ${recues}×, ${String(d.suivant)} une fois`;
    },
  };
}

/** Replaces the page's Date by one that a call can set back, as a phone clock set by hand; the monotonic clock goes on. */
function horlogeReglable(): void {
  const DateReelle = Date;
  let decalage = 0;
  const DateDecalee = new Proxy(DateReelle, {
    construct: (cible, args: unknown[]) =>
      args.length === 0 ? new cible(cible.now() + decalage) : new cible(...(args as [number])),
    get: (cible, cle, recepteur) => (cle === 'now' ? () => cible.now() + decalage : Reflect.get(cible, cle, recepteur)),
  });
  Object.defineProperty(window, 'reculerHorloge', { value: (ms: number) => (decalage -= ms) });
  window.Date = DateDecalee;
}

const REPRISES: Reprise[] = [
  {
    titre: 'SOS, réseau coupé puis rendu',
    roles: ['sos'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirEnService(c);
      await controle.panneChauffeur(c.id, { type: 'coupure' });
      const depuis = c.requetes.length;
      const envoye = guetter(c.page, BANNIERE_SOS);
      await tenir(c.page, BOUTON_SOS);
      await v.verifier(`${BANNIERE_ENVOI_SOS} affiché`, () => attendreTexte(c.page, BANNIERE_ENVOI_SOS, 2_000));
      // Five sends 3 s apart, each failing at once.
      await v.verifier('échec après le dernier envoi', () => attendreTexte(c.page, SOS_NON_ENVOYE, 5 * 3_000 + DELAI_MS));
      await v.verifier(`${BANNIERE_SOS} jamais affiché`, async () => assert.equal(await envoye.arreter(), false));
      await v.verifier('cinq envois', async () => assert.equal(envoisDepuis(c, depuis, 'POST sos'), 5));
      await v.verifier('aucun SOS reçu', async () => assert.deepEqual((await controle.chauffeur(c.id)).sos, []));
      await c.page.waitForTimeout(6_000);
      await v.verifier('échec gardé jusqu’au toucher', async () => {
        const vu = await barreAffichee(c.page);
        assert.equal(vu && sansAction(vu), SOS_NON_ENVOYE, `à l'écran : ${vu ?? 'rien'}`);
        await visible(c.page.getByText(SOS_NON_ENVOYE)).click();
        await expect(c.page.getByText(SOS_NON_ENVOYE).filter({ visible: true })).toHaveCount(0);
      });

      await controle.effacerPannesChauffeur(c.id);
      await v.verifier('bandeau levé', () => expect(c.page.getByText(BANDEAU).filter({ visible: true })).toHaveCount(0));
      await v.verifier('bouton rendu', () => expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS));
      await tenir(c.page, BOUTON_SOS);
      await v.verifier(`${BANNIERE_SOS} au nouvel appui`, () => attendreTexte(c.page, BANNIERE_SOS));
      await v.verifier('SOS reçu une fois', async () => assert.equal((await controle.chauffeur(c.id)).sos.length, 1));
      await v.verifier('message de réussite', () => attendreTexte(c.page, SOS_ENVOYE, 2_000));
      return `${BANNIERE_ENVOI_SOS} (5 envois, aucun reçu), puis ${SOS_NON_ENVOYE} jusqu’au toucher ; réseau rendu, nouvel appui : ${BANNIERE_SOS}`;
    },
  },
  {
    titre: 'SOS en cours d’envoi, déconnexion, un autre chauffeur',
    roles: ['hors_service', 'hors_service'],
    jouer: async (c, v, [suivant]) => {
      const controle = leBanc().controle;
      await connecterEtAttendre('HORS SERVICE')(c);
      await expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS);
      await controle.panneChauffeur(c.id, { type: 'coupure' }, 'sos');
      await tenir(c.page, BOUTON_SOS);
      await attendreTexte(c.page, BANNIERE_ENVOI_SOS, 2_000);
      await ouvrirMenu(c.page);
      await cliquer(c.page, 'Se déconnecter');
      const depuis = await connexionSansSecurite(c, v);
      // The next send would have come within its 3-second pause.
      await c.page.waitForTimeout(4_000);
      await v.verifier('plus d’envoi après la déconnexion', async () => assert.equal(envoisDepuis(c, depuis, 'POST sos'), 0));
      await v.verifier('aucun SOS sans jeton', async () => assert.deepEqual(c.sansJeton.filter((r) => r === 'POST sos'), []));
      await suivantSansTrace(c, v, suivant!, 'HORS SERVICE');
      return 'à la connexion, ni bouton ni bannière ; plus d’envoi ; rien chez le suivant';
    },
  },
  {
    titre: 'SOS en cours d’envoi et « Tout va bien ? », session révoquée, un autre chauffeur',
    roles: ['alerte', 'en_service'],
    jouer: async (c, v, [suivant]) => {
      const controle = leBanc().controle;
      await ouvrirEnService(c);
      await controle.panneChauffeur(c.id, { type: 'coupure' }, 'sos');
      await tenir(c.page, BOUTON_SOS);
      await attendreTexte(c.page, BANNIERE_ENVOI_SOS, 2_000);
      await controle.signalerAnomalie(c.id, 'Arrêt prolongé', '12 minutes sans bouger');
      await attendreTexte(c.page, QUESTION);
      await v.verifier('bannière sous la question', () => attendreTexte(c.page, BANNIERE_ENVOI_SOS, 1_000));
      await controle.revoquerSessions(c.id);
      const depuis = await connexionSansSecurite(c, v);
      await c.page.waitForTimeout(4_000);
      await v.verifier('plus d’envoi après le 401', async () => assert.equal(envoisDepuis(c, depuis, 'POST sos'), 0));
      await v.verifier('aucun SOS sans jeton', async () => assert.deepEqual(c.sansJeton.filter((r) => r === 'POST sos'), []));
      await v.verifier('aucun SOS reçu', async () => assert.deepEqual((await controle.chauffeur(c.id)).sos, []));
      await suivantSansTrace(c, v, suivant!, 'EN SERVICE');
      return 'à la connexion, ni bouton, ni bannière, ni question ; plus d’envoi ; rien chez le suivant';
    },
  },
  {
    titre: 'Horloge du téléphone reculée de 10 minutes',
    roles: ['sos'],
    avant: async (contexte) => {
      await contexte.addInitScript({ content: `var __name = (f) => f; (${horlogeReglable.toString()})();` });
    },
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirEnService(c);
      // In SOS the position goes every 5 s, by the tick when the phone stands still.
      await controle.ouvrirSos(c.id);
      await attendreTexte(c.page, BANNIERE_SOS);
      await c.page.waitForTimeout(1_000);
      const avant = await positionsRecues(c.id, 15_000);
      const recul = Date.now();
      await c.page.evaluate(() => (window as unknown as { reculerHorloge(ms: number): void }).reculerHorloge(600_000));
      const tableau = attendre(
        'le tableau rechargé après le recul',
        async () => c.requetes.some((r, i) => r === 'GET tableau' && c.heures[i]! > recul),
        30_000 + DELAI_MS,
      );
      const apres = await positionsRecues(c.id, 15_000);
      await v.verifier('positions au même rythme', async () => {
        assert.ok(avant >= 2, `${avant} positions en 15 s avant`);
        assert.ok(apres >= Math.max(2, avant - 1), `${avant} positions en 15 s avant, ${apres} après`);
      });
      const recharge = await v.verifier('tableau rechargé', () => tableau);
      return `${avant} positions en 15 s avant, ${apres} après ; tableau ${recharge ? 'rechargé' : 'pas rechargé'}`;
    },
  },
  ...DOUBLES.map(repriseDouble),
  {
    titre: 'Rafale de notifications',
    roles: ['en_cours'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirCourse(4)(c);
      await attendre('le flux des notifications ouvert', async () => (await controle.chauffeur(c.id)).flux_push > 0, DELAI_MS);
      const depuis = c.requetes.length;
      const debut = Date.now();
      await Promise.all(Array.from({ length: 30 }, (_, i) => controle.pousser(c.id, { data: { evenement: 'rafale', n: i } })));
      const fin = Date.now();
      await c.page.waitForTimeout(2_000);
      const suite = c.requetes.slice(depuis).map((r, i) => ({ r, a: c.heures[depuis + i]! }));
      const compter = (quoi: string) => suite.filter((s) => s.r === quoi && s.a <= fin + 1_500).length;
      // One refresh at once and one at the end of each 500 ms window that saw more; a 5-second tick may fall in too.
      const permis = Math.ceil((fin - debut) / 500) + 2;
      const fiches = compter('GET moi');
      const courses = compter('GET course-active');
      await v.verifier('une actualisation par fenêtre', async () => {
        assert.ok(fiches >= 1 && fiches <= permis, `${fiches} GET moi pour 30 notifications`);
        assert.ok(courses >= 1 && courses <= permis, `${courses} GET course-active pour 30 notifications`);
      });
      await v.verifier('une lecture de la course après la dernière', async () =>
        assert.ok(suite.some((s) => s.r === 'GET course-active' && s.a > fin)),
      );
      await v.verifier('toujours à l’étape 4', () => attendreTexte(c.page, 'Étape 4 sur 4', 1_000));
      return `30 notifications : ${fiches} GET moi, ${courses} GET course-active`;
    },
  },
  {
    titre: 'Flux des notifications : page HTML en 200',
    roles: ['en_service'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await controle.panneChauffeur(c.id, { type: 'reponse', statut: 200, corps: 'html' }, 'flux-push');
      await ouvrirEnService(c);
      const ouvertures = () => c.heures.filter((_, i) => c.requetes[i] === 'GET flux-push');
      // Meanwhile a ride comes: the stream tells nothing, the 5-second poll opens it.
      await controle.attribuer({ chauffeur: c.id, prix: PRIX_MATRICE, code: CODE_MATRICE });
      await v.verifier('course ouverte par le relevé', () => attendreTexte(c.page, 'Étape 1 sur 4', 5_000 + DELAI_MS));
      await v.verifier('cinq essais du flux', () => attendre('cinq essais du flux', async () => ouvertures().length >= 5, 15_000 + DELAI_MS));
      const heures = ouvertures();
      const ecarts = heures.slice(1).map((h, i) => h - heures[i]!);
      await v.verifier('essais de plus en plus espacés', async () => {
        assert.ok(ecarts.length >= 4, `écarts ${ecarts.join(', ')} ms`);
        assert.ok(ecarts[0]! >= 900, `écarts ${ecarts.join(', ')} ms`);
        // Each pause longer than the one before; the request's own time, added to every gap, shrinks their ratio.
        for (let i = 1; i < ecarts.length; i++) assert.ok(ecarts[i]! > ecarts[i - 1]!, `écarts ${ecarts.join(', ')} ms`);
        assert.ok(ecarts.at(-1)! >= 3 * ecarts[0]!, `écarts ${ecarts.join(', ')} ms`);
      });
      await v.verifier('aucun flux ouvert', async () => assert.equal((await controle.chauffeur(c.id)).flux_push, 0));
      return `essais espacés de ${ecarts.map((e) => (e / 1000).toFixed(1)).join(', ')} s ; course ouverte par le relevé`;
    },
  },
  {
    titre: 'Redémarrage hors ligne pendant une course',
    roles: ['en_route'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirCourse(2)(c);
      // One reading of the ride answered once it shows: the last good answer is the ride at step 2.
      const lues = () => c.finies.filter((r) => r === 'GET course-active').length;
      const avant = lues();
      await attendre('une lecture de la course', async () => lues() > avant, DELAI_MS);
      await c.page.waitForTimeout(300);

      await controle.panneChauffeur(c.id, { type: 'coupure' });
      const attente = guetter(c.page, /^Vous attendez une course/);
      await c.page.reload();
      await v.verifier('course affichée hors ligne', () => attendreTexte(c.page, 'Étape 2 sur 4'));
      await v.verifier('sous le bandeau', () => attendreTexte(c.page, BANDEAU, 1_000));
      await v.verifier('jamais « Vous attendez une course »', async () => assert.equal(await attente.arreter(), false));
      await cliquer(c.page, 'Je suis arrivé devant le passager');
      await v.verifier('action en attente du réseau', () => attendreTexte(c.page, SANS_CONNEXION));
      await v.verifier('toujours à l’étape 2', async () => {
        await attendreTexte(c.page, 'Étape 2 sur 4', 1_000);
        assert.equal((await controle.chauffeur(c.id)).course?.statut, 'en_route');
      });

      await controle.effacerPannesChauffeur(c.id);
      await v.verifier('bandeau levé', () => expect(c.page.getByText(BANDEAU).filter({ visible: true })).toHaveCount(0));
      await cliquer(c.page, 'Je suis arrivé devant le passager');
      await v.verifier('la course reprend', () => attendreTexte(c.page, 'Étape 3 sur 4'));
      await v.verifier('arrivée reçue', async () => assert.equal((await controle.chauffeur(c.id)).course?.statut, 'arrivee'));
      return `Étape 2 sur 4 sous le bandeau, ${SANS_CONNEXION} au toucher ; réseau rendu : Étape 3 sur 4`;
    },
  },
];

async function jouerReprise(reprise: Reprise, numeros: number[]): Promise<Resultat> {
  const controle = leBanc().controle;
  const [role, ...suivants] = reprise.roles;
  const c = await nouvelleCellule(role!, numeros[0]!, reprise.avant);
  const autres = suivants.map((r, i) => ({ id: idMatrice(r, numeros[i + 1]!), identifiant: identifiantMatrice(r, numeros[i + 1]!) }));
  const v = new Verifications();
  let texte = '(rien)';
  try {
    texte = await reprise.jouer(c, v, autres);
    await v.verifier('aucune erreur de page', async () => assert.deepEqual(c.erreurs, [], c.erreurs.join(' | ')));
  } catch (e) {
    v.echecs.push(`déroulé : ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  } finally {
    for (const id of [c.id, ...autres.map((a) => a.id)]) await controle.effacerPannesChauffeur(id).catch(() => undefined);
    await c.fermer();
  }
  return { texte, echecs: v.echecs };
}

const resultatsReprises = new Map<string, Resultat>();
const ESSAIS_REPRISES = REPRISES.map((reprise) => {
  const numeros = reprise.roles.map(prendre);
  return { reprise, jouer: () => jouerReprise(reprise, numeros) };
});

/** The rows of fixed faults as Markdown: what the driver was left with, and ✓ or what failed. */
function tableauReprises(): string {
  const echapper = (s: string) => s.replace(/\|/g, '\\|');
  const lignes = REPRISES.map((reprise) => {
    const r = resultatsReprises.get(reprise.titre);
    if (!r) return `| ${reprise.titre} | – |`;
    const cellule =
      r.echecs.length === 0 ? `${echapper(r.texte)} ✓` : `✗ ${echapper(r.texte)} — ${echapper(r.echecs.map((e) => e.split(' : ')[0]).join(', '))}`;
    return `| ${reprise.titre} | ${cellule} |`;
  });
  return ['| faute | ce que voit le chauffeur |', '|---|---|', ...lignes].join('\n');
}

/** The matrix as Markdown: a row per action, a column per fault, the message shown and ✓ or what failed. */
function tableauMarkdown(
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

/** Writes a table into the README between the markers `<!-- NOM:debut -->` and `<!-- NOM:fin -->`. */
function ecrireReadme(nom: string, tableau: string): void {
  const [DEBUT, FIN] = [`<!-- ${nom}:debut -->`, `<!-- ${nom}:fin -->`];
  const chemin = path.join(__dirname, '..', 'README.md');
  const texte = readFileSync(chemin, 'utf8');
  const debut = texte.indexOf(DEBUT);
  const fin = texte.indexOf(FIN);
  assert.ok(debut >= 0 && fin > debut, `le README doit porter ${DEBUT} puis ${FIN}`);
  writeFileSync(chemin, `${texte.slice(0, debut + DEBUT.length)}\n${tableau}\n${texte.slice(fin)}`);
}

type Cas = { ligne: string; faute: Faute; jouer: () => Promise<Resultat>; connue?: string; longue?: boolean };

// The longest first, so that they run side by side from the start while the other cells fill the slots:
// the background (a minute each), then the stalls and the actions that send again by themselves.
const duree = (cas: Cas) => (cas.ligne === LIGNE_FOND ? 2 : 0) + (cas.faute.panne.type === 'attente' || cas.longue ? 1 : 0);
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
  { ligne: LIGNE_FOND, faute, jouer: ((n) => () => jouerFond(faute, n))(prendre('en_route')) },
]).sort((a, b) => duree(b) - duree(a));

describe('the fault matrix', { concurrency: 32 }, () => {
  before(async () => {
    banc = await ouvrirBanc();
    await banc.controle.scenario('matrice');
  });
  after(async () => {
    const lignes = [...ACTIONS.map((a) => a.titre), LIGNE_FOND];
    const connues = new Map(CAS.map((cas) => [cleCellule(cas.ligne, cas.faute), cas.connue]));
    const tableau = tableauMarkdown(lignes, FAUTES, (ligne, faute) => {
      const r = resultats.get(cleCellule(ligne, faute));
      const connue = connues.get(cleCellule(ligne, faute));
      return r && { ...r, ...(connue && { connue }) };
    });
    console.log(tableau);
    const reprises = tableauReprises();
    console.log(reprises);
    if (process.env.MATRICE_README === '1' && resultats.size === CAS.length) ecrireReadme('matrice-pannes', tableau);
    if (process.env.MATRICE_README === '1' && resultatsReprises.size === REPRISES.length) ecrireReadme('reprises-pannes', reprises);
    await banc?.fermer();
  });

  // First, so that they run beside the longest cells of the matrix.
  for (const { reprise, jouer: jouerLaReprise } of ESSAIS_REPRISES) {
    test(`Reprise : ${reprise.titre}`, { timeout: 150_000 }, async () => {
      const r = await jouerLaReprise();
      resultatsReprises.set(reprise.titre, r);
      assert.deepEqual(r.echecs, []);
    });
  }

  for (const cas of CAS) {
    test(`${cas.ligne} × ${cas.faute.titre}`, { timeout: 150_000, ...(cas.connue && { todo: cas.connue }) }, async () => {
      const r = await cas.jouer();
      resultats.set(cleCellule(cas.ligne, cas.faute), r);
      assert.deepEqual(r.echecs, []);
    });
  }
});
