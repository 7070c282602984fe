/**
 * The phone as Android and the libraries make it behave, for the tests: one object that the fakes of
 * the platform layer (src/core/plateforme/faux) and the libraries' stand-ins of a test share. Off
 * (`actif` false) the fakes answer what each test sets, as before; on, they take their answers here.
 *
 * Each rule says the line it follows: a library's Kotlin or Java under node_modules, or the platform's
 * documented behaviour where no source of it is installed here.
 */
import type { PermissionPosition } from '../../core/plateforme/localisation_types';

/**
 * Where the app is: in front; behind (screen off, another app in front); in the floating window;
 * its process killed by the system.
 */
export type EtatAppli = 'devant' | 'derriere' | 'fenetre' | 'tue';

/** What the driver answers in the location dialog (Android 12+: precise or approximate). */
export type ReponseDialogue = 'refuser' | 'precise' | 'approximative';

/** A system screen the app opens itself, each a new activity in front of the app's. */
export type EcranSysteme = 'permission_position' | 'permission_notifications' | 'reglages' | 'partage' | 'telephone';

export type NotificationModele = {
  id: string;
  canal: string;
  titre: string | null;
  corps?: string | null;
  sonore: boolean;
  locale: boolean;
};

export type SonModele = { par: 'notification' | 'natif'; usage: 'notification' | 'alarme'; id: string };

const ETAT_INITIAL = {
  actif: false,
  /** Android's API level (26 = Android 8, 30 = 11, 31 = 12, 33 = 13). */
  api: 34,
  etat: 'devant' as EtatAppli,
  ecranAllume: true,
  accordPosition: 'aucun' as 'aucun' | 'precise' | 'approximative',
  refusPosition: 0,
  /** The driver's answers to the next location dialogs, in turn; with none left the dialog is refused. */
  reponses: [] as ReponseDialogue[],
  dialoguesPosition: 0,
  notificationsPermises: true,
  /** Notifications the system shows (in the shade, and heads-up while in front). */
  affichees: [] as NotificationModele[],
  /** Notifications the system dropped: no permission to post them. */
  ecartees: [] as NotificationModele[],
  /** Sounds actually heard, by what played them. */
  sons: [] as SonModele[],
  /** Leave hints given to the activity, by what caused them. */
  departs: [] as (EcranSysteme | 'accueil' | 'navigation')[],
  /** "permettre" as the native module last received it. */
  pipPermis: false,
  /** The module was told that the next leave hint is for a screen of the app's own. */
  pipRetenu: false,
  entreesPip: 0,
  /** Milliseconds spent with JavaScript timers paused: the monotonic clock went on meanwhile. */
  enPause: 0,
  /** Each start of the process, and how (a screen, or the location task redelivered). */
  demarrages: [] as ('lanceur' | 'tache')[],
  /** The audio focus of the spoken words, as modules/zorvi-focus-audio holds it. */
  focus: { jeton: 0, tenu: false, fin: Infinity },
  /**
   * The speech engine refuses the words without a callback: TextToSpeech.speak's ERROR return goes
   * unread (expo-speech SpeechModule.kt 133-138), and so does the rejected promise of a text longer
   * than getMaxSpeechInputLength (SpeechModule.kt 63-65; Speech.speak in build/Speech.js drops it).
   */
  moteurRefuse: false,
  /** TextToSpeech.getMaxSpeechInputLength(): 4 000 on Android. */
  longueurMaxParole: 4_000,
};

