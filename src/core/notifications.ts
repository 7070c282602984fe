import type { Api, Objet } from './api';
import { cleEvenement } from './plateforme/cles_sonnerie';
import { plateformeNotifications as plateforme } from './plateforme/notifications';
import type { CanalNotification, IdCanal, MessagePush, NotificationTouchee } from './plateforme/notifications_types';

export type { MessagePush } from './plateforme/notifications_types';

/** The data part of a push message; "evenement" says what it is about ("alerte": a safety alert). */
export type EvenementPush = Objet;

/** One of the app's two channels. */
export type CanalApp = CanalNotification & { id: IdCanal };

export const CANAL_COURSES: CanalApp = {
  id: 'courses',
  nom: 'Courses',
  description: 'Nouvelles courses, attributions et annulations',
  importance: 'maximale',
  usageAudio: 'notification',
};

export const CANAL_ALERTES: CanalApp = {
  id: 'alertes',
  nom: 'Alertes de sécurité',
  description: 'SOS et anomalies pendant une course',
  importance: 'maximale',
  usageAudio: 'alarme',
};

/**
 * The channel a message in front rings in, by its "evenement" whatever channel its notification
 * names: a safety alert rings as an alarm, never as a ride, and a ride never as an alarm.
 */
export function canalPour(message: MessagePush): CanalApp {
  return message.donnees.evenement === 'alerte' ? CANAL_ALERTES : CANAL_COURSES;
}

/** A stream that hands each event to the listeners of the moment; nothing is kept for later ones. */
export class FluxEvenements<T> {
  private readonly _ecouteurs = new Set<(evenement: T) => void>();

  /** Returns the function that stops listening. */
  ecouter(ecouteur: (evenement: T) => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  publier(evenement: T): void {
    for (const ecouteur of [...this._ecouteurs]) {
      try {
        ecouteur(evenement);
      } catch {
        // One listener's fault must not keep the event from the others.
      }
    }
  }
}

// Differs from message to message and fits in 32 bits, so a new notification never replaces an earlier one.
let _prochainId = (Date.now() & 0x7fffffff) >>> 0;

/**
 * Push messages and the notifications they ring: registers the phone's push token with the server
 * while signed in, rings in front in the "courses" or "alertes" channel, and publishes every
 * message's data part on `evenements`. Class-wide state only.
 */
export class Notifications {
  static _api: Api | null = null;
  static _pret = false;
  /** The set-up under way, so a second start waits for it instead of subscribing twice. */
  static _miseEnPlace: Promise<void> | null = null;
  /** The token the server last accepted for this phone. */
  static _jeton: string | null = null;
  /** Registrations sent and not yet answered: a sign-out waits for them, then withdraws what they left. */
  static _enregistrements = new Set<Promise<void>>();
  /** The session being signed out: nothing more is registered or opened under it. */
  static _sessionArretee: string | null = null;
  /** Stops listening for the end of the session the stream was opened for. */
  static _finFlux: (() => void) | null = null;
  static readonly evenements = new FluxEvenements<EvenementPush>();
  /** Identifiers of the touched notifications already published: a touch opens what it is about once. */
  static _touchees = new Set<string>();
  /** The touch that started the app, with the session it came in, until the service screen listens. */
  static _lancement: { touchee: NotificationTouchee; jeton: string } | null = null;
  /** The events that a screen in front tells itself, by how many such screens are open. */
  static _ditsParEcran = new Map<string, number>();

  /**
   * While a screen tells the driver of `evenement` itself (the ride screen of a cancellation, by its
   * message), a message about it in front rings no notification of its own: told once, not twice.
   * Its data part is still published. Answers the function that ends it.
   */
  static ditParEcran(evenement: string): () => void {
    Notifications._ditsParEcran.set(evenement, (Notifications._ditsParEcran.get(evenement) ?? 0) + 1);
    let fini = false;
    return () => {
      if (fini) return;
      fini = true;
      const reste = (Notifications._ditsParEcran.get(evenement) ?? 1) - 1;
      if (reste > 0) Notifications._ditsParEcran.set(evenement, reste);
      else Notifications._ditsParEcran.delete(evenement);
    };
  }

  /**
   * Start-up: reads the notification whose touch started the app. It is published at the service
   * screen's first start, once the screens listen, if the session it came in is still the one held.
   * Without a session at start (the login screen) there is nothing it could open: it is dropped, not
   * opened later under whoever signs in. Never fails.
   */
  static async lireLancement(api: Api): Promise<void> {
    try {
      const touchee = await plateforme.notificationDeLancement();
      if (!touchee || !Notifications._premiereFois(touchee.id)) return;
      if (api.jeton !== null) Notifications._lancement = { touchee, jeton: api.jeton };
    } catch {
      // The app starts all the same: the service screen's refresh finds the active ride.
    }
  }

  /** Called each time the service screen opens; never fails. */
  static async demarrer(api: Api): Promise<void> {
    Notifications._api = api;
    try {
      try {
        await Notifications._mettreEnPlace();
      } finally {
        // After a wait: the layers mounted with the service screen listen by now.
        Notifications._publierLancement(api);
      }
      await plateforme.demanderPermission();
      const jeton = await plateforme.jetonAppareil();
      if (jeton !== null) await Notifications._enregistrer(jeton);
    } catch {
      // Silent: the screens poll, so a phone without push still gets its rides.
    }
    Notifications._brancherFlux(api);
  }

