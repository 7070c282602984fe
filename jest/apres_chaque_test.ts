/* App-wide state outlives a test's screens: this one place puts every fake and shared state back between tests. */
import { oublierAnnonces } from '../src/chauffeur/course/voix_course';
import { oublierSuiviPartage } from '../src/chauffeur/position/suivi_partage';
import { SuiviPosition } from '../src/chauffeur/position/suivi_position';
import { Api } from '../src/core/api';
import { CompteurDonnees } from '../src/core/compteur_donnees';
import { dialoguesOuverts } from '../src/core/elements/dialogue';
import { retirerTousMessages } from '../src/core/elements/messages';
import { Notifications } from '../src/core/notifications';
import { Pip } from '../src/core/pip';
import { journalCarte } from '../src/core/plateforme/faux/carte';
import { pastillesDessinees } from '../src/core/plateforme/faux/dessin';
import { focus } from '../src/core/plateforme/faux/focus';
import { liensOuverts, reglageLiens } from '../src/core/plateforme/faux/liens';
import { telephone } from '../src/core/plateforme/faux/localisation';
import { pushFaux } from '../src/core/plateforme/faux/notifications';
import { partages, reglagePartage } from '../src/core/plateforme/faux/partage';
import { pipFaux } from '../src/core/plateforme/faux/pip';
import { telephonePreparation } from '../src/core/plateforme/faux/preparation';
import { impacts } from '../src/core/plateforme/faux/retour_tactile';
import { telephoneSecurite } from '../src/core/plateforme/faux/securite';
import { signaux } from '../src/core/plateforme/faux/sonnerie';
import { preferences, stockageProtege } from '../src/core/plateforme/faux/stockage';
import { voixFausse } from '../src/core/plateforme/faux/voix';

function reinitialiser(): void {
  // The toolkit's component mocks share one `jest.fn()` per method across all instances (a ScrollView's
  // `scrollTo` sits on its prototype): calls made by one test's screens would count in the next one's spy.
  jest.clearAllMocks();
  telephone.reinitialiser();
  signaux.nouvellesCourses = 0;
  signaux.fin = -Infinity;
  voixFausse.reinitialiser();
  oublierAnnonces();
  journalCarte.vider();
  pastillesDessinees.length = 0;
  focus.reinitialiser();
  liensOuverts.length = 0;
  reglageLiens.refuser = false;
  partages.length = 0;
  reglagePartage.resultat = 'partage';
  impacts.moyens = 0;
  preferences.contenu.clear();
  stockageProtege.contenu.clear();
  Api.horsLigne.valeur = false;
  SuiviPosition.modeSos = false;
  void Pip.afficher(null);
  Pip.enCours.valeur = false;
  pipFaux.reinitialiser();
  Notifications.oublier();
  pushFaux.reinitialiser();
  telephoneSecurite.reinitialiser();
  telephonePreparation.reinitialiser();
  retirerTousMessages();
  dialoguesOuverts.valeur = 0;
  CompteurDonnees.oublier();
}

// Before each test, once the previous one's screens are gone (so no mounted view sees the reset).
beforeEach(reinitialiser);

afterEach(async () => {
  await oublierSuiviPartage();
  // Its batch timer would outlive the test file.
  CompteurDonnees.oublier();
});
