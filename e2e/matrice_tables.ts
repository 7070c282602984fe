/*
 * Supplies the data and scripted steps that a fault matrix of browser tests runs on. Each action
 * row is a set of callbacks over a cell, which carries the page, the driver and the logs of its
 * requests; the matrix test pairs the row with each fault and plays it through the harness. The
 * sequences at the end set their own faults through the bench's control interface and judge the
 * outcome with named checks. Nothing touches the bench while the module loads: leBanc() is called
 * inside callbacks, so the bench must be open before they run. The request log and its log of
 * times share one index, which several sequences rely on.
 */
import assert from 'node:assert/strict';

import { CODE_MATRICE, PRIX_MATRICE, type RoleMatrice } from '../simulateur/scenario_matrice';
import { attendre, expect } from './attentes';
import { delai } from './echelle';
import {
  APPELER_DISPATCH,
  attendreTexte,
  BANDEAU,
  BANNIERE_ENVOI_SOS,
  BANNIERE_SOS,
  barreAffichee,
  BOUTON_SOS,
  connexionSansSecurite,
  courseId,
  DELAI_MS,
  envoisDepuis,
  FIN_DE_COURSE,
  GENERIQUE,
  leBanc,
  ouvrirCourse,
  ouvrirEnService,
  positionsRecues,
  QUESTION,
  recuesDe,
  SANS_CONNEXION,
  sansAction,
  SESSION_EXPIREE,
  SOS_ENVOYE,
  SOS_NON_ENVOYE,
  suivantSansTrace,
  toucherDeuxFois,
  TROP_LONG,
  type Action,
  type Cellule,
  type Faute,
  type Genre,
  type Reprise,
} from './matrice_harnais';
import { cliquer, DAKAR, guetter, MOT_DE_PASSE, ouvrirMenu, seConnecter, tenir, texteVisible, visible } from './outils';

// The rows of the fault matrix: the faults (its columns), the user actions (its rows), the background row's
// title, and the faults the app was fixed for, each played beside the matrix. A new row is one more object.

export const FAUTES: Faute[] = [
  { cle: 'coupure', titre: 'réseau coupé', panne: { type: 'coupure' }, message: SANS_CONNEXION, horsLigne: true },
  {
    cle: 'attente',
    titre: 'attente de 25 s',
    panne: { type: 'attente', ms: 25_000 },
    message: TROP_LONG,
    horsLigne: true,
  },
  {
    cle: '500',
    titre: '500, corps vide',
    panne: { type: 'reponse', statut: 500, corps: 'vide' },
    message: 'Une erreur est survenue (500).',
    horsLigne: false,
  },
  {
    cle: 'html',
    titre: 'page HTML',
    panne: { type: 'reponse', statut: 502, corps: 'html' },
    message: GENERIQUE,
    horsLigne: false,
  },
  {
    cle: 'liste',
    titre: 'liste JSON',
    panne: { type: 'reponse', statut: 200, corps: 'liste' },
    message: GENERIQUE,
    horsLigne: false,
  },
  {
    cle: '401',
    titre: '401',
    panne: { type: 'reponse', statut: 401, corps: { message: 'Session expirée.' } },
    message: SESSION_EXPIREE,
    horsLigne: false,
  },
  {
    cle: 'perdue',
    titre: 'appliquée, réponse perdue',
    panne: { type: 'perdue' },
    message: SANS_CONNEXION,
    horsLigne: true,
  },
];

/**
 * Shared by the rows whose request is sent once per touch. The matrix test counts any other type
 * as long and starts those cells earlier.
 */
const UNIQUE: Genre = { type: 'unique' };

/**
 * Titles must be unique: results are keyed by title and fault, so a duplicate would overwrite a
 * cell and the result count would never reach the number of cases, which the documentation needs
 * to be written. Each row also takes one driver of its role per fault. For hors_service that makes
 * 2 rows × 7 faults = 14, plus 3 taken by the sequences below, so 17 drivers must fit within
 * CHAUFFEURS_PAR_ROLE.
 */
