/* App-wide state outlives a test's screens: this one place puts every fake and shared state back after each test. */
import { oublierSuiviPartage } from '../src/chauffeur/suivi_partage';

afterEach(async () => {
  await oublierSuiviPartage();
});
