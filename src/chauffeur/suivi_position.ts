import type { Api } from '../core/api';
import { localisation } from '../core/plateforme/localisation';
import type { ArretFlux, PositionGps } from '../core/plateforme/localisation_types';

export const MESSAGE_LOCALISATION_COUPEE = 'Activez la localisation du téléphone pour être visible du dispatch.';
export const MESSAGE_PERMISSION_REFUSEE =
  'Autorisez la localisation pour ZORVI Chauffeur dans les réglages du téléphone.';

const TIC_MS = 5_000;
const VITESSE_EN_MOUVEMENT = 1.5;

/** What a fix or a tick knows when deciding whether to send. */
export type SituationEnvoi = {
  source: 'position' | 'tic';
  /** Milliseconds since the server last accepted a position. */
  depuisMs: number;
  /** Metres from the last accepted position; Infinity when none was accepted since the start. */
  distanceM: number;
  vitesse: number | null;
  sos: boolean;
};

/** The sending rhythm: every 5 s in SOS, 10 s moving, 60 s standing if moved > 25 m, else 180 s. */
export function doitEnvoyer({ source, depuisMs, distanceM, vitesse, sos }: SituationEnvoi): boolean {
  if (sos) return depuisMs >= 5_000;
  if (source === 'tic') return depuisMs >= 180_000;
  if ((vitesse ?? 0) >= VITESSE_EN_MOUVEMENT) return depuisMs >= 10_000;
  return depuisMs >= 60_000 && (distanceM > 25 || depuisMs >= 180_000);
}

/** Great-circle distance in metres (haversine on the WGS 84 equatorial radius). */
export function distanceMetres(a: PositionGps, b: PositionGps): number {
  const R = 6_378_137;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Shares the phone's position with the dispatch while the driver is on duty. */
export class SuiviPosition {
  /** An SOS is under way; written by the safety layer, read at each decision. */
  static modeSos = false;

  private _abonnement: ArretFlux | null = null;
  private _minuterie: ReturnType<typeof setInterval> | null = null;
  private _derniere: PositionGps | null = null;
  private _derniereEnvoyee: PositionGps | null = null;
  /** Kept across stop and start, so a quick off-and-on does not resend at once. */
  private _dernierEnvoi = 0;
  private _envoiEnCours = false;
  /** Bumped by every stop, so a start that was overtaken by a stop closes what it opened. */
  private _generation = 0;

  constructor(private readonly _api: Api) {}

  get enMarche(): boolean {
    return this._abonnement !== null;
  }

  /** Null when the tracker runs, or the French reason why it cannot. */
  async demarrer(): Promise<string | null> {
    if (this._abonnement) return null;
    const generation = this._generation;
    if (!(await localisation.serviceActive())) return MESSAGE_LOCALISATION_COUPEE;
    let permission = await localisation.permission();
    if (permission === 'refusee') permission = await localisation.demanderPermission();
    if (permission === 'refusee' || permission === 'refusee_definitivement') return MESSAGE_PERMISSION_REFUSEE;

    const arret = await localisation.suivre((p) => this._recue(p));
    if (generation !== this._generation || this._abonnement) {
      await arret();
      return null;
    }
    this._abonnement = arret;
    this._minuterie = setInterval(() => this._tic(), TIC_MS);
    return null;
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

  _recue(position: PositionGps): void {
    this._derniere = position;
    const situation: SituationEnvoi = {
      source: 'position',
      depuisMs: Date.now() - this._dernierEnvoi,
      distanceM: this._derniereEnvoyee ? distanceMetres(this._derniereEnvoyee, position) : Infinity,
      vitesse: position.vitesse,
      sos: SuiviPosition.modeSos,
    };
    if (doitEnvoyer(situation)) void this._envoyer(position);
  }

  private _tic(): void {
    const position = this._derniere;
    if (!position) return;
    const situation: SituationEnvoi = {
      source: 'tic',
      depuisMs: Date.now() - this._dernierEnvoi,
      distanceM: 0,
      vitesse: position.vitesse,
      sos: SuiviPosition.modeSos,
    };
    if (doitEnvoyer(situation)) void this._envoyer(position);
  }

  /** One attempt; a failure is silent and the next fix or tick is the retry. */
  async _envoyer(position: PositionGps): Promise<void> {
    if (this._envoiEnCours) return;
    this._envoiEnCours = true;
    try {
      await this._api.post('position', { lat: position.latitude, lng: position.longitude });
      this._dernierEnvoi = Date.now();
      this._derniereEnvoyee = position;
    } catch {
      // Position sending is background work: no message, the rules try again.
    } finally {
      this._envoiEnCours = false;
    }
  }
}