export const ACTIONS: Action[] = [
  {
    titre: 'Connexion',
    role: 'hors_service',
    genre: UNIQUE,
    // A function even where the path is fixed, since other rows build theirs from a ride or alert
    // id known only at run time.
    chemin: () => 'connexion',
    // This row has no ouvrir, unlike the others: logging in is itself the action, done with the
    // cell's own driver.
    champs: (c) => [
      { libelle: 'E-mail ou téléphone', valeur: c.identifiant },
      { libelle: 'Mot de passe', valeur: MOT_DE_PASSE },
    ],
    envoyer: (c) => cliquer(c.page, 'Se connecter'),
    bouton: 'Se connecter',
    // The role starts off duty, so a successful login lands on this status.
    appliquee: (c) => attendreTexte(c.page, 'HORS SERVICE'),
    sansArrierePlan: true,
    sansActualisation: true,
  },
  {
    titre: 'Prendre le service',
    role: 'hors_service',
    genre: UNIQUE,
    chemin: () => 'service',
    // Waiting for the starting status makes the later EN SERVICE a real change. Neither text
    // contains the other, so one cannot be mistaken for the other.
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
    // Taking and leaving service share this path, so the path alone does not tell them apart; the
    // status on the screen does.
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
    // The ride id comes from the vehicle the driver still holds. With none in hand the path would
    // read courses/undefined/vehicule-rendu, so the state must be read before the return is
    // applied.
    chemin: (c) => `courses/${c.etat.vehicule_en_main?.course_id}/vehicule-rendu`,
    // Stops with the dialog open, because both the reading and the sending button are used from
    // there.
    ouvrir: async (c) => {
      await seConnecter(c.page, c.identifiant);
      // Anchored at the start only, so whatever the screen adds after the model is left free.
      await attendreTexte(c.page, /^Avec vous : Kia Rio/);
      await cliquer(c.page, "Je l'ai rendu au parc");
      await attendreTexte(c.page, 'Rendre le véhicule');
    },
    champs: () => [{ libelle: 'Kilométrage au retour', valeur: '31 000' }],
    envoyer: (c) => cliquer(c.page, 'Véhicule rendu au parc'),
    bouton: 'Véhicule rendu au parc',
    // Success is judged by what goes away: first the vehicle line, then the dialog. toHaveCount
    // retries until the count is 0, and the visible filter leaves out copies that are in the page
    // but hidden.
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
    // The ride rows follow one another: this one opens at step 1 and succeeds at step 2, the next
    // goes from 2 to 3, then 3 to 4, and the last leaves the ride altogether.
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
    // Taken from the scenario, so that the code typed stays the one the simulated ride expects.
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
    // The first touch only opens the cash question; the confirmation sends the request. Both are
    // needed for one attempt.
    envoyer: async (c) => {
      await cliquer(c.page, 'Passager déposé · 2 500 F reçus');
      await cliquer(c.page, 'Oui, 2 500 F reçus');
    },
    bouton: 'Passager déposé · 2 500 F reçus',
    // Two signs are required: the message that the ride ended, and the driver's return to the
    // plain on-duty status.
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
    // The amount declared is the ride's price. The button labels and the confirmation texts spell
    // it out as 2 500 F, so a change of PRIX_MATRICE must be carried into them by hand.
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
      // Closes this driver's SOS alerts from the dispatch side, one after the other, and leaves
      // alerts of other types alone. The list is read once, before the first closing.
      clore: async (c) => {
        const controle = leBanc().controle;
        for (const a of (await controle.chauffeur(c.id)).alertes)
          if (a.type === 'sos') await controle.fermerAlerte(a.id);
      },
    },
    chemin: () => 'sos',
    ouvrir: ouvrirEnService,
    envoyer: (c) => tenir(c.page, BOUTON_SOS),
    bouton: BOUTON_SOS,
    // The screen is awaited first, so the server is read only after the app has reported success.
    // Several sends may have arrived, for instance when an answer was lost, hence the last one is
    // compared. With no SOS at all the position is undefined and the assertion fails.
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
      // Sends the notification after which the app should read its alerts again, so that a
      // question coming back would show.
      provoquer: async (c) => {
        await leBanc().controle.pousser(c.id, { data: { evenement: 'alerte' } });
      },
    },
    // c.alerte is filled in by ouvrir below, so this path can be built only after it has run.
    chemin: (c) => `alertes/${c.alerte}/ok`,
    // The anomaly is raised before the app opens, so the question is already waiting for the
    // driver at login. Its id is kept for the path and for the check on the server.
    ouvrir: async (c) => {
      c.alerte = (await leBanc().controle.signalerAnomalie(c.id, 'Arrêt prolongé', '12 minutes sans bouger')).id;
      await ouvrirEnService(c);
      await attendreTexte(c.page, 'Tout va bien ?');
      await attendreTexte(c.page, QUESTION);
    },
    envoyer: (c) => cliquer(c.page, 'Oui, tout va bien'),
    bouton: BOUTON_SOS,
    // Checked on the server, since the screen says nothing about delivery. It polls because the
    // click returns before the answer has necessarily arrived, and it matches the id so that
    // another answered alert does not count.
    appliquee: (c) =>
      attendre(
        "l'alerte répondue sur le serveur",
        async () => (await leBanc().controle.chauffeur(c.id)).alertes.some((a) => a.id === c.alerte && a.repondu),
        DELAI_MS,
      ),
  },
];

