import { DELAI_REPONSE_MS, type Api } from '../../core/api';
import { localisation } from '../../core/plateforme/localisation';
import type { ArretFlux, PermissionPosition, PositionGps } from '../../core/plateforme/localisation_types';

export const MESSAGE_LOCALISATION_COUPEE = 'Activez la localisation du téléphone pour être visible du dispatch.';
export const MESSAGE_PERMISSION_REFUSEE =
  'Autorisez la localisation pour ZORVI Chauffeur dans les réglages du téléphone.';
export const MESSAGE_POSITION_APPROXIMATIVE =
  'Activez la position exacte pour ZORVI Chauffeur : avec une position approximative, le dispatch ne peut pas vous suivre.';
export const MESSAGE_SUIVI_IMPOSSIBLE =
  "Le partage de votre position n'a pas pu démarrer. Il sera réessayé dans un instant.";

const TIC_MS = 5_000;
// Timers fire a few milliseconds early or late: a tick this close to its due time counts as due,
// else the 5-second SOS rhythm would skip every other tick.
const MARGE_TIC_MS = 250;
/** A fix closer than this to the last new position is no movement: it only lets time pass. */
const FILTRE_M = 10;
const VITESSE_EN_MOUVEMENT = 1.5;

/** What a fix or a tick knows when deciding whether to send. */
export type SituationEnvoi = {
  source: 'position' | 'tic';
  /** Milliseconds since the server last accepted a position; negative when a clock went back. */
  depuisMs: number;
  /** Metres from the last accepted position; Infinity when none was accepted since the start. */
  distanceM: number;
  vitesse: number | null;
  sos: boolean;
};

/** The sending rhythm: every 5 s in SOS, 10 s moving, 60 s standing if moved > 25 m, else 180 s. */
export function doitEnvoyer({ source, depuisMs, distanceM, vitesse, sos }: SituationEnvoi): boolean {
  // A clock set back says nothing of how long it has been: the position goes, and the rhythm starts again from it.
  const depuis = depuisMs < 0 ? Infinity : depuisMs;
  if (sos) return depuis >= 5_000;
  if (source === 'tic') return depuis >= 180_000;
  if ((vitesse ?? 0) >= VITESSE_EN_MOUVEMENT) return depuis >= 10_000;
  return depuis >= 60_000 && (distanceM > 25 || depuis >= 180_000);
}

/** What the tracker's start does with the location permission as the phone reports it. */
export type DecisionPermission = 'suivre' | 'demander' | 'refusee' | 'approximative';

/**
 * The permission is asked only on the driver's own action: after one refusal Android still lets the
 * app ask, and a refresh asking every 5 s would bring the system dialog back over the screen until a
 * second refusal made it permanent (Android 11+). A position a few kilometres off would be taken by
 * the dispatch for the real one: approximate is not asked again here, the readiness card asks for the
 * precise grade. Undetermined lets the start go on (the stream then delivers errors only).
 */
export function decisionPermission(
  permission: PermissionPosition,
  { demander }: { demander: boolean },
): DecisionPermission {
  switch (permission) {
    case 'refusee':
      return demander ? 'demander' : 'refusee';
    case 'refusee_definitivement':
      return 'refusee';
    case 'approximative':
      return 'approximative';
    default:
      return 'suivre';
  }
}

/**
 * A moment on the two clocks a decision may use: the monotonic one (`performance.now()`, which a
 * phone clock set back by hand or by the network does not move), and the fixes' own time stamps
 * when a fix told it. Fixes are judged by their time stamps, taken by the location provider 5 s
 * apart, not by when they happen to be delivered; the tick by the monotonic clock.
 */
type Moment = { mono: number; fixe: number | null };

const maintenant = (): Moment => ({ mono: performance.now(), fixe: null });

/** Milliseconds from one moment to another: by the fixes' clock when both know it, else by the monotonic one. */
function ecoule(depuis: Moment, vers: Moment): number {
  return depuis.fixe !== null && vers.fixe !== null ? vers.fixe - depuis.fixe : vers.mono - depuis.mono;
}

/**
 * Places a moment known by the monotonic clock alone on the fixes' clock, once a fix tells it:
 * later fixes are then judged by their own clock, which goes on with the screen off.
 */
function situer(moment: Moment, fix: Moment): void {
  if (moment.fixe === null && fix.fixe !== null) moment.fixe = fix.fixe - Math.max(0, fix.mono - moment.mono);
}

/** Great-circle distance in metres (haversine on the WGS 84 equatorial radius). */
type Point = Pick<PositionGps, 'latitude' | 'longitude'>;

