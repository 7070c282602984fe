import type { Objet } from '../api';
import type { CleSonnerie } from './cles_sonnerie';

/** The app's two Android notification channels: rides, and safety alerts. */
export type IdCanal = 'courses' | 'alertes';

/**
 * A push message as the app sees it: its data part and, when it has one, its notification part,
 * with the Android channel the message names for it, if any (the browser's stream names none).
 */
export type MessagePush = {
  donnees: Objet;
  notification: { titre: string | null; corps: string | null; canal?: string | null } | null;
};

/**
 * A push message's notification that the driver touched: the notification's identifier (the same
 * touch reported twice carries the same one; null when the platform gives none) and the message's data part.
 */
export type NotificationTouchee = { id: string | null; donnees: Objet };

/** An Android notification channel; the browser ignores channels. */
export type CanalNotification = {
  id: string;
  nom: string;
  description?: string;
  importance: 'maximale' | 'basse';
  /** How the phone treats the channel's sound: as a notification, or as an alarm that cuts through. */
  usageAudio?: 'notification' | 'alarme';
};

/** `cle`: the ride or alert it announces, when known (see `sonner`). */
export type NotificationLocale = {
  id: string;
  titre: string | null;
  corps: string | null;
  canal: CanalNotification;
  cle?: CleSonnerie;
};

/** What the web stand-in needs to open its push stream; the Android push service needs nothing. */
export type AccesFlux = {
  /** The stream's full address on the server. */
  readonly adresse: string;
  /** Read at each (re)connection: a session that has ended stops the stream. */
  readonly jeton: () => string | null;
};

export interface ServiceNotifications {
  /** The value sent as "plateforme" with the device token. */
  readonly plateforme: 'android' | 'web';
  /** Prepares the push service and the local notifications (how messages in front are presented). */
  initialiser(): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  creerCanal(canal: CanalNotification): Promise<void>;
  /** Each returns the function that unsubscribes. */
  surMessageAuPremierPlan(recu: (message: MessagePush) => void): () => void;
  /** A push message's notification the driver touched while the app was running. */
  surNotificationTouchee(touchee: (touchee: NotificationTouchee) => void): () => void;
  /**
   * The push message's notification whose touch started the app, or null; read at start-up. It may
   * also come through `surNotificationTouchee`, with the same identifier. The browser has none.
   */
  notificationDeLancement(): Promise<NotificationTouchee | null>;
  surNouveauJeton(nouveau: (jeton: string) => void): () => void;
  /** Asks to show notifications; the answer is not needed. */
  demanderPermission(): Promise<void>;
  /** The phone's push token, or null. */
  jetonAppareil(): Promise<string | null>;
  /** Shows a notification in its channel; without sound when its event has just rung (see `sonner`). */
  montrer(notification: NotificationLocale): Promise<void>;
  /**
   * Rings a channel as its notifications do, at the notification or alarm volume (never the media
   * one), by a notification of the app's own titled `titre`, or, without the permission to post
   * one, by the phone's sound played directly. The event `cle` that rang moments ago (a push shown
   * in front, or this) does not ring again: that ring announced the same thing; another event does.
   * Without a key, a ring counts for its whole channel. Never fails. The browser rings from the page
   * instead (son_web).
   */
  sonner(canal: IdCanal, titre: string, cle?: CleSonnerie): void;
  /**
   * The driver has the announcement in hand (a notification of it touched, rung by the system while
   * the app was behind): it counts as its ring, so the ride or the question it opens in the next
   * moments does not ring again.
   */
  annonceEntendue(canal: IdCanal, cle?: CleSonnerie): void;
  /** The web stand-in opens its stream for this session (null closes it); Android has nothing to do. */
  brancherFlux(acces: AccesFlux | null): void;
}
