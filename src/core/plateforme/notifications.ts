import * as Notifications from 'expo-notifications';

import type { Objet } from '../api';
import type { CanalNotification, MessagePush, ServiceNotifications } from './notifications_types';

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

/** FCM hands data values over as texts; the app reads them as JSON values. */
function donnees(brutes: Record<string, unknown> | null | undefined): Objet {
  const sortie: Objet = {};
  for (const [cle, valeur] of Object.entries(brutes ?? {})) {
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
    notification: notification ? { titre: notification.title ?? null, corps: notification.body ?? null } : null,
  };
}

export const plateformeNotifications: ServiceNotifications = {
  plateforme: 'android',

  async initialiser() {
    // A push message in front is shown by the app itself, in its own channel: the library shows nothing.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const locale = (n.request.trigger as { type?: string } | null)?.type !== 'push';
        return {
          shouldShowBanner: locale,
          shouldShowList: locale,
          shouldPlaySound: locale,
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

  surNotificationTouchee(touchee) {
    const abonnement = Notifications.addNotificationResponseReceivedListener((r) => {
      const message = messageRecu(r.notification);
      if (message) touchee(message.donnees);
    });
    return () => abonnement.remove();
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
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title: titre,
        body: corps,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
        data: {},
      },
      trigger: { channelId: canal.id },
    });
  },

  brancherFlux() {
    // The phone's push service delivers by itself.
  },
};
