// What the server client tells the data counter (compteur_donnees.ts) of each exchange, without
// carrying the counter itself: the web build fetches it with the signed-in part, so the login
// screen comes without it. Until the counter is there, what is told waits, then is counted in order.

/** A request as it left. */
export type RequeteComptee = {
  methode: string;
  url: string;
  entetes: Readonly<Record<string, string>>;
  corps?: string;
  sansCache?: boolean;
};

/** What an answer shows of itself: its status and its headers. */
export type ReponseComptee = {
  status: number;
  statusText?: string;
  headers: { forEach(rappel: (valeur: string, nom: string) => void): void; get(nom: string): string | null };
};

/** The counter, as it takes the exchanges. */
export type Compteur = {
  compterEchange(requete: RequeteComptee, reponse: ReponseComptee): void;
  compterCorps(reponse: ReponseComptee, longueurLue: number): void;
};

/** At most this many exchanges wait for the counter; beyond, they go uncounted. */
export const ECHANGES_EN_ATTENTE_MAX = 256;

let _compteur: Compteur | null = null;
const _enAttente: ((compteur: Compteur) => void)[] = [];

function avecCompteur(action: (compteur: Compteur) => void): void {
  if (_compteur !== null) action(_compteur);
  else if (_enAttente.length < ECHANGES_EN_ATTENTE_MAX) _enAttente.push(action);
}

export const comptage = {
  /** A request and the head of its answer, once the answer has come. */
  echange(requete: RequeteComptee, reponse: ReponseComptee): void {
    avecCompteur((c) => c.compterEchange(requete, reponse));
  },

  /** An answer's whole body, read. */
  corps(reponse: ReponseComptee, longueurLue: number): void {
    avecCompteur((c) => c.compterCorps(reponse, longueurLue));
  },

  /** The counter is there: what waited is counted, in order, then each exchange as it comes. */
  brancher(compteur: Compteur): void {
    _compteur = compteur;
    for (const action of _enAttente.splice(0)) action(compteur);
  },
};