/**
 * Also a marker: the matrix test compares a case's row with this text to put the background cells
 * first. It weighs 2 and a stall adds 1, so the background under a stall gets 3 and starts before
 * the rest. No action may bear the same title.
 */
export const LIGNE_FOND = 'Arrière-plan : suivi, positions, course ouverte';

/** An action whose button changes meaning once applied, touched twice. */
type DoubleAppui = {
  /**
   * Becomes part of the sequence's title, under which its result is stored, so it must differ from
   * the others in the list.
   */
  titre: string;
  /**
   * The state the driver starts in; one driver is taken for each entry.
   */
  role: RoleMatrice;
  /**
   * Must leave the button ready and its fields filled, because requests and messages are counted
   * from the moment it returns.
   */
  ouvrir: (c: Cellule) => Promise<void>;
  /**
   * Called after ouvrir, without the method; the counting adds POST itself.
   */
  chemin: (c: Cellule) => string;
  /**
   * The button whose touch sends the request, not one that merely opens a dialog.
   */
  bouton: string;
  /** What the screen shows once, after the action applied. */
  suivant: string | RegExp;
  /** What a second action, or a touch on what replaced the button, would show. */
  jamais: (string | RegExp)[];
  /** Messages that the applied action itself shows. */
  messages?: string[];
};

/**
 * Returns a function, so that an entry can name just the text its role should show after login.
 */
const connecterEtAttendre = (texte: string | RegExp) => async (c: Cellule) => {
  await seConnecter(c.page, c.identifiant);
  await attendreTexte(c.page, texte);
};

/**
 * In each entry, jamais holds what one touch too many would lead to. For a departure, step 1
 * becomes step 2, and a second touch taken by the new button would show step 3. For the service
 * button, which works both ways, it is the starting status.
 */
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
    // The reading is typed here because this type has no list of fields, and it must be in place
    // before the two quick touches.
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
    // The first button is touched in advance, so the double touch falls on the confirmation, the
    // one that sends the payment.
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
    // Goes as far as the filled dialog, so that the two touches fall on its final button.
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

/**
 * Turns one entry into a sequence that counts the request twice, as sent by the page and as
 * received by the server, so a duplicate shows on whichever side it arises. A good run reports it
 * sent 1× and received 1×.
 */
