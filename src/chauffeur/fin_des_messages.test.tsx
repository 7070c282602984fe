/*
 * Mounts real screens on a scripted API and follows one message per test, from the moment it
 * appears to the event that makes it untrue: a success, another ride, a sign-out or leaving the
 * screen. Each test first proves that the message was displayed, since its absence at the end
 * would otherwise prove nothing. Time moves only through `avancer`, so polling happens exactly
 * when a test asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException, type Objet } from '../core/api';
import { ApiScenario } from '../test/api_scenario';
import { uneCourse, uneFiche } from '../test/fixtures';
import { monterEcrans, navigationTest } from '../test/harnais';
import { EcranCaisse } from './argent/ecran_caisse';
import { EcranCourse, MESSAGE_COURSE_ANNULEE } from './course/ecran_course';
import { EcranService } from './service/ecran_service';

// A message about a refused action goes once it is no longer true.

const fiche = uneFiche({ en_service: true });

/**
 * Bare destinations: their text shows which screen the navigator has reached without bringing in
 * any requests of their own.
 */
const Connexion = () => <Text>écran de connexion</Text>;
const Accueil = () => <Text>accueil</Text>;
/**
 * 0 ms settles the answers already under way; 5000 ms lets a polling period go by.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// `puis` supplies the refusal for the first attempt and `repondre` the answer that stands
// afterwards, so the same button fails once, then succeeds.
test('"Code incorrect" goes when the right code is accepted', async () => {
  const api = new ApiScenario()
    .puis('courses/12/demarrer', new ApiException('Code incorrect.', 422))
    .repondre('courses/12/demarrer', { course: uneCourse({ statut: 'en_cours' }) })
    .repondre('course-active', { course: uneCourse({ statut: 'en_cours' }) });
  monterEcrans(api, { Service: Accueil, Course: EcranCourse }, 'Service');
  // The ride starts at 'arrivee', the stage where the passenger's code is asked for.
  act(() => navigationTest.navigate('Course', { course: uneCourse({ statut: 'arrivee' }) }));
  await avancer(0);
  fireEvent.changeText(screen.getByLabelText('Code du passager'), '0000');
  fireEvent.press(screen.getByText('Démarrer la course'));
  await avancer(0);
  // The snack bar, and the line under the refused field.
  expect(screen.getAllByText('Code incorrect.')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Code du passager'), '4821');
  fireEvent.press(screen.getByText('Démarrer la course'));
  await avancer(0);
  // Reaching step 4 proves the second code was accepted, so the message went because of the
  // success and not for want of an answer.
  expect(screen.getByText(/^Étape 4 sur 4 : /)).toBeTruthy();
  expect(screen.queryByText('Code incorrect.')).toBeNull();
});

// The three queued answers are used in order: a ride that opens, no ride, which reads as a
// cancellation, then an empty body that leaves the driver at home with the message.
test('"La course a été annulée." is not shown over the next ride', async () => {
  const api = new ApiScenario()
    .repondre('moi', fiche)
    .puis('course-active', { course: uneCourse() })
    .puis('course-active', { course: null })
    .puis('course-active', {});
  monterEcrans(api, { Service: EcranService, Course: EcranCourse }, 'Service');
  await avancer(0);
  expect(screen.getByText(/^Étape 1 sur 4 : /)).toBeTruthy();
  // The ride screen learns the cancellation and closes; the driver reads it at home.
  await avancer(5000);
  expect(screen.getByText(MESSAGE_COURSE_ANNULEE)).toBeTruthy();
  expect(screen.queryByText(/^Étape 1 sur 4/)).toBeNull();
  // A different id and reference, so that finding 'ZC-1013' proves the new ride is displayed and
  // not the cancelled one, number 12.
  api.repondre('course-active', { course: uneCourse({ id: 13, reference: 'ZC-1013' }) });
  await avancer(5000);
  expect(screen.getByText('ZC-1013')).toBeTruthy();
  expect(screen.queryByText(MESSAGE_COURSE_ANNULEE)).toBeNull();
});

// The refusal belongs to a field of the ride screen, and the session then ends from a background
// poll, without any touch from the driver.
test('an odometer refusal is not carried to the login screen', async () => {
  const api = new ApiScenario()
    .repondre('moi', fiche)
    .repondre('course-active', { course: uneCourse() })
    .repondre('courses/12/partir', new ApiException('Le compteur ne peut pas indiquer moins de 44800 km.', 422));
  monterEcrans(api, { Connexion, Service: EcranService, Course: EcranCourse }, 'Service');
  await avancer(0);
  fireEvent.changeText(screen.getByLabelText('Kilométrage au départ'), '100');
  fireEvent.press(screen.getByText('Je pars chercher le passager'));
  await avancer(0);
  // Two copies, the snack bar and the field's own line; both must be gone at the end.
  expect(screen.getAllByText('Le compteur ne peut pas indiquer moins de 44800 km.')).toHaveLength(2);
  // The sign-in ends (the server refuses the token): the login screen starts clean.
  api.repondre('moi', new ApiException('Votre session a expiré. Reconnectez-vous.', 401));
  await avancer(5000);
  expect(screen.getByText('écran de connexion')).toBeTruthy();
  expect(screen.queryByText('Le compteur ne peut pas indiquer moins de 44800 km.')).toBeNull();
});

// The two refusals carry different texts, so the test can tell which is displayed. The record
// starts off duty, copied from the shared one with that single flag changed.
test('a refused duty change goes when the change later succeeds; two failures in a row keep the last', async () => {
  const horsService = { chauffeur: { ...(fiche.chauffeur as Objet), en_service: false } };
  const api = new ApiScenario()
    .repondre('moi', horsService)
    .puis('service', new ApiException('Le service est fermé.', 422))
    .puis('service', new ApiException('Pas de connexion internet. Vérifiez le réseau et réessayez.'))
    .repondre('service', fiche);
  monterEcrans(api, { Service: EcranService }, 'Service');
  await avancer(0);
  const basculer = async () => {
    fireEvent.press(screen.getByText('Je suis au parc · prendre mon service'));
    await avancer(0);
  };
  await basculer();
  expect(screen.getByText('Le service est fermé.')).toBeTruthy();
  await basculer();
  // The second failure takes the first one's place; the two are not stacked or queued.
  expect(screen.queryByText('Le service est fermé.')).toBeNull();
  expect(screen.getByText('Pas de connexion internet. Vérifiez le réseau et réessayez.')).toBeTruthy();
  // The record must agree with the accepted change, or a refresh after it would bring the driver
  // back off duty.
  api.repondre('moi', fiche);
  await basculer();
  expect(screen.getByText('EN SERVICE')).toBeTruthy();
  expect(screen.queryByText('Pas de connexion internet. Vérifiez le réseau et réessayez.')).toBeNull();
});

// Nothing succeeds here: leaving the screen is by itself enough to withdraw the refusal.
test('a refused declaration goes with the cash screen', async () => {
  const api = new ApiScenario()
    .repondre('caisse', { a_remettre: 15_000, courses: [], cloture_en_attente: null, derniere_cloture: null })
    .repondre('caisse/cloture', new ApiException('Caisse fermée pour inventaire.', 409));
  monterEcrans(api, { Service: Accueil, Caisse: EcranCaisse }, 'Service');
  act(() => navigationTest.navigate('Caisse', {}));
  await avancer(0);
  fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
  await avancer(0);
  expect(screen.getByText('Caisse fermée pour inventaire.')).toBeTruthy();
  // Goes back to the home opened at the start, which makes no declaration and has no use for the
  // message.
  act(() => navigationTest.goBack());
  await avancer(0);
  expect(screen.getByText('accueil')).toBeTruthy();
  expect(screen.queryByText('Caisse fermée pour inventaire.')).toBeNull();
});
