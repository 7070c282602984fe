import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { Objet } from '../api';
import type { CleSonnerie } from './cles_sonnerie';
import { avantEcranSysteme } from './ecran_systeme';
import { moduleAudio } from './module_audio';
import type { CanalNotification, MessagePush, NotificationTouchee, ServiceNotifications } from './notifications_types';

/**
 * Two rings of one event closer than this announce one thing: a push shown in front, then the ride
 * or the question it brought a moment later. The second is not heard. Two events (a cancellation
 * then a new ride, two anomalies) ring each.
 */
const ECART_SONNERIES_MS = 15_000;

/** How long the phone's notification sound lasts, about: the app's own ring notification goes after it. */
const DUREE_SONNERIE_MS = 3_000;

const _derniereSonnerie = new Map<string, number>();
// Notifications to show without sound: their event had just rung.
const _sansSon = new Set<string>();

/** An event's ring, or, without a key, the channel's. */
const rang = (canal: string, cle: CleSonnerie | undefined) => (cle ? `${canal}|${cle}` : canal);

/** Whether the event may ring now; a ring counts from here. */
function sonnerieLibre(canal: string, cle: CleSonnerie | undefined): boolean {
  const maintenant = Date.now();
  const derniere = _derniereSonnerie.get(rang(canal, cle));
  if (derniere !== undefined && maintenant >= derniere && maintenant - derniere < ECART_SONNERIES_MS) return false;
  _derniereSonnerie.set(rang(canal, cle), maintenant);
  return true;
}

/**
 * Whether notifications may be posted, as last read; unknown until the first reading. Without the
 * permission (Android 13+) the system drops every notification and its sound (expo-notifications
 * posts through NotificationManagerCompat.notify without asking first).
 */
let _permises: boolean | null = null;

function relirePermission(): void {
  void Promise.resolve()
    .then(() => Notifications.getPermissionsAsync())
    .then((r) => {
      _permises = r.granted;
    })
    .catch(() => undefined);
}

/** A ring no notification can carry: the phone's own sound, with the channel's audio usage. */
function sonnerSansNotification(canal: string): void {
  void moduleAudio?.sonner(canal === 'alertes').catch(() => false);
}

// The app's own ring notification, in front, goes when its sound has ended: as a heads-up it covers
// the top of the screen, and in the shade a touch on it would open nothing.
const _retraits = new Map<string, ReturnType<typeof setTimeout>>();

function retirerApresSon(id: string): void {
  if (AppState.currentState !== 'active') return;
  clearTimeout(_retraits.get(id));
  _retraits.set(
    id,
    setTimeout(() => {
      _retraits.delete(id);
      void Notifications.dismissNotificationAsync(id).catch(() => undefined);
    }, DUREE_SONNERIE_MS),
  );
}

function canalAndroid(canal: CanalNotification): Notifications.NotificationChannelInput {
  return {
    name: canal.nom,
    ...(canal.description !== undefined && { description: canal.description }),
    importance:
      canal.importance === 'maximale' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.LOW,
    // No `sound` key: the channel keeps the phone's default sound.
    enableVibrate: canal.importance === 'maximale',
    enableLights: false,
    showBadge: canal.importance === 'maximale',
    bypassDnd: false,
    ...(canal.usageAudio && {
      audioAttributes: {
        usage:
          canal.usageAudio === 'alarme'
            ? Notifications.AndroidAudioUsage.ALARM
            : Notifications.AndroidAudioUsage.NOTIFICATION,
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
    donnees: donnees(distant?.data ?? n.request.content.data),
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
    relirePermission();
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
    await avantEcranSysteme();
    const reponse = await Notifications.requestPermissionsAsync({
      android: {},
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    _permises = reponse.granted;
  },

  async jetonAppareil() {
    // The phone's own FCM token, not a relay service's token.
    const jeton = await Notifications.getDevicePushTokenAsync();
    return typeof jeton.data === 'string' && jeton.data !== '' ? jeton.data : null;
  },

  async montrer({ id, titre, corps, canal, cle }) {
    const sonore = sonnerieLibre(canal.id, cle);
    if (!sonore) _sansSon.add(id);
    // Not shown, then: the sound is still heard.
    if (_permises === false && sonore) sonnerSansNotification(canal.id);
    try {
      await poster(id, titre, corps, canal.id);
    } catch (e) {
      _sansSon.delete(id);
      throw e;
    }
  },

  sonner(canal, titre, cle) {
    if (!sonnerieLibre(canal, cle)) return;
    // Read again for the next ring: the driver may grant or withdraw it in the settings meanwhile.
    const permises = _permises;
    relirePermission();
    if (permises === false) {
      sonnerSansNotification(canal);
      return;
    }
    // The system plays the channel's sound with the channel's audio usage (notification or alarm),
    // once: it ends by itself. One such notification per channel, a new ring replacing the last one.
    const id = `sonnerie-${canal}`;
    void poster(id, titre, null, canal)
      .then(() => retirerApresSon(id))
      .catch(() => undefined);
  },

  annonceEntendue(canal, cle) {
    _derniereSonnerie.set(rang(canal, cle), Date.now());
  },

  brancherFlux() {
    // The phone's push service delivers by itself.
  },
};
