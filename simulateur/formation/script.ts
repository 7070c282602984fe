/**
 * The training day, as data: an agency changes its steps here without touching the runner
 * (deroulement.ts). Each step waits `pauseS` seconds (the trainer explains; « Passer la pause »
 * shortens it), then plays its `action` on the simulator, then waits for the driver's requests of
 * `attendu`, in order, in the request log. Only requests that arrive once the step is live count,
 * so a step the trainee may act on at once has no pause. Only what the trainee does may complete a
 * step: a POST of an action, or a GET that only a touch sends (opening the history « Mes courses »,
 * opening the cash screen), never one the phone sends by itself while it polls ("moi",
 * "course-active", "alertes", "tableau"). A step with nothing in `attendu` is the trainer's own:
 * done when its action is played, and read as such.
 */

/** What the simulator does at the end of a step's pause, as the operator would. */
export type ActionFormation =
  /** A ride for the trainee; `code` fixes the passenger's code so the trainer can give it. */
  | { type: 'attribuer_course'; prix?: number; code?: string }
  /** Withdraws the ride the training assigned last. */
  | { type: 'annuler_course' }
  /** An anomaly the phone asks about: « Tout va bien ? ». */
  | { type: 'signaler_anomalie'; libelle: string; detail?: string | null }
  /** Closes the trainee's open SOS. */
  | { type: 'fermer_sos' }
  /** Validates the pending cash closing with the amount declared. */
  | { type: 'valider_caisse' };

/**
 * One request of the driver that completes (part of) a step. `chemin` is the API path, one segment
 * at a time: `*` stands for any segment, `{course}` for the ride the training assigned last and
 * `{alerte}` for the alert it raised last. `statut`: `succes` for 2xx, `refus` for 4xx, or an exact
 * status. `corps`: fields the request's body must hold with these values.
 */
export type RequeteAttendue = {
  methode: 'GET' | 'POST';
  chemin: string;
  statut?: 'succes' | 'refus' | number;
  corps?: Record<string, string | number | boolean | null>;
};

export type EtapeFormation = {
  id: string;
  titre: string;
  /** What happens and what the trainee does, for the trainer. */
  consigne: string;
  pauseS: number;
  action?: ActionFormation;
  attendu: RequeteAttendue[];
};

export const SCRIPT_FORMATION: readonly EtapeFormation[] = [
  {
    id: 'prise_service',
    titre: 'Prise de service',
    consigne: 'Le stagiaire est au parc et prend son service.',
    pauseS: 0,
    attendu: [{ methode: 'POST', chemin: 'service', corps: { en_service: true } }],
  },
  {
    id: 'course_attribuee',
    titre: 'Une course est attribuée',
    consigne: 'Le simulateur attribue une course ; le stagiaire part chercher le passager.',
    pauseS: 20,
    action: { type: 'attribuer_course', prix: 3500, code: '2468' },
    attendu: [{ methode: 'POST', chemin: 'courses/{course}/partir' }],
  },
  {
    id: 'arrivee_passager',
    titre: 'Arrivée devant le passager',
    consigne: 'Le stagiaire signale son arrivée devant le passager.',
    pauseS: 0,
    attendu: [{ methode: 'POST', chemin: 'courses/{course}/arrive' }],
  },
  {
    id: 'code_passager',
    titre: 'Code du passager, donné faux une fois',
    consigne:
      "Jouez le passager : donnez d'abord un faux code (1357), puis le bon (2468). Le stagiaire voit le refus, redemande le code et démarre la course.",
    pauseS: 0,
    attendu: [
      { methode: 'POST', chemin: 'courses/{course}/demarrer', statut: 'refus' },
      { methode: 'POST', chemin: 'courses/{course}/demarrer', statut: 'succes' },
    ],
  },
  {
    id: 'course_terminee',
    titre: 'Course terminée, espèces encaissées',
    consigne: 'À destination, le stagiaire encaisse le prix en espèces et termine la course.',
    pauseS: 0,
    attendu: [{ methode: 'POST', chemin: 'courses/{course}/terminer' }],
  },
  {
    id: 'deuxieme_course',
    titre: 'Une deuxième course est attribuée',
    consigne: "Le simulateur attribue une autre course ; le stagiaire la voit s'ouvrir et part chercher le passager.",
    pauseS: 20,
    action: { type: 'attribuer_course', prix: 2000 },
    attendu: [{ methode: 'POST', chemin: 'courses/{course}/partir' }],
  },
  {
    id: 'annulation',
    titre: "Course annulée par l'opérateur",
    consigne:
      "Le simulateur annule la course ; le stagiaire voit l'annulation, revient à l'écran de service, puis ouvre « Mes courses » dans le menu et y retrouve la course annulée.",
    pauseS: 15,
    action: { type: 'annuler_course' },
    attendu: [{ methode: 'GET', chemin: 'courses' }],
  },
  {
    id: 'tout_va_bien',
    titre: '« Tout va bien ? »',
    consigne: 'Le simulateur signale un arrêt prolongé ; le stagiaire répond à la question.',
    pauseS: 20,
    action: { type: 'signaler_anomalie', libelle: 'Arrêt prolongé', detail: 'Exercice de formation' },
    attendu: [{ methode: 'POST', chemin: 'alertes/{alerte}/ok' }],
  },
  {
    id: 'sos',
    titre: 'SOS',
    consigne: 'Le stagiaire maintient le bouton SOS appuyé deux secondes.',
    pauseS: 0,
    attendu: [{ methode: 'POST', chemin: 'sos' }],
  },
  {
    id: 'fermeture_sos',
    titre: 'Le formateur ferme le SOS',
    consigne:
      "Le formateur rappelle le stagiaire, puis ferme le SOS : « Passer la pause » le ferme tout de suite. Le bandeau du SOS quitte l'écran du stagiaire de lui-même.",
    pauseS: 60,
    action: { type: 'fermer_sos' },
    attendu: [],
  },
  {
    id: 'retour_vehicule',
    titre: 'Retour du véhicule et fin de service',
    consigne: 'Le stagiaire rend le véhicule au parc avec son kilométrage, puis quitte le service.',
    pauseS: 0,
    attendu: [
      { methode: 'POST', chemin: 'courses/*/vehicule-rendu' },
      { methode: 'POST', chemin: 'service', corps: { en_service: false } },
    ],
  },
  {
    id: 'cloture_declaree',
    titre: 'Clôture de caisse déclarée',
    consigne: 'Le stagiaire déclare les espèces remises.',
    pauseS: 0,
    attendu: [{ methode: 'POST', chemin: 'caisse/cloture' }],
  },
  {
    id: 'cloture_validee',
    titre: 'Clôture de caisse validée',
    consigne:
      'Le formateur compte les espèces ; le simulateur valide la clôture avec le montant déclaré. Le stagiaire rouvre « Ma caisse » et voit la clôture validée.',
    pauseS: 20,
    action: { type: 'valider_caisse' },
    attendu: [{ methode: 'GET', chemin: 'caisse' }],
  },
];
