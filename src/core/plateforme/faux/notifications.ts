import { telephoneModele } from '../../../test/telephone/telephone_modele';
import type { Objet } from '../../api';
import type {
  AccesFlux,
  CanalNotification,
  IdCanal,
  MessagePush,
  NotificationLocale,
  NotificationTouchee,
  ServiceNotifications,
} from '../notifications_types';

/** A phone whose push service tests drive: they deliver messages, renew the token and read what was shown. */
export const pushFaux = {
  // No token unless a test gives one: screens' tests see only their own requests.
  jeton: null as string | null,
  /** Makes the set-up's first step fail, as when the push service is not configured. */
  echecInitialisation: false,
  /** Resolves the set-up's first step; tests hold it to overlap two starts. */
  retenirInitialisation: null as Promise<void> | null,
  initialisations: 0,
  permissionsDemandees: 0,
  canaux: [] as CanalNotification[],
  /** What was shown, each in its channel. */
  montrees: [] as NotificationLocale[],
  /** The app's own rings, by channel. */
  sonneries: [] as { canal: IdCanal; titre: string }[],
  /** Channels whose announcement the driver touched. */
  entendues: [] as IdCanal[],
  /** The touch that started the app; read as often as asked, as a start-up read again would. */
  lancement: null as NotificationTouchee | null,
  flux: [] as (AccesFlux | null)[],
  auPremierPlan: new Set<(m: MessagePush) => void>(),
  touchees: new Set<(t: NotificationTouchee) => void>(),
  nouveauxJetons: new Set<(j: string) => void>(),
  reinitialiser() {
    this.jeton = null;
    this.echecInitialisation = false;
    this.retenirInitialisation = null;
    this.initialisations = 0;
    this.permissionsDemandees = 0;
    this.canaux = [];
    this.montrees = [];
    this.sonneries = [];
    this.entendues = [];
    this.lancement = null;
    this.flux = [];
    this.auPremierPlan.clear();
    this.touchees.clear();
    this.nouveauxJetons.clear();
  },
  recevoir(message: MessagePush) {
    for (const f of [...this.auPremierPlan]) f(message);
  },
  toucher(donnees: Objet, id: string | null = null) {
    for (const f of [...this.touchees]) f({ id, donnees });
  },
  renouveler(jeton: string) {
    this.jeton = jeton;
    for (const f of [...this.nouveauxJetons]) f(jeton);
  },
};

export const plateformeNotifications: ServiceNotifications = {
  plateforme: 'android',
  async initialiser() {
    pushFaux.initialisations++;
    await pushFaux.retenirInitialisation;
    if (pushFaux.echecInitialisation) throw new Error('service de push non configuré');
  },
  async creerCanal(canal) {
    if (!pushFaux.canaux.some((c) => c.id === canal.id)) pushFaux.canaux.push(canal);
  },
  surMessageAuPremierPlan(recu) {
    pushFaux.auPremierPlan.add(recu);
    return () => pushFaux.auPremierPlan.delete(recu);
  },
  surNotificationTouchee(touchee) {
    pushFaux.touchees.add(touchee);
    return () => pushFaux.touchees.delete(touchee);
  },
  async notificationDeLancement() {
    return pushFaux.lancement;
  },
  surNouveauJeton(nouveau) {
    pushFaux.nouveauxJetons.add(nouveau);
    return () => pushFaux.nouveauxJetons.delete(nouveau);
  },
  async demanderPermission() {
    pushFaux.permissionsDemandees++;
    // Android 13+ shows its dialog; earlier versions grant at install and show nothing.
    if (telephoneModele.actif && telephoneModele.api >= 33) {
      telephoneModele.ouvrirEcranSysteme('permission_notifications');
      telephoneModele.revenir();
    }
  },
  async jetonAppareil() {
    return pushFaux.jeton;
  },
  async montrer(notification) {
    pushFaux.montrees.push(notification);
    if (telephoneModele.actif) {
      const { id, canal, titre, corps } = notification;
      telephoneModele.poster({ id, canal: canal.id, titre, corps, locale: true });
    }
  },
  sonner(canal, titre) {
    pushFaux.sonneries.push({ canal, titre });
    if (telephoneModele.actif) telephoneModele.poster({ id: `sonnerie-${canal}`, canal, titre, locale: true });
  },
  annonceEntendue(canal) {
    pushFaux.entendues.push(canal);
  },
  brancherFlux(acces) {
    pushFaux.flux.push(acces);
  },
};