  /** Sign-out: withdraws the token the server accepted, if any, once registrations under way are answered; never fails. */
  static async arreter(api: Api): Promise<void> {
    Notifications._sessionArretee = api.jeton;
    Notifications._debrancherFlux();
    await Promise.allSettled([...Notifications._enregistrements]);
    const jeton = Notifications._jeton;
    if (jeton === null) return;
    try {
      await api.post('appareil/supprimer', { token: jeton });
    } catch {
      // The phone forgets the token anyway.
    } finally {
      Notifications._jeton = null;
    }
  }

  static _enregistrer(jeton: string): Promise<void> {
    const api = Notifications._api;
    const session = api?.jeton ?? null;
    if (!api || session === null || session === Notifications._sessionArretee) return Promise.resolve();
    const envoi = (async () => {
      try {
        await api.post('appareil', { token: jeton, plateforme: plateforme.plateforme });
        // Accepted for a session that another has replaced: that one registers for itself.
        if (api.jeton === session) Notifications._jeton = jeton;
      } catch {
        // Tried again at the next start or renewal.
      }
    })();
    Notifications._enregistrements.add(envoi);
    void envoi.finally(() => Notifications._enregistrements.delete(envoi));
    return envoi;
  }

  /**
   * The web stand-in's stream, for the session held now: closed the moment that session ends
   * (a sign-out, a 401, another sign-in), so it never carries one driver's pushes to the next.
   */
  private static _brancherFlux(api: Api): void {
    const session = api.jeton;
    const adresse = api.adresse('flux-push');
    if (session === null || adresse === null || session === Notifications._sessionArretee) return;
    Notifications._finFlux?.();
    Notifications._finFlux = api.session.ecouter((jeton) => {
      if (jeton !== session) Notifications._debrancherFlux();
    });
    plateforme.brancherFlux({ adresse, jeton: () => api.jeton });
  }

  private static _debrancherFlux(): void {
    Notifications._finFlux?.();
    Notifications._finFlux = null;
    plateforme.brancherFlux(null);
  }

  static _auPremierPlan(message: MessagePush): void {
    Notifications.evenements.publier(message.donnees);
    if (!message.notification) return;
    const evenement = message.donnees.evenement;
    if (typeof evenement === 'string' && Notifications._ditsParEcran.has(evenement)) return;
    _prochainId = (_prochainId + 1) >>> 0;
    void plateforme
      .montrer({
        id: String(_prochainId),
        titre: message.notification.titre,
        corps: message.notification.corps,
        canal: canalPour(message),
        cle: cleEvenement(message.donnees),
      })
      .catch(() => undefined);
  }

  /** A touch publishes the message's data part, as the touch that started the app does: once. */
  static _touchee(touchee: NotificationTouchee): void {
    if (Notifications._premiereFois(touchee.id)) Notifications._ouvrir(touchee);
  }

  /** What a touch opens: the driver, who heard it ring, is not rung again for what it brings. */
  private static _ouvrir(touchee: NotificationTouchee): void {
    plateforme.annonceEntendue(
      canalPour({ donnees: touchee.donnees, notification: null }).id,
      cleEvenement(touchee.donnees),
    );
    Notifications.evenements.publier(touchee.donnees);
  }

  private static _premiereFois(id: string | null): boolean {
    if (id === null) return true;
    if (Notifications._touchees.has(id)) return false;
    Notifications._touchees.add(id);
    return true;
  }

  private static _publierLancement(api: Api): void {
    const lancement = Notifications._lancement;
    Notifications._lancement = null;
    // A token refused meanwhile, or another sign-in, has nothing to open from it.
    if (lancement && api.jeton === lancement.jeton) Notifications._ouvrir(lancement.touchee);
  }

  private static _mettreEnPlace(): Promise<void> {
    if (Notifications._pret) return Promise.resolve();
    Notifications._miseEnPlace ??= (async () => {
      try {
        await plateforme.initialiser();
        await plateforme.creerCanal(CANAL_COURSES);
        await plateforme.creerCanal(CANAL_ALERTES);
        plateforme.surMessageAuPremierPlan((m) => Notifications._auPremierPlan(m));
        plateforme.surNotificationTouchee((t) => Notifications._touchee(t));
        plateforme.surNouveauJeton((j) => void Notifications._enregistrer(j));
        Notifications._pret = true;
      } finally {
        Notifications._miseEnPlace = null;
      }
    })();
    return Notifications._miseEnPlace;
  }

  /** Back to the state of a new run (tests). */
  static oublier(): void {
    Notifications._api = null;
    Notifications._pret = false;
    Notifications._miseEnPlace = null;
    Notifications._jeton = null;
    Notifications._enregistrements.clear();
    Notifications._sessionArretee = null;
    Notifications._finFlux?.();
    Notifications._finFlux = null;
    Notifications._touchees.clear();
    Notifications._lancement = null;
  }
}
