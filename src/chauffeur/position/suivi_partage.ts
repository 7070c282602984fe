import type { Api } from '../../core/api';
import { SuiviPosition } from './suivi_position';

// The tracker belongs to the app, not to a screen: unmounting the screens (the app swiped away) must not stop it.
let _suivi: { api: Api; suivi: SuiviPosition } | null = null;

/** The app's one position tracker for this client; a new client stops the former one's. */
export function suiviPartage(api: Api): SuiviPosition {
  if (_suivi?.api === api) return _suivi.suivi;
  const ancien = _suivi?.suivi;
  if (ancien?.enMarche) void ancien.arreter();
  _suivi = { api, suivi: new SuiviPosition(api) };
  return _suivi.suivi;
}

/** Stops and forgets the shared tracker (tests, between cases). */
export async function oublierSuiviPartage(): Promise<void> {
  const suivi = _suivi?.suivi;
  _suivi = null;
  await suivi?.arreter();
}
