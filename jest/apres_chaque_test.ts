/* App-wide state outlives a test's screens: this one place puts every fake and shared state back after each test. */
import { oublierSuiviPartage } from '../src/chauffeur/suivi_partage';
import { partages, reglagePartage } from '../src/core/plateforme/faux/partage';
import { impacts } from '../src/core/plateforme/faux/retour_tactile';

afterEach(async () => {
  await oublierSuiviPartage();
  partages.length = 0;
  reglagePartage.resultat = 'partage';
  impacts.moyens = 0;
});
