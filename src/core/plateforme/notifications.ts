import * as Notifications from 'expo-notifications';

import type { Objet } from '../api';
import type { CanalNotification, MessagePush, NotificationTouchee, ServiceNotifications } from './notifications_types';

/**
 * Two rings of one channel closer than this announce one thing: a push shown in front, then the ride
 * or the question it brought a moment later. The second is not heard.
 */
const ECART_SONNERIES_MS = 15_000;

const _derniereSonnerie = new Map<string, number>();
// Notifications to show without sound: their channel had just rung.
const _sansSon = new Set<string>();

/** Whether the channel may ring now; a ring counts from here. */
function sonnerieLibre(canal: string): boolean {
  const maintenant = Date.now();
  const derniere = _derniereSonnerie.get(canal);
  if (derniere !== undefined && maintenant >= derniere && maintenant - derniere < ECART_SONNERIES_MS) return false;
  _derniereSonnerie.set(canal, maintenant);
  return true;
}

function canalAndroid(canal: CanalNotification): Notifications.NotificationChannelInput {
  return {
    name: canal.nom,
    ...(canal.description !== undefined && { description: canal.description }),
    importance: canal.importance === 'maximale' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.LOW,
    // No `sound` key: the channel keeps the phone's default sound.
    enableVibrate: canal.importance === 'maximale',
    enableLights: false,
    showBadge: canal.importance === 'maximale',
    bypassDnd: false,
    ...(canal.usageAudio && {
      audioAttributes: {
        usage:
          canal.usageAudio === 'alarme' ? Notifications.AndroidAudioUsage.ALARM : Notifications.AndroidAudioUsage.NOTIFICATION,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
    }),
  };
}

/**
 * Keys the messaging service keeps for itself: for a touch on a notification that the system showed,
 * the library hands them over mixed with the data part (the opening intent's extras).
 */
const cleDuService = (cle: string) =>
  /^(google|gcm)/.test(cle) || cle === 'from' || cle === 'collapse_key' || cle === 'message_type';

/** FCM hands data values over as texts; the app reads them as JSON values. */
function donnees(brutes: Record<string, unknown> | null | undefined): Objet {
  const sortie: Objet = {};
  for (const [cle, valeur] of Object.entries(brutes ?? {})) {
    if (cleDuService(cle)) continue;
    if (typeof valeur === 'string' || typeof valeur === 'number' || typeof valeur === 'boolean') sortie[cle] = valeur;
  }
  return sortie;
}

function messageRecu(n: Notifications.Notification): MessagePush | null {
  const declencheur = n.request.trigger as Notifications.PushNotificationTrigger | null;
  // Only push messages: our own local notifications come back here too once shown.
  if (declencheur?.type !== 'push') return null;
  const distant = declencheur.remoteMessage;
  const notification = distant?.notification;
  return {
    donnees: donnees(distant?.data ?? (n.request.content.data)),
    notification: notification
      ? { titre: notification.title ?? null, corps: notification.body ?? null, canal: notification.channelId ?? null }
      : null,
  };
}

/** A touch of a push message's notification; the app's own notifications open nothing of their own. */
function touchee(r: Notifications.NotificationResponse): NotificationTouchee | null {
  const message = messageRecu(r.notification);
  if (!message) return null;
  // FCM's message id when the system showed it, the library's request id otherwise.
  const id = r.notification.request.identifier;
  return { id: typeof id === 'string' && id !== '' ? id : null, donnees: message.donnees };
}

function poster(id: string, titre: string | null, corps: string | null, canal: string): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    identifier: id,
    content: {
      title: titre,
      body: corps,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
      data: {},
    },
    trigger: { channelId: canal },
  });
}

export const plateformeNotifications: ServiceNotifications = {
  plateforme: 'android',

  async initialiser() {
    // A push message in front is shown by the app itself, in its own channel: the library shows nothing.
    // Asked only while the app is in front; behind, the library shows a local notification with sound.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const locale = (n.request.trigger as { type?: string } | null)?.type !== 'push';
        const sonore = locale && !_sansSon.delete(n.request.identifier);
        return {
          shouldShowBanner: locale,
          shouldShowList: locale,
          shouldPlaySound: sonore,
          shouldSetBadge: false,
        };
      },
    });
  },

  async creerCanal(canal) {
    if (await Notifications.getNotificationChannelAsync(canal.id)) return;
    await Notifications.setNotificationChannelAsync(canal.id, canalAndroid(canal));
  },

  surMessageAuPremierPlan(recu) {
    const abonnement = Notifications.addNotificationReceivedListener((n) => {
      const message = messageRecu(n);
      if (message) recu(message);
    });
    return () => abonnement.remove();
  },

  surNotificationTouchee(quandTouchee) {
    const abonnement = Notifications.addNotificationResponseReceivedListener((r) => {
      const t = touchee(r);
      if (t) quandTouchee(t);
    });
    return () => abonnement.remove();
  },

  async notificationDeLancement() {
    // Kept by the library for the whole run, and set again by each later touch: forgotten once read.
    const reponse = Notifications.getLastNotificationResponse();
    if (!reponse) return null;
    Notifications.clearLastNotificationResponse();
    return touchee(reponse);
  },

  surNouveauJeton(nouveau) {
    const abonnement = Notifications.addPushTokenListener((jeton) => {
      if (typeof jeton.data === 'string' && jeton.data !== '') nouveau(jeton.data);
    });
    return () => abonnement.remove();
  },

  async demanderPermission() {
    await Notifications.requestPermissionsAsync({
      android: {},
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },

  async jetonAppareil() {
    // The phone's own FCM token, not a relay service's token.
    const jeton = await Notifications.getDevicePushTokenAsync();
    return typeof jeton.data === 'string' && jeton.data !== '' ? jeton.data : null;
  },

  async montrer({ id, titre, corps, canal }) {
    if (!sonnerieLibre(canal.id)) _sansSon.add(id);
    try {
      await poster(id, titre, corps, canal.id);
    } catch (e) {
      _sansSon.delete(id);
      throw e;
    }
  },

  sonner(canal, titre) {
    if (!sonnerieLibre(canal)) return;
    // The system plays the channel's sound with the channel's audio usage (notification or alarm),
    // once: it ends by itself. One such notification per channel, a new ring replacing the last one.
    // Without the notification permission nothing is heard: the vibration and the screen remain.
    void poster(`sonnerie-${canal}`, titre, null, canal).catch(() => undefined);
  },

  annonceEntendue(canal) {
    _derniereSonnerie.set(canal, Date.now());
  },

  brancherFlux() {
    // The phone's push service delivers by itself.
  },
};
