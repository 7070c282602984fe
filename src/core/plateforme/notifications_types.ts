import type { Objet } from '../api';

/** A push message as the app sees it: its data part and, when it has one, its notification part. */
export type MessagePush = {
  donnees: Objet;
  notification: { titre: string | null; corps: string | null } | null;
};

/** An Android notification channel; the browser ignores channels. */
export type CanalNotification = {
  id: string;
  nom: string;
  description?: string;
  importance: 'maximale' | 'basse';
  /** How the phone treats the channel's sound: as a notification, or as an alarm that cuts through. */
  usageAudio?: 'notification' | 'alarme';
};

export type NotificationLocale = { id: string; titre: string | null; corps: string | null; canal: CanalNotification };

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
  /** A notification the driver touched: its data part. */
  surNotificationTouchee(touchee: (donnees: Objet) => void): () => void;
  surNouveauJeton(nouveau: (jeton: string) => void): () => void;
  /** Asks to show notifications; the answer is not needed. */
  demanderPermission(): Promise<void>;
  /** The phone's push token, or null. */
  jetonAppareil(): Promise<string | null>;
  montrer(notification: NotificationLocale): Promise<void>;
  /** The web stand-in opens its stream for this session (null closes it); Android has nothing to do. */
  brancherFlux(acces: AccesFlux | null): void;
}