function repriseDouble(d: DoubleAppui): Reprise {
  return {
    titre: `Double appui espacé : ${d.titre}`,
    roles: [d.role],
    jouer: async (c, v) => {
      await d.ouvrir(c);
      // Built before the touches, since the action may end the ride or give back the vehicle that
      // the id comes from.
      const chemin = d.chemin(c);
      // Both lengths are marks in growing logs: only the requests and messages added after them
      // are counted.
      const depuis = c.requetes.length;
      const barres = c.barres.length;
      await toucherDeuxFois(c.page, d.bouton);
      await v.verifier('étape suivante', () => attendreTexte(c.page, d.suivant));
      // Whatever the second touch started has had its answer.
      await c.page.waitForTimeout(delai(2_000));
      // Unwanted texts are looked for once, after the pause, and the expected one must still be
      // there. Checking before the pause would miss a second action that was still on its way.
      await v.verifier('une seule fois', async () => {
        for (const texte of d.jamais)
          assert.equal(await texteVisible(c.page, texte), false, `« ${String(texte)} » à l'écran`);
        await attendreTexte(c.page, d.suivant, delai(1_000));
      });
      const envois = envoisDepuis(c, depuis, `POST ${chemin}`);
      // Unlike the count of sends, this one has no starting mark: it takes in whatever this driver
      // has posted to the path, so ouvrir must not post there itself.
      const recues = (await recuesDe(c.id, 'POST', chemin)).length;
      await v.verifier('un seul envoi', async () => assert.equal(envois, 1, `${envois} envois`));
      await v.verifier('une seule requête reçue', async () => assert.equal(recues, 1, `${recues} reçues`));
      // Messages that belong to the action are removed and nothing may remain. An entry without a
      // messages list tolerates none.
      await v.verifier('aucun message en trop', async () =>
        assert.deepEqual(
          c.barres.slice(barres).filter((b) => !(d.messages ?? []).includes(b)),
          [],
        ),
      );
      return `envoyée ${envois}×, reçue ${recues}×, ${String(d.suivant)} une fois`;
    },
  };
}

/** Replaces the page's Date by one that a call can set back, as a phone clock set by hand; the monotonic clock goes on. */
function horlogeReglable(): void {
  // This function runs in the page from its source text, so it can use nothing declared outside
  // its own body. The real Date is kept before it is replaced below.
  const DateReelle = Date;
  let decalage = 0;
  // A proxy rather than a new class, so that parsing, UTC and the prototype keep coming from the
  // real Date; only the reading of the present time is shifted.
  const DateDecalee = new Proxy(DateReelle, {
    // Only new Date() with no argument means now. A date built from a value, such as new Date(0),
    // must stay as asked. The cast satisfies the type checker alone: all the arguments are passed
    // on.
    construct: (cible, args: unknown[]) =>
      args.length === 0 ? new cible(cible.now() + decalage) : new cible(...(args as [number])),
    // The offset is read when now() is called, not when it is fetched, so page code that kept a
    // reference to this function still sees a later change.
    get: (cible, cle, recepteur) => (cle === 'now' ? () => cible.now() + decalage : Reflect.get(cible, cle, recepteur)),
  });
  // Placed on window so that the test can reach it from outside the page. Calls add up: 600,000
  // puts the page's clock 10 minutes back, and a second such call 20.
  Object.defineProperty(window, 'reculerHorloge', { value: (ms: number) => (decalage -= ms) });
  window.Date = DateDecalee;
}

/** A window in which a driver in SOS, whose position goes every 5 s, sends about three. */
const FENETRE_POSITIONS_MS = delai(15_000);

/**
 * Titles must be unique here too, as results are stored under them. One driver is taken per role:
 * the first plays the sequence, and any others reach jouer as its third argument. The returned
 * string sums up what was observed.
 */
