import type { EntreeJournal } from '../simulateur/serveur';
import type { Releve } from '../simulateur/trafic';
import type { NomScenario, Point } from '../simulateur/etat';

/** A ride as the control API shows it: the driver's record of it, with the passenger's code. */
export type CourseControle = {
  id: number;
  reference: string;
  statut: string;
  depart: Point & { adresse?: string };
  arrivee: Point & { adresse?: string };
  passager: { nom: string; telephone?: string | null };
  prix: number;
  code: string;
};

export type ChauffeurControle = {
  id: number;
  nom: string;
  en_service: boolean;
  vehicule_en_main: { libelle: string; immatriculation: string | null; course_id: string } | null;
  especes_a_remettre: number;
  position: (Point & { recueA: string }) | null;
  position_simulee: Point | null;
  course: CourseControle | null;
  appareils: { token: string; plateforme: string; a: string }[];
  /** Open push streams of the driver. */
  flux_push: number;
  alertes: AlerteControle[];
  sos: { chauffeurId: number; position: Point | null; a: string }[];
};

/** A driver's cash as the operator sees it. */
export type CaisseControle = {
  id: number;
  nom: string;
  a_remettre: number;
  cloture_en_attente: { montant_declare: number; montant_attendu: number; commentaire: string | null } | null;
  derniere_cloture: { montant_recu: number; ecart: number } | null;
};
export type AnnonceControle = { id: number; titre: string; texte: string | null; couleur: string | null };

export type AlerteControle = { id: number; type: string; repondu: boolean; libelle: string; detail: string | null };

/** A push message as the push service carries it: text values only, the notification part optional. */
export type PushControle = { data?: Record<string, unknown>; notification?: { title: string; body: string } };

export type CorpsPanne = 'vide' | 'html' | 'liste' | Record<string, unknown>;

/** A fault aimed at one driver: an answer, a cut, a stall of `ms`, or applied with its answer lost. */
export type PanneChauffeur =
  | { type: 'reponse'; statut: number; corps?: CorpsPanne }
  | { type: 'coupure' }
  | { type: 'attente'; ms: number }
  | { type: 'perdue' };

/**
 * The simulator's control API over HTTP, typed: browser scenarios reach the simulator only through
 * these calls and its named scenarios, as the operator page does.
 */
export class Controle {
  constructor(private readonly origine: string) {}

