import { CompteurDonnees } from '../compteur_donnees';
import {
  estFluxEvenements,
  FIN_MORCEAUX,
  LecteurEvenements,
  messageDuFlux,
  octetsMorceau,
  pauseReconnexionMs,
} from './flux_push';
import { banniereNotification } from './notifications_banniere';
import type { AccesFlux, MessagePush, NotificationTouchee, ServiceNotifications } from './notifications_types';

// The browser has no push service: the server's development stream of server-sent events takes
// its place. It is read with fetch so the token goes in the Authorization header, never in the URL.

const CLE_APPAREIL = 'appareil_web';
const IDS_RETENUS = 200;

const _auPremierPlan = new Set<(message: MessagePush) => void>();
const _touchees = new Set<(touchee: NotificationTouchee) => void>();

// The stream of one session: its token, read once at the start, is the only one it ever sends.
let _flux: { acces: AccesFlux; jeton: string; arret: AbortController } | null = null;
// Ids already handed on: a stream replayed after a reconnection never shows a message twice.
const _vus: string[] = [];

function dejaVu(id: string | null): boolean {
  if (id === null) return false;
  if (_vus.includes(id)) return true;
  _vus.push(id);
  if (_vus.length > IDS_RETENUS) _vus.shift();
  return false;
}

const notificationsNavigateur = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

function distribuer(message: MessagePush): void {
  const cachee = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (!cachee) {
    for (const recu of [..._auPremierPlan]) recu(message);
    return;
  }
  // Behind another tab, as in the background on a phone: the browser shows it, a touch brings the app back.
  const api = notificationsNavigateur();
  if (!message.notification || api?.permission !== 'granted') return;
  const n = new api(message.notification.titre ?? '', { body: message.notification.corps ?? '' });
  n.onclick = () => {
    window.focus();
    n.close();
    for (const touchee of [..._touchees]) touchee({ id: null, donnees: message.donnees });
  };
}

const attendre = (ms: number, arret: AbortSignal) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    arret.addEventListener('abort', () => {
      clearTimeout(t);
      resolve();
    });
  });

/**
 * Reads the stream until it ends; true when the session is over and nothing should reconnect.
 * `ouvert` is called once the answer proves a stream: its type and one whole line of it.
 */
async function lireUneFois(acces: AccesFlux, jeton: string, arret: AbortSignal, ouvert: () => void): Promise<boolean> {
  // Another session, or none, holds the app now: this stream is not to be opened again.
  if (acces.jeton() !== jeton) return true;
  const entetes = { Accept: 'text/event-stream', Authorization: `Bearer ${jeton}` };
  const reponse = await fetch(acces.adresse, { headers: entetes, signal: arret, cache: 'no-store' });
  CompteurDonnees.compterEchange({ methode: 'GET', url: acces.adresse, entetes, sansCache: true }, reponse);
  if (reponse.status === 401 || !reponse.ok || !estFluxEvenements(reponse.headers.get('content-type'))) {
    // Its body is not read, but the length the server announced came all the same.
    CompteurDonnees.compterCorps(reponse, 0);
  }
  if (reponse.status === 401) return true;
  if (!reponse.body) return false;
  const lecteur = reponse.body.getReader();
  try {
    if (!reponse.ok || !estFluxEvenements(reponse.headers.get('content-type'))) return false;
    const decodeur = new TextDecoder();
    const evenements = new LecteurEvenements();
    const morceaux = /chunked/i.test(reponse.headers.get('transfer-encoding') ?? '');
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) {
        CompteurDonnees.compter(morceaux ? FIN_MORCEAUX : 0);
        return false;
      }
      CompteurDonnees.compter(octetsMorceau(value.byteLength, morceaux));
      // Throws past a line too long: the connection is dropped and opened again later.
      const lus = evenements.lire(decodeur.decode(value, { stream: true }));
      if (evenements.ouvert) ouvert();
      for (const e of lus) {
        const message = messageDuFlux(e.donnees);
        if (message && !dejaVu(e.id)) distribuer(message);
      }
    }
  } finally {
    // Nothing more is read of this answer: its connection goes.
    void lecteur.cancel().catch(() => undefined);
  }
}

async function suivre(acces: AccesFlux, jeton: string, arret: AbortSignal): Promise<void> {
  let essais = 0;
  while (!arret.aborted) {
    let fini = false;
    try {
      fini = await lireUneFois(acces, jeton, arret, () => {
        essais = 0;
      });
    } catch {
      // Cut, refused or garbled: try again after a pause.
    }
    if (fini || arret.aborted) return;
    essais++;
    await attendre(pauseReconnexionMs(essais), arret);
  }
}

function idAppareil(): string {
  try {
    const garde = localStorage.getItem(CLE_APPAREIL);
    if (garde) return garde;
    const nouveau = `web-${crypto.randomUUID()}`;
    localStorage.setItem(CLE_APPAREIL, nouveau);
    return nouveau;
  } catch {
    return `web-${crypto.randomUUID()}`;
  }
}

export const plateformeNotifications: ServiceNotifications = {
  plateforme: 'web',

  async initialiser() {},

  async creerCanal() {
    // Browsers have no channels.
  },

  surMessageAuPremierPlan(recu) {
    _auPremierPlan.add(recu);
    return () => _auPremierPlan.delete(recu);
  },

  surNotificationTouchee(touchee) {
    _touchees.add(touchee);
    return () => _touchees.delete(touchee);
  },

  async notificationDeLancement() {
    // A page is never started by a notification.
    return null;
  },

  surNouveauJeton() {
    // The browser's device id never changes.
    return () => undefined;
  },

  async demanderPermission() {
    // Browsers ask only from a touch of the driver: the readiness card does it.
  },

  async jetonAppareil() {
    return idAppareil();
  },

  async montrer({ id, titre, corps }) {
    const api = notificationsNavigateur();
    if (api?.permission === 'granted') {
      new api(titre ?? '', { body: corps ?? '', tag: id });
      return;
    }
    banniereNotification.valeur = { id, titre, corps };
  },

  sonner() {
    // The page rings with its own sound (son_web).
  },

  annonceEntendue() {
    // The page's sounds do not wait on the notifications.
  },

  brancherFlux(acces) {
    const jeton = acces?.jeton() ?? null;
    // Already reading for this address and this session.
    if (acces && _flux?.acces.adresse === acces.adresse && _flux.jeton === jeton) return;
    _flux?.arret.abort();
    _flux = null;
    if (!acces || jeton === null) return;
    const arret = new AbortController();
    _flux = { acces, jeton, arret };
    void suivre(acces, jeton, arret.signal).finally(() => {
      if (_flux?.arret === arret) _flux = null;
    });
  },
};