export function distanceMetres(a: Point, b: Point): number {
  const R = 6_378_137;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Shares the phone's position with the dispatch while the driver is on duty. It outlives the
 * screens: it stops when told to (off duty) or when the sign-in ends (sign-out, 401).
 *
 * The stream's fixes are the clock: each one, taken every 5 s even on a still phone, is judged
 * by its own time, as a new position when it moved 10 m or more, else as a tick. Android
 * pauses JavaScript timers with the screen off, but wakes the app for each fix. The 5 s timer
 * still ticks whenever timers run: for browsers, whose watch reports movements only, and for a
 * phone that gets no fix for a while.
 */
export class SuiviPosition {
  /** An SOS is under way; written by the safety layer, read at each decision. */
  static modeSos = false;

  private _abonnement: ArretFlux | null = null;
  private _minuterie: ReturnType<typeof setInterval> | null = null;
  /** The last fix that counted as a new position (10 m or more from the one before). */
  private _derniere: PositionGps | null = null;
  private _derniereEnvoyee: PositionGps | null = null;
  /**
   * When the last accepted send left, on the clocks of the decision that started it. Kept across
   * stop and start, so a quick off-and-on does not resend at once.
   */
  private _dernierEnvoi: Moment = { mono: -Infinity, fixe: -Infinity };
  private _envoiEnCours = false;
  /** When the send under way left, on the clocks of the decision that started it. */
  private _depuisEnvoi: Moment = { mono: -Infinity, fixe: -Infinity };
  /** Bumped by each send, so that only the latest one clears `_envoiEnCours`. */
  private _numeroEnvoi = 0;
  /** The number of the last accepted send: the late answer of an earlier one changes nothing. */
  private _numeroAccepte = 0;
  /** Bumped by every stop, so a start that was overtaken by a stop closes what it opened. */
  private _generation = 0;

  constructor(private readonly _api: Api) {
    // The sign-in ended: nothing more is sent under it.
    _api.session.ecouter((jeton) => {
      if (jeton === null) void this.arreter();
    });
  }

  get enMarche(): boolean {
    return this._abonnement !== null;
  }

  /**
   * Null when the tracker runs, or the French reason why it cannot; never throws. `demander`: the
   * driver's own touch started this, so a permission that may still be asked is asked; a refresh
   * passes false and only says what is missing.
   */
  async demarrer({ demander = true }: { demander?: boolean } = {}): Promise<string | null> {
    if (this._abonnement) return null;
    const generation = this._generation;
    try {
      if (!(await localisation.serviceActive())) return MESSAGE_LOCALISATION_COUPEE;
      let decision = decisionPermission(await localisation.permission(), { demander });
      if (decision === 'demander')
        decision = decisionPermission(await localisation.demanderPermission(), { demander: false });
      if (decision === 'refusee') return MESSAGE_PERMISSION_REFUSEE;
      if (decision === 'approximative') return MESSAGE_POSITION_APPROXIMATIVE;

      const arret = await localisation.suivre((p) => this._recue(p));
      if (generation !== this._generation || this._abonnement) {
        await arret().catch(() => undefined);
        return null;
      }
      this._abonnement = arret;
      this._minuterie = setInterval(() => this._tic(), TIC_MS);
      return null;
    } catch {
      // A permission check that rejects, a foreground service the system refuses: the
      // caller shows this and tries again at its next refresh.
      return MESSAGE_SUIVI_IMPOSSIBLE;
    }
  }

  async arreter(): Promise<void> {
    this._generation++;
    if (this._minuterie) clearInterval(this._minuterie);
    this._minuterie = null;
    const arret = this._abonnement;
    this._abonnement = null;
    if (arret) await arret().catch(() => undefined);
    this._derniere = null;
    this._derniereEnvoyee = null;
  }

  /** Handles one fix of the stream; resolves when the send it started, if any, is over. */
  _recue(position: PositionGps): Promise<void> {
    const precedente = this._derniere;
    // The first fix of a start may be the phone's cached one, taken long before: its time stamp
    // says nothing of now, so it goes by the monotonic clock alone.
    const perimee = precedente === null && position.instant < Date.now() - TIC_MS;
    const moment: Moment = { mono: performance.now(), fixe: perimee ? null : position.instant };
    if (precedente && distanceMetres(precedente, position) < FILTRE_M) {
      return this._decider('tic', precedente, moment);
    }
    this._derniere = position;
    return this._decider('position', position, moment);
  }

  private _tic(): void {
    if (this._derniere) void this._decider('tic', this._derniere, maintenant());
  }

  private _decider(source: SituationEnvoi['source'], position: PositionGps, moment: Moment): Promise<void> {
    situer(this._dernierEnvoi, moment);
    situer(this._depuisEnvoi, moment);
    const situation: SituationEnvoi = {
      source,
      depuisMs: ecoule(this._dernierEnvoi, moment) + (source === 'tic' ? MARGE_TIC_MS : 0),
      distanceM:
        source === 'tic' ? 0 : this._derniereEnvoyee ? distanceMetres(this._derniereEnvoyee, position) : Infinity,
      vitesse: position.vitesse,
      sos: SuiviPosition.modeSos,
    };
    return doitEnvoyer(situation) ? this._envoyer(position, moment) : Promise.resolve();
  }

  /**
   * One attempt; a failure is silent and the next fix or tick is the retry. A send still unanswered
   * after the client's limit counts as failed by the clock of the fixes: with the screen off its own
   * abort timer may be paused, and a half-dead connection must not hold back every fix after it.
   */
  async _envoyer(position: PositionGps, moment: Moment = maintenant()): Promise<void> {
    // Counted from when the request left, on the clocks of the decision. Counted from the answer,
    // the request's own latency would push each 5-second tick past the 5 s and halve the SOS rhythm.
    // A clock gone back since the departure tells nothing of its age: it counts as given up.
    if (this._envoiEnCours) {
      const enVol = ecoule(this._depuisEnvoi, moment);
      if (enVol >= 0 && enVol < DELAI_REPONSE_MS) return;
    }
    this._envoiEnCours = true;
    this._depuisEnvoi = moment;
    const numero = ++this._numeroEnvoi;
    try {
      await this._api.post('position', { lat: position.latitude, lng: position.longitude });
      // The late answer of a send given up on does not take back a later acceptance.
      if (numero > this._numeroAccepte) {
        this._numeroAccepte = numero;
        this._dernierEnvoi = moment;
        this._derniereEnvoyee = position;
      }
    } catch {
      // Position sending is background work: no message, the rules try again.
    } finally {
      if (numero === this._numeroEnvoi) this._envoiEnCours = false;
    }
  }
}