  private async appeler<T>(methode: 'GET' | 'POST' | 'DELETE', chemin: string, corps?: object): Promise<T> {
    const r = await fetch(`${this.origine}/controle/${chemin}`, {
      method: methode,
      ...(corps !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) }),
    });
    const texte = await r.text();
    if (!r.ok) throw new Error(`contrôle ${methode} ${chemin} : ${r.status} ${texte}`);
    return (texte === '' ? {} : JSON.parse(texte)) as T;
  }

  scenario(nom: NomScenario): Promise<unknown> {
    return this.appeler('POST', 'scenario', { nom });
  }

  panne(chemin: string, statut: number, corps: CorpsPanne = 'vide'): Promise<unknown> {
    return this.appeler('POST', 'pannes', { chemin, statut, corps });
  }

  effacerPannes(): Promise<unknown> {
    return this.appeler('DELETE', 'pannes');
  }

  /** Aims a fault at one driver (id or identifier) on one API path, or on all of them without a path. */
  panneChauffeur(chauffeur: number | string, panne: PanneChauffeur, chemin?: string): Promise<unknown> {
    return this.appeler('POST', 'pannes-chauffeur', { chauffeur, ...(chemin !== undefined && { chemin }), ...panne });
  }

  /** Ends one driver's faults, or everyone's without a driver. */
  effacerPannesChauffeur(chauffeur?: number | string): Promise<unknown> {
    return this.appeler(
      'DELETE',
      chauffeur === undefined ? 'pannes-chauffeur' : `pannes-chauffeur/${encodeURIComponent(chauffeur)}`,
    );
  }

  /** Ends every session of a driver on the server, as the agency revoking it: its phones are answered 401. */
  revoquerSessions(chauffeur: number | string): Promise<{ revoquees: number }> {
    return this.appeler('DELETE', `sessions/${encodeURIComponent(chauffeur)}`);
  }

  couperReseau(coupe: boolean): Promise<unknown> {
    return this.appeler('POST', 'reseau', { coupe });
  }

  delai(ms: number, chemin?: string): Promise<unknown> {
    return this.appeler('POST', 'delai', { ms, ...(chemin !== undefined && { chemin }) });
  }

  /** The next request to this API path is applied, and its answer is lost on the way back. */
  perdreReponse(chemin: string): Promise<unknown> {
    return this.appeler('POST', 'perte', { chemin });
  }

  journal(): Promise<EntreeJournal[]> {
    return this.appeler('GET', 'journal');
  }

  /** The bodies sent to one API path, oldest first. */
  async corps(chemin: string): Promise<unknown[]> {
    return (await this.journal()).filter((e) => e.chemin === chemin).map((e) => e.corps);
  }

  viderJournal(): Promise<unknown> {
    return this.appeler('DELETE', 'journal');
  }

  /** What the driver API exchanged on the wire since the last reset. */
  trafic(): Promise<Releve> {
    return this.appeler('GET', 'trafic');
  }

  viderTrafic(): Promise<unknown> {
    return this.appeler('DELETE', 'trafic');
  }

  async attribuer(
    demande: { chauffeur?: number | string; prix?: number; code?: string; changer_vehicule?: boolean } = {},
  ) {
    return this.appeler<{ course: Omit<CourseControle, 'code'>; code: string }>('POST', 'courses', demande);
  }

  annuler(idCourse: number): Promise<unknown> {
    return this.appeler('POST', `courses/${idCourse}/annuler`, {});
  }

  /** Places a driver for routing whatever the phone reports; without a point, follows the phone again. */
  placer(chauffeur: number | string, point?: Point): Promise<unknown> {
    return this.appeler('POST', 'position', { chauffeur, ...point });
  }

  /** Raises an anomaly about a driver, sent to the phone at once as a push "alerte". */
  async signalerAnomalie(chauffeur: number | string, libelle: string, detail?: string | null): Promise<AlerteControle> {
    return (await this.appeler<{ alerte: AlerteControle }>('POST', 'alertes', { chauffeur, libelle, detail })).alerte;
  }

  /** An SOS opened by the dispatch, as if the driver had raised it. */
  async ouvrirSos(chauffeur: number | string): Promise<AlerteControle> {
    return (await this.appeler<{ alerte: AlerteControle }>('POST', 'alertes/sos', { chauffeur })).alerte;
  }

  fermerAlerte(id: number): Promise<unknown> {
    return this.appeler('POST', `alertes/${id}/fermer`, {});
  }

  /** Sends a push message to a driver's open streams; answers how many received it. */
  pousser(chauffeur: number | string, message: PushControle): Promise<{ id: string; flux: number }> {
    return this.appeler('POST', 'push', { chauffeur, ...message });
  }

  /** Writes a raw text on a driver's streams, as a faulty relay would. */
  pousserBrut(chauffeur: number | string, texte: string): Promise<{ flux: number }> {
    return this.appeler('POST', 'push/brut', { chauffeur, texte });
  }

  /** Cuts the push stream (open ones end, new ones are refused), or restores it. */
  couperFlux(coupe: boolean): Promise<unknown> {
    return this.appeler('POST', 'push/flux', { coupe });
  }

  async chauffeurs(): Promise<ChauffeurControle[]> {
    return (await this.appeler<{ chauffeurs: ChauffeurControle[] }>('GET', 'etat')).chauffeurs;
  }

  async chauffeur(id: number): Promise<ChauffeurControle> {
    const c = (await this.chauffeurs()).find((x) => x.id === id);
    if (!c) throw new Error(`chauffeur ${id} inconnu du simulateur`);
    return c;
  }

  async caisses(): Promise<CaisseControle[]> {
    return (await this.appeler<{ chauffeurs: CaisseControle[] }>('GET', 'caisses')).chauffeurs;
  }

  /** The operator counts the pending closing; without an amount, what was declared is received. */
  validerCloture(chauffeur: number | string, montantRecu?: number) {
    return this.appeler<{ derniere_cloture: { montant_recu: number; ecart: number } }>('POST', 'caisse/valider', {
      chauffeur,
      ...(montantRecu !== undefined && { montant_recu: montantRecu }),
    });
  }

  /** A finished cash ride of the day, without driving it. */
  encaisser(chauffeur: number | string, prix: number, trajet?: string) {
    return this.appeler<{ a_remettre: number }>('POST', 'caisse/encaisser', {
      chauffeur,
      prix,
      ...(trajet && { trajet }),
    });
  }

  /** Publishes an announcement; it shows in the next dashboard record. */
  async publierAnnonce(annonce: { titre: string; texte?: string; couleur?: 'or' | 'vert' | 'bleu' | 'rouge' }) {
    return (await this.appeler<{ annonce: AnnonceControle }>('POST', 'annonces', annonce)).annonce;
  }

  retirerAnnonce(id: number): Promise<unknown> {
    return this.appeler('DELETE', `annonces/${id}`);
  }

  /** Adds a waiting client (inside the first zone when no point is given); answers how many wait. */
  async ajouterDemande(demande: { lat?: number; lng?: number; adresse?: string } = {}): Promise<number> {
    return (await this.appeler<{ nombre: number }>('POST', 'demandes', demande)).nombre;
  }

  viderDemandes(): Promise<unknown> {
    return this.appeler('DELETE', 'demandes');
  }

  /** Sets a driver's licence to expire in `jours` days (negative: already expired). */
  permis(chauffeur: number | string, jours: number): Promise<unknown> {
    return this.appeler('POST', 'permis', { chauffeur, jours });
  }

  /** The dispatch's number the menu dials; the empty text for none. */
  telephoneDispatch(telephone: string): Promise<unknown> {
    return this.appeler('POST', 'dispatch', { telephone });
  }
}