export type TelephoneModele = typeof ETAT_INITIAL & {
  reinitialiser(): void;
  activer(reglages?: Partial<typeof ETAT_INITIAL>): void;
  permissionPosition(): PermissionPosition;
  demanderPermissionPosition(): PermissionPosition;
  ouvrirEcranSysteme(ecran: EcranSysteme): void;
  quitter(par: 'accueil' | 'navigation'): void;
  revenir(): void;
  eteindreEcran(): void;
  timersActifs(): boolean;
  passer(ms: number): Promise<void>;
  tuer(): void;
  poster(n: Omit<NotificationModele, 'sonore'> & { sonore?: boolean }): boolean;
  retirer(id: string): void;
  sonnerNatif(usage: SonModele['usage'], id: string): void;
  /** Set by the floating window's fake: "changement" as the module sends it (ZorviPipModule.surChangement). */
  rapporterFenetre?: (actif: boolean) => void;
  prendreFocus(dureeMs: number): number;
  rendreFocus(jeton: number): void;
};

export const telephoneModele: TelephoneModele = {
  ...structuredClone(ETAT_INITIAL),

  reinitialiser() {
    Object.assign(this, structuredClone(ETAT_INITIAL));
  },

  activer(reglages = {}) {
    this.reinitialiser();
    Object.assign(this, { ...reglages, actif: true });
    // performance.now() is the monotonic clock: it goes on while the app is paused (SystemClock.
    // uptimeMillis does not stop for a paused activity), whereas Jest's fake clock only moves with the
    // timers. The time spent paused is added to it.
    const horloge = performance;
    if (jest.isMockFunction(Object.getOwnPropertyDescriptor(horloge, 'now')?.value)) return;
    const avant = Object.getOwnPropertyDescriptor(horloge, 'now')?.value as (() => number) | undefined;
    const lire = () => (avant ? avant.call(horloge) : Date.now());
    jest.spyOn(performance, 'now').mockImplementation(() => lire() + telephoneModele.enPause);
  },

  /**
   * expo-modules-core PermissionsService.kt 230-241: a permission never asked is UNDETERMINED with
   * canAskAgain true (our 'refusee', line 233); denied, canAskAgain is
   * shouldShowRequestPermissionRationale (lines 216-219), true after one refusal; Android 11+ answers
   * false after the second refusal (permissions auto-denied), so the dialog no longer shows. Before
   * Android 11 the model never makes a refusal permanent (the "don't ask again" box is not played).
   * expo-location's answer carries android.accuracy "fine" or "coarse" by the permission granted
   * (LocationModule.kt 400-406).
   */
  permissionPosition() {
    if (this.accordPosition === 'precise') return 'pendant_utilisation';
    if (this.accordPosition === 'approximative') return 'approximative';
    return this.api >= 30 && this.refusPosition >= 2 ? 'refusee_definitivement' : 'refusee';
  },

  /**
   * Activity.requestPermissions starts the system's permission activity in front of the app's (a
   * leave hint, below). Permanently denied, Android answers at once without a dialog.
   */
  demanderPermissionPosition() {
    if (this.permissionPosition() === 'refusee_definitivement') return 'refusee_definitivement';
    this.dialoguesPosition++;
    this.ouvrirEcranSysteme('permission_position');
    const reponse = this.reponses.shift() ?? 'refuser';
    if (reponse === 'refuser') this.refusPosition++;
    else this.accordPosition = reponse;
    this.revenir();
    return this.permissionPosition();
  },

  /**
   * The app starts an activity itself: Android calls the current activity's onUserLeaveHint
   * (Activity.performUserLeaving, for any startActivity without FLAG_ACTIVITY_NO_USER_ACTION), which
   * expo-modules-core hands to OnUserLeavesActivity (ReactLifecycleDelegate.kt 28-29, AppContext.kt
   * 324, ModuleDefinitionBuilder.kt 143). ZorviPipModule enters the window there on API 26-30 while
   * allowed; from API 31 the system enters it by auto-enter only when the task goes behind (Home,
   * another app), not for an activity started in the app's own task.
   */
  ouvrirEcranSysteme(ecran) {
    if (this.etat !== 'devant') return;
    this.departs.push(ecran);
    const entree = this.api >= 26 && this.api < 31 && this.pipPermis && !this.pipRetenu;
    this.pipRetenu = false;
    if (entree) {
      this.etat = 'fenetre';
      this.entreesPip++;
      this.rapporterFenetre?.(true);
    } else this.etat = 'derriere';
  },

  /** Home, or the navigation link: the task goes behind; the window is entered while allowed. */
  quitter(par) {
    if (this.etat !== 'devant') return;
    this.departs.push(par);
    const entree = this.api >= 26 && this.pipPermis && (this.api >= 31 || !this.pipRetenu);
    this.pipRetenu = false;
    if (entree) {
      this.etat = 'fenetre';
      this.entreesPip++;
      this.rapporterFenetre?.(true);
    } else this.etat = 'derriere';
  },

  /** Back in front: OnActivityEntersForeground runs in the module (ZorviPipModule.kt, appliquer). */
  revenir() {
    if (this.etat === 'fenetre') this.rapporterFenetre?.(false);
    this.etat = 'devant';
    this.ecranAllume = true;
    this.pipRetenu = false;
  },

  eteindreEcran() {
    this.ecranAllume = false;
    if (this.etat === 'devant' || this.etat === 'fenetre') this.etat = 'derriere';
  },

  /**
   * React Native's JavaTimerManager.kt 72-90: timers stop at onHostPause and go on at
   * onHostResume; ZorviPipModule resumes the host while the floating window shows (suivreHote).
   * They run again during a headless task (lines 91-96), which the tests play by running the task's
   * body. Played more simply than on the phone: back in front, a timer resumes where it stood,
   * where the phone fires an overdue one at the first frame.
   * Not paused: the location fixes (delivered to the task by the system) and the native request limits.
   */
  timersActifs() {
    return this.etat === 'devant' || this.etat === 'fenetre';
  },

  /** Lets time pass; behind, the clocks move but no JavaScript timer fires. Native timers always run. */
  async passer(ms) {
    if (this.timersActifs()) {
      await jest.advanceTimersByTimeAsync(ms);
    } else {
      this.enPause += ms;
      jest.setSystemTime(Date.now() + ms);
      // Promises still settle: a fix's handling runs in the task's headless span.
      await jest.advanceTimersByTimeAsync(0);
    }
    // The module's own release, posted on the main thread's Handler (ZorviFocusAudioModule.prendre).
    if (this.focus.tenu && performance.now() >= this.focus.fin) this.focus.tenu = false;
  },

  tuer() {
    this.etat = 'tue';
  },

  /**
   * Android 13+: without POST_NOTIFICATIONS NotificationManager.notify drops the notification and
   * its sound (expo-notifications posts through NotificationManagerCompat.notify,
   * ExpoPresentationDelegate.kt 108, and never checks the permission first). Below 13 the permission is granted at install.
   */
  poster(n) {
    const notification = { sonore: true, ...n };
    if (this.api >= 33 && !this.notificationsPermises) {
      this.ecartees.push(notification);
      return false;
    }
    this.affichees = this.affichees.filter((a) => a.id !== notification.id);
    this.affichees.push(notification);
    if (notification.sonore) {
      this.sons.push({
        par: 'notification',
        usage: notification.canal === 'alertes' ? 'alarme' : 'notification',
        id: notification.id,
      });
    }
    return true;
  },

  retirer(id) {
    this.affichees = this.affichees.filter((a) => a.id !== id);
  },

  /** RingtoneManager needs no permission: heard whatever the notification permission. */
  sonnerNatif(usage, id) {
    this.sons.push({ par: 'natif', usage, id });
  },

  /** AudioManager grants transient focus at once when no call holds the audio. */
  prendreFocus(dureeMs) {
    this.focus.jeton++;
    this.focus.tenu = true;
    this.focus.fin = performance.now() + dureeMs;
    return this.focus.jeton;
  },

  rendreFocus(jeton) {
    if (jeton === this.focus.jeton) this.focus.tenu = false;
  },
};