export const REPRISES: Reprise[] = [
  {
    titre: 'SOS, réseau coupé puis rendu',
    roles: ['sos'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirEnService(c);
      // With no route named, the cut covers the driver's other calls as well as the SOS, which is
      // why the offline banner must clear later on. It comes after the opening, which needs the
      // network.
      await controle.panneChauffeur(c.id, { type: 'coupure' });
      const depuis = c.requetes.length;
      // The watch starts before the button is held, so that even a brief showing of the accepted
      // banner is caught.
      const envoye = guetter(c.page, BANNIERE_SOS);
      await tenir(c.page, BOUTON_SOS);
      await v.verifier(`${BANNIERE_ENVOI_SOS} affiché`, () => attendreTexte(c.page, BANNIERE_ENVOI_SOS, delai(2_000)));
      // Five sends 3 s apart, each failing at once.
      await v.verifier('échec après le dernier envoi', () =>
        attendreTexte(c.page, SOS_NON_ENVOYE, 5 * 3_000 + DELAI_MS),
      );
      await v.verifier(`${BANNIERE_SOS} jamais affiché`, async () => assert.equal(await envoye.arreter(), false));
      await v.verifier('cinq envois', async () => assert.equal(envoisDepuis(c, depuis, 'POST sos'), 5));
      await v.verifier('aucun SOS reçu', async () => assert.deepEqual((await controle.chauffeur(c.id)).sos, []));
      // Twice the pause between sends, to see that the failure message stays until the driver
      // touches it.
      await c.page.waitForTimeout(delai(6_000));
      await v.verifier('échec gardé jusqu’au toucher', async () => {
        // With nothing on the screen, vu stays empty, the comparison fails and the report says so.
        // Otherwise the bar's action label is taken off before comparing.
        const vu = await barreAffichee(c.page);
        assert.equal(vu && sansAction(vu), SOS_NON_ENVOYE, `à l'écran : ${vu ?? 'rien'}`);
        await visible(c.page.getByText(SOS_NON_ENVOYE)).click();
        await expect(c.page.getByText(SOS_NON_ENVOYE).filter({ visible: true })).toHaveCount(0);
      });

      // The network comes back before the second hold, and the next two checks wait for the app to
      // notice it and offer the button again.
      await controle.effacerPannesChauffeur(c.id);
      await v.verifier('bandeau levé', () =>
        expect(c.page.getByText(BANDEAU).filter({ visible: true })).toHaveCount(0),
      );
      await v.verifier('bouton rendu', () =>
        expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS),
      );
      await tenir(c.page, BOUTON_SOS);
      await v.verifier(`${BANNIERE_SOS} au nouvel appui`, () => attendreTexte(c.page, BANNIERE_SOS));
      // Exactly one: the five failed sends left the server's list empty, so this can only come
      // from the new hold.
      await v.verifier('SOS reçu une fois', async () => assert.equal((await controle.chauffeur(c.id)).sos.length, 1));
      await v.verifier('message de réussite', () => attendreTexte(c.page, SOS_ENVOYE, delai(2_000)));
      return `${BANNIERE_ENVOI_SOS} (5 envois, aucun reçu), puis ${SOS_NON_ENVOYE} jusqu’au toucher ; réseau rendu, nouvel appui : ${BANNIERE_SOS}`;
    },
  },
  {
    titre: 'SOS en cours d’envoi, déconnexion, un autre chauffeur',
    roles: ['hors_service', 'hors_service'],
    // The third argument holds the numbers of the remaining drivers; here it is the one who logs
    // in next on the same phone.
    jouer: async (c, v, [suivant]) => {
      const controle = leBanc().controle;
      await connecterEtAttendre('HORS SERVICE')(c);
      await expect(visible(c.page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(DELAI_MS);
      // Only the SOS route is cut, so logging out and in still works while the sends keep failing.
      await controle.panneChauffeur(c.id, { type: 'coupure' }, 'sos');
      await tenir(c.page, BOUTON_SOS);
      // The logout must fall while sends are still pending. With five sends 3 s apart, the last
      // leaves about 12 s after the first, which leaves time for the menu.
      await attendreTexte(c.page, BANNIERE_ENVOI_SOS, delai(2_000));
      await ouvrirMenu(c.page);
      await cliquer(c.page, 'Se déconnecter');
      // The returned mark is where counting starts for requests made after the login screen is
      // back.
      const depuis = await connexionSansSecurite(c, v);
      // The next send would have come within its 3-second pause.
      await c.page.waitForTimeout(delai(4_000));
      await v.verifier('plus d’envoi après la déconnexion', async () =>
        assert.equal(envoisDepuis(c, depuis, 'POST sos'), 0),
      );
      // A send that outlived the session would go out without a token. Other requests may do so
      // rightly, so only the SOS is kept by the filter.
      await v.verifier('aucun SOS sans jeton', async () =>
        assert.deepEqual(
          c.sansJeton.filter((r) => r === 'POST sos'),
          [],
        ),
      );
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
      await attendreTexte(c.page, BANNIERE_ENVOI_SOS, delai(2_000));
      // Raised while the SOS is still being sent, so that the question and the banner are up
      // together when the session ends.
      await controle.signalerAnomalie(c.id, 'Arrêt prolongé', '12 minutes sans bouger');
      await attendreTexte(c.page, QUESTION);
      await v.verifier('bannière sous la question', () => attendreTexte(c.page, BANNIERE_ENVOI_SOS, delai(1_000)));
      // Here the server ends the session instead of the driver: the app learns of it from a 401
      // and must clear the same things as a logout.
      await controle.revoquerSessions(c.id);
      const depuis = await connexionSansSecurite(c, v);
      await c.page.waitForTimeout(delai(4_000));
      await v.verifier('plus d’envoi après le 401', async () => assert.equal(envoisDepuis(c, depuis, 'POST sos'), 0));
      await v.verifier('aucun SOS sans jeton', async () =>
        assert.deepEqual(
          c.sansJeton.filter((r) => r === 'POST sos'),
          [],
        ),
      );
      await v.verifier('aucun SOS reçu', async () => assert.deepEqual((await controle.chauffeur(c.id)).sos, []));
      await suivantSansTrace(c, v, suivant!, 'EN SERVICE');
      return 'à la connexion, ni bouton, ni bannière, ni question ; plus d’envoi ; rien chez le suivant';
    },
  },
  {
    titre: 'Horloge du téléphone reculée de 10 minutes',
    roles: ['sos'],
    // Installed before the page's own scripts, so that they never see the real Date. The function
    // travels as text, and that text may call a __name helper that the page lacks; the
    // pass-through declared first keeps the script from throwing.
    avant: async (contexte) => {
      await contexte.addInitScript({ content: `var __name = (f) => f; (${horlogeReglable.toString()})();` });
    },
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirEnService(c);
      // In SOS the position goes every 5 s, by the tick when the phone stands still.
      await controle.ouvrirSos(c.id);
      await attendreTexte(c.page, BANNIERE_SOS);
      await c.page.waitForTimeout(delai(1_000));
      const avant = await positionsRecues(c.id, FENETRE_POSITIONS_MS);
      // Read from the test's own clock, which the shift inside the page does not touch.
      const recul = Date.now();
      await c.page.evaluate(() => (window as unknown as { reculerHorloge(ms: number): void }).reculerHorloge(600_000));
      // Deliberately not awaited yet: the reload is watched for while the positions are counted,
      // so the second window starts right after the clock moves. The check further down awaits it.
      const tableau = attendre(
        'le tableau rechargé après le recul',
        async () => c.requetes.some((r, i) => r === 'GET tableau' && c.heures[i]! > recul),
        30_000 + DELAI_MS,
      );
      const apres = await positionsRecues(c.id, FENETRE_POSITIONS_MS);
      // One position fewer is accepted, since a send can fall just outside the window: 3 before
      // allows 2 after, and 4 allows 3. Fewer than 2 before would give no rhythm to compare with.
      await v.verifier('positions au même rythme', async () => {
        assert.ok(avant >= 2, `${avant} positions en ${FENETRE_POSITIONS_MS / 1000} s avant`);
        assert.ok(
          apres >= Math.max(2, avant - 1),
          `${avant} positions en ${FENETRE_POSITIONS_MS / 1000} s avant, ${apres} après`,
        );
      });
      // The value returned tells whether the check held, so that the summary can state either
      // outcome.
      const recharge = await v.verifier('tableau rechargé', () => tableau);
      return `${avant} positions en ${FENETRE_POSITIONS_MS / 1000} s avant, ${apres} après ; tableau ${recharge ? 'rechargé' : 'pas rechargé'}`;
    },
  },
  ...DOUBLES.map(repriseDouble),
  {
    titre: 'Rafale de notifications',
    roles: ['en_cours'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      await ouvrirCourse(4)(c);
      // The burst has to reach a phone that is already listening, or the refreshes counted below
      // would say nothing about it.
      await attendre(
        'le flux des notifications ouvert',
        async () => (await controle.chauffeur(c.id)).flux_push > 0,
        DELAI_MS,
      );
      const depuis = c.requetes.length;
      const debut = Date.now();
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => controle.pousser(c.id, { data: { evenement: 'rafale', n: i } })),
      );
      // Taken once the 30 pushes have been acknowledged; it separates the refreshes during the
      // burst from the one that must follow it.
      const fin = Date.now();
      await c.page.waitForTimeout(delai(2_000));
      // Pairs each request with its time. The slice restarts at 0, so the mark is added back: with
      // depuis at 40, the first entry takes heures[40].
      const suite = c.requetes.slice(depuis).map((r, i) => ({ r, a: c.heures[depuis + i]! }));
      // Stops 1.5 s after the burst, which leaves room for the closing refresh without counting
      // the later regular polls.
      const compter = (quoi: string) => suite.filter((s) => s.r === quoi && s.a <= fin + 1_500).length;
      // One refresh at once and one at the end of each 500 ms window that saw more; a 5-second tick may fall in too.
      const permis = Math.ceil((fin - debut) / 500) + 2;
      const fiches = compter('GET moi');
      const courses = compter('GET course-active');
      // For a burst of 1,200 ms the limit is ceil(2.4) + 2 = 5 of each request. The lower bound
      // matters too: none at all would mean that the notifications were ignored.
      await v.verifier('une actualisation par fenêtre', async () => {
        assert.ok(fiches >= 1 && fiches <= permis, `${fiches} GET moi pour 30 notifications`);
        assert.ok(courses >= 1 && courses <= permis, `${courses} GET course-active pour 30 notifications`);
      });
      // A reading made during the burst could miss what the last notification announced, so one
      // must start strictly after it.
      await v.verifier('une lecture de la course après la dernière', async () =>
        assert.ok(suite.some((s) => s.r === 'GET course-active' && s.a > fin)),
      );
      await v.verifier('toujours à l’étape 4', () => attendreTexte(c.page, 'Étape 4 sur 4', delai(1_000)));
      return `30 notifications : ${fiches} GET moi, ${courses} GET course-active`;
    },
  },
  {
    titre: 'Flux des notifications : page HTML en 200',
    roles: ['en_service'],
    jouer: async (c, v) => {
      const controle = leBanc().controle;
      // Set before the app opens, so that the first attempt at the stream already meets it. The
      // status says success while the body is no event stream, so the app cannot go by the status
      // alone.
      await controle.panneChauffeur(c.id, { type: 'reponse', statut: 200, corps: 'html' }, 'flux-push');
      await ouvrirEnService(c);
      // Uses the index shared by the two logs. It is a function because the wait below must see
      // new attempts at each look.
      const ouvertures = () => c.heures.filter((_, i) => c.requetes[i] === 'GET flux-push');
      // Meanwhile a ride comes: the stream tells nothing, the 5-second poll opens it.
      await controle.attribuer({ chauffeur: c.id, prix: PRIX_MATRICE, code: CODE_MATRICE });
      await v.verifier('course ouverte par le relevé', () => attendreTexte(c.page, 'Étape 1 sur 4', 5_000 + DELAI_MS));
      await v.verifier('cinq essais du flux', () =>
        attendre('cinq essais du flux', async () => ouvertures().length >= 5, 15_000 + DELAI_MS),
      );
      // Read once, so that the checks and the summary work on the same attempts even if another
      // one starts meanwhile.
      const heures = ouvertures();
      // Each start minus the one before: attempts at 0, 1, 3 and 7 s give gaps of 1, 2 and 4 s.
      // Four gaps therefore need five attempts.
      const ecarts = heures.slice(1).map((h, i) => h - heures[i]!);
      await v.verifier('essais de plus en plus espacés', async () => {
        assert.ok(ecarts.length >= 4, `écarts ${ecarts.join(', ')} ms`);
        assert.ok(ecarts[0]! >= 900, `écarts ${ecarts.join(', ')} ms`);
        // Each pause longer than the one before; the request's own time, added to every gap, shrinks their ratio.
        for (let i = 1; i < ecarts.length; i++)
          assert.ok(ecarts[i]! > ecarts[i - 1]!, `écarts ${ecarts.join(', ')} ms`);
        // Growth alone could be tiny: gaps of 1, 1.1, 1.2 and 1.3 s pass the loop but fail here,
        // while 1, 2, 4 and 8 s pass both.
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
      // Leaves the app a moment to take in the answer after the request has ended; the restart
      // depends on it.
      await c.page.waitForTimeout(300);

      await controle.panneChauffeur(c.id, { type: 'coupure' });
      // Started before the reload, so that the waiting screen is caught even if it shows only
      // briefly before the ride does.
      const attente = guetter(c.page, /^Vous attendez une course/);
      await c.page.reload({ waitUntil: 'domcontentloaded' });
      await v.verifier('course affichée hors ligne', () => attendreTexte(c.page, 'Étape 2 sur 4'));
      await v.verifier('sous le bandeau', () => attendreTexte(c.page, BANDEAU, delai(1_000)));
      await v.verifier('jamais « Vous attendez une course »', async () => assert.equal(await attente.arreter(), false));
      // Touched while offline: the app must refuse with the message, and neither the screen nor
      // the ride on the server may move on.
      await cliquer(c.page, 'Je suis arrivé devant le passager');
      await v.verifier('action en attente du réseau', () => attendreTexte(c.page, SANS_CONNEXION));
      await v.verifier('toujours à l’étape 2', async () => {
        await attendreTexte(c.page, 'Étape 2 sur 4', delai(1_000));
        assert.equal((await controle.chauffeur(c.id)).course?.statut, 'en_route');
      });

      await controle.effacerPannesChauffeur(c.id);
      await v.verifier('bandeau levé', () =>
        expect(c.page.getByText(BANDEAU).filter({ visible: true })).toHaveCount(0),
      );
      // The driver touches again himself once the network is back; the earlier touch left the ride
      // at en_route, so this one takes it from step 2 to step 3.
      await cliquer(c.page, 'Je suis arrivé devant le passager');
      await v.verifier('la course reprend', () => attendreTexte(c.page, 'Étape 3 sur 4'));
      await v.verifier('arrivée reçue', async () =>
        assert.equal((await controle.chauffeur(c.id)).course?.statut, 'arrivee'),
      );
      return `Étape 2 sur 4 sous le bandeau, ${SANS_CONNEXION} au toucher ; réseau rendu : Étape 3 sur 4`;
    },
  },
];
