/*
 * Drives the ride screen through scripted server answers and a fake clock, then checks what the
 * driver sees, what was sent and what the map, links, notifications and floating window received.
 * Each test prepares its answers, mounts the ride over a home screen and moves the clock: zero
 * milliseconds settle the pending promises, five seconds bring the next poll. Touches go through
 * the real button, so its confirmation and guards take part. The last group trades the scripted
 * client for the real one, facing a local server that stays silent.
 */
import { encode } from '@googlemaps/polyline-codec';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, ApiException, MESSAGE_DELAI, MESSAGE_SANS_CONNEXION, type Json, type Objet } from '../../core/api';
import { DELAI_APRES_CHANGEMENT_MS } from '../../core/elements/garde_appui';
import { MESSAGE_GENERIQUE } from '../../core/erreurs';
import { journalCarte } from '../../core/plateforme/faux/carte';
import { focus } from '../../core/plateforme/faux/focus';
import { liensOuverts, reglageLiens } from '../../core/plateforme/faux/liens';
import { pushFaux } from '../../core/plateforme/faux/notifications';
import { Notifications } from '../../core/notifications';
import { Pip } from '../../core/pip';
import { preferences } from '../../core/plateforme/faux/stockage';
import { ApiScenario, enCache } from '../../test/api_scenario';
import { uneCourse } from '../../test/fixtures';
import { ServeurLocal } from '../../test/serveur_local';
import { monterEcrans, navigationTest as navigation } from '../../test/harnais';
import { EcranCourse, MESSAGE_COURSE_ANNULEE, MESSAGE_FIN_DE_COURSE } from './ecran_course';

/**
 * The place row shows `indication` between « », which the GPS test reads.
 */
const DEPART = { adresse: "Place de l'Indépendance", lat: 14.6681, lng: -17.4318, indication: 'devant la banque' };
const ARRIVEE = { adresse: 'Plage de Ngor', lat: 14.7513, lng: -17.5143 };
/**
 * Three points: a fixed start, a move along the longitude, then one along the latitude, so the
 * line ends exactly on `vers`. By default it runs from 14.69, -17.44 through 14.69, -17.4318 to
 * the pickup at 14.6681, -17.4318.
 */
const route = (vers: { lat: number; lng: number } = DEPART) =>
  encode(
    [
      [14.69, -17.44],
      [14.69, vers.lng],
      [vers.lat, vers.lng],
    ],
    5,
  );

/** A ride record; a change to undefined removes the key. */
const course = (changes: Record<string, Json | undefined> = {}): Objet => uneCourse({ ...base, ...changes });

/** What this screen's ride has beyond the shared one. */
const base: Objet = {
  depart: DEPART,
  vehicule: { libelle: 'Hyundai Accent', immatriculation: 'DK-7310-B' },
  trace: { polyline: route(), distance_km: 2.5, duree_min: 6, phase: 'approche' },
};

/**
 * Stands for the screen under the ride; its one word tells that the ride has closed.
 */
function Accueil() {
  return <Text>accueil</Text>;
}

/**
 * The home screen is mounted first and the ride pushed over it, so that `goBack` has a screen to
 * return to. The ride given here is what the screen shows until a poll or an action's answer
 * replaces it.
 */
function monter(api: ApiScenario | Api, c: Objet) {
  monterEcrans(api, { Service: Accueil, Course: EcranCourse }, 'Service');
  act(() => navigation.navigate('Course', { course: c }));
}

/**
 * The async form runs the promise callbacks between timers, and `act` applies the state changes
 * they cause. With 0 it settles an answer without reaching the next poll.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The next frame and the task after it: what an action's answer leaves until its step is drawn. */
const apresImage = () => avancer(20);
/**
 * The home screen stays in the stack beneath the ride, so its text alone would prove little: the
 * step title must be gone too.
 */
const surAccueil = () => screen.queryByText('accueil') !== null && screen.queryByText(/^Étape/) === null;

beforeEach(() => {
  // Set before any mount, so that the refresh timer is created on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('framing', () => {
  test('once per phase, again when the route comes, always with "Voir le chemin"', async () => {
    // The same ride at each poll: any further camera movement would come from something other than
    // a change of phase.
    const api = new ApiScenario().repondre('course-active', { course: course() });
    monter(api, course());
    // The map laid out as on a small phone.
    fireEvent(screen.getByTestId('carte-course').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 191 } },
    });
    // Leaves time for the first framing while staying well before the first poll at 5 s.
    await avancer(300);
    expect(journalCarte.mouvements).toHaveLength(1);
    expect(journalCarte.mouvements[0]).toMatchObject({ type: 'cadrer' });
    // Room at the top for "Voir le chemin"; the margins' sizes are the framing rule's (its own table).
    const { marge } = journalCarte.mouvements[0] as { marge: { haut: number } };
    // `haut` is the top margin handed to the map; at least 60 is expected here.
    expect(marge.haut).toBeGreaterThanOrEqual(12 + 48);

    // The clock goes from 0.3 s to 25.3 s, past the ticks at 5, 10, 15, 20 and 25 s: five polls,
    // since none is sent on mounting.
    await avancer(25_000);
    expect(api.compte('course-active')).toBe(5);
    expect(journalCarte.mouvements).toHaveLength(1);

    // The button frames on request, even though neither the phase nor the route has changed.
    fireEvent.press(screen.getByLabelText('Voir le chemin'));
    expect(journalCarte.mouvements).toHaveLength(2);

    // The route is the same and only the status moves on, so the third movement is due to the new
    // phase alone.
    api.repondre('course-active', { course: course({ statut: 'en_route' }) });
    await avancer(5000);
    expect(journalCarte.mouvements).toHaveLength(3);
    expect(screen.getByText(/^Étape 2 sur 4 : /)).toBeTruthy();
  });

  test('a layout change is only measured, unless the route would leave the free map; not at all once the driver touched the map', async () => {
    const api = new ApiScenario().repondre('course-active', { course: course() });
    monter(api, course());
    // The layout handler sits on the map's parent, so the size events are fired there.
    const zone = screen.getByTestId('carte-course').parent!;
    const disposer = (largeur: number, hauteur: number) =>
      fireEvent(zone, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: hauteur } } });
    // Reports the size of the box that holds the time and distance; its width follows its text,
    // its height stays 52 unless given.
    const boite = (largeur: number, hauteur = 52) =>
      fireEvent(screen.getByText(/jusqu'au passager/), 'layout', {
        nativeEvent: { layout: { x: 12, y: 12, width: largeur, height: hauteur } },
      });
    // Both sizes are known before the first framing, which therefore counts as the single movement
    // expected below.
    disposer(320, 191);
    boite(140);
    await avancer(300);
    expect(journalCarte.mouvements).toHaveLength(1);

    // A poll that only changes « ~N min · X km »: the box takes its text's width, the camera stays.
    api.repondre('course-active', {
      course: course({ trace: { polyline: route(), distance_km: 2.45, duree_min: 7, phase: 'approche' } }),
    });
    // The poll at 5 s brings 7 min and 2.45 km, written with a decimal comma.
    await avancer(5000);
    expect(screen.getByText("~7 min · 2,45 km\njusqu'au passager")).toBeTruthy();
    // Seven units wider than before: the new size is taken in without moving the camera.
    boite(147);
    expect(journalCarte.mouvements).toHaveLength(1);

    // The keyboard shortens the map: the route would leave its bottom, so it is framed again.
    disposer(320, 120);
    // From 191 down to 120 high, the framed route no longer fits, hence the second movement.
    expect(journalCarte.mouvements).toHaveLength(2);
    // Growing back cannot push the route out of view, so the count stays at two.
    disposer(320, 191);
    expect(journalCarte.mouvements).toHaveLength(2);

    // The driver moves the map: the camera is theirs until "Voir le chemin" or the next phase.
    fireEvent(zone, 'touchStart');
    // The same shrink that moved the camera earlier, with a much larger box as well, now leaves it
    // alone because of the touch.
    disposer(320, 120);
    boite(300, 120);
    expect(journalCarte.mouvements).toHaveLength(2);
    // The button works after a touch too: it frames the route again, as the driver asked.
    fireEvent.press(screen.getByLabelText('Voir le chemin'));
    expect(journalCarte.mouvements).toHaveLength(3);
  });

  // The columns are the case's name, the `trace` given to the ride and the number of lines the map
  // should draw.
  test.each<[string, Objet | undefined, number]>([
    ['an undecodable route', { polyline: '?', distance_km: 1, duree_min: 2 }, 0],
    ['no route', undefined, 0],
    ['a one-point route', { polyline: encode([[14.7, -17.45]], 5), distance_km: 1, duree_min: 2 }, 0],
  ])('%s draws no line', async (_cas, t, lignes) => {
    // The undefined value matters: it removes the `trace` that `base` would otherwise supply.
    const c = course(t ? { trace: t } : { trace: undefined });
    monter(new ApiScenario(), c);
    // Ends before the first poll, so this scenario needs no answer for `course-active`.
    await avancer(300);
    expect(journalCarte.dernieresProps?.lignes).toHaveLength(lignes);
    // The first movement tells how the camera coped: with no usable point it centres on the pickup
    // at zoom 15, while one point and the target are enough for a framing.
    const [mouvement] = journalCarte.mouvements;
    // Only the one-point route has a second point to frame with the target.
    if (t?.polyline && t.polyline !== '?') expect(mouvement).toMatchObject({ type: 'cadrer' });
    else
      expect(mouvement).toEqual({ type: 'animer', centre: { latitude: DEPART.lat, longitude: DEPART.lng }, zoom: 15 });
  });

  // Follows one mounted screen through three phases, each brought by a poll, so what the earlier
  // phase drew must also disappear.
  test('markers and line by phase: blue to the passenger, gold to the destination, none once over', async () => {
    const api = new ApiScenario();
    monter(api, course());
    await avancer(0);
    // Both ends are marked while the driver heads for the passenger, and the pickup carries the
    // passenger's name.
    expect(journalCarte.dernieresProps?.marqueurs.map((m) => m.id)).toEqual(['depart', 'arrivee']);
    expect(journalCarte.dernieresProps?.marqueurs[0]?.titre).toBe('Fatou Sow');
    expect(journalCarte.dernieresProps?.lignes[0]).toMatchObject({ couleur: '#2F6FD6', largeur: 6 });

    // The passenger is on board: the pickup marker goes and the route now ends at the destination.
    api.repondre('course-active', {
      course: course({
        statut: 'en_cours',
        trace: { polyline: route(ARRIVEE), distance_km: 9, duree_min: 20, phase: 'trajet' },
      }),
    });
    await avancer(5000);
    expect(journalCarte.dernieresProps?.marqueurs.map((m) => m.id)).toEqual(['arrivee']);
    expect(journalCarte.dernieresProps?.lignes[0]?.couleur).toBe('#C8A45C');
    expect(screen.getByText("~20 min · 9 km\njusqu'à la destination")).toBeTruthy();

    // The ride is still the active one, with the same id, so the screen adopts it and stays open
    // instead of closing.
    api.repondre('course-active', { course: course({ statut: 'annulee', trace: undefined }) });
    await avancer(5000);
    // With the ride over there is nowhere left to drive: markers, framing button and GPS button
    // all go.
    expect(journalCarte.dernieresProps?.marqueurs).toEqual([]);
    expect(screen.queryByLabelText('Voir le chemin')).toBeNull();
    expect(screen.queryByLabelText('GPS')).toBeNull();
  });
});

describe('refresh', () => {
  test('the same ride polled again hands the map nothing new; a changed one does', async () => {
    const api = new ApiScenario().repondre('course-active', { course: course() });
    monter(api, course());
    await avancer(300);
    // Kept by reference: the comparison after the polls is about identity, not equal content.
    const avant = journalCarte.dernieresProps;
    await avancer(15_000);
    // From 0.3 s to 15.3 s the ticks at 5, 10 and 15 s have fired.
    expect(api.compte('course-active')).toBe(3);
    // A new record equal to the last one: no redraw, the map keeps the markers it was given.
    expect(journalCarte.dernieresProps?.marqueurs).toBe(avant?.marqueurs);

    // Only the passenger's name differs, which is enough for the state to change and the marker's
    // title to follow.
    api.repondre('course-active', { course: course({ passager: { nom: 'Awa Ndiaye' } }) });
    await avancer(5000);
    expect(journalCarte.dernieresProps?.marqueurs[0]?.titre).toBe('Awa Ndiaye');
  });

  // Both answers fail the id comparison in the refresh. No action has failed before, so the
  // history is not read and a ride not yet finished is told as cancelled.
  test.each<[string, Objet, string | null]>([
    ['no active ride', { course: null }, MESSAGE_COURSE_ANNULEE],
    ['another ride', { course: course({ id: 13 }) }, MESSAGE_COURSE_ANNULEE],
  ])('%s closes the screen with the message', async (_cas, reponse, message) => {
    monter(new ApiScenario().repondre('course-active', reponse), course());
    await avancer(5000);
    expect(surAccueil()).toBe(true);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  test('a cancellation pushed while the screen is open is told once, by its message: no notification rings for it', async () => {
    const annulee = {
      donnees: { evenement: 'course_annulee' },
      notification: { titre: 'Course annulée', corps: null },
    };
    monter(new ApiScenario().repondre('course-active', { course: null }), course());
    await avancer(0);
    // Delivered as a message received in the foreground. It also sets off a refresh, which finds
    // no active ride.
    Notifications._auPremierPlan(annulee);
    // The screen tells of the cancellation itself, so a notification would say it twice.
    expect(pushFaux.montrees).toEqual([]);
    await avancer(5000);
    expect(surAccueil()).toBe(true);
    expect(screen.getByText(MESSAGE_COURSE_ANNULEE)).toBeTruthy();
    // The screen gone, such a message rings again.
    Notifications._auPremierPlan(annulee);
    expect(pushFaux.montrees.map((n) => n.titre)).toEqual(['Course annulée']);
  });

  test('a finished ride that leaves closes without a message', async () => {
    // The ride shown is already `terminee`, so its absence from the server is the expected end and
    // calls for no words.
    monter(new ApiScenario().repondre('course-active', { course: null }), course({ statut: 'terminee' }));
    await avancer(5000);
    expect(surAccueil()).toBe(true);
    expect(screen.queryByText(MESSAGE_COURSE_ANNULEE)).toBeNull();
  });

  test('the same ride cancelled is shown and waits for the driver', async () => {
    // Same id, new status: the refresh adopts the record rather than closing, which lets the
    // driver read what happened and leave by the button.
    monter(new ApiScenario().repondre('course-active', { course: course({ statut: 'annulee' }) }), course());
    await avancer(10_000);
    expect(screen.getByText('Course annulée')).toBeTruthy();
    // The button changed with the refresh: it waits before taking a touch.
    await avancer(DELAI_APRES_CHANGEMENT_MS);
    fireEvent.press(screen.getByText("Retour à l'accueil"));
    await avancer(0);
    expect(surAccueil()).toBe(true);
  });

  test('failures keep the ride and the back action cannot leave', async () => {
    // Every poll fails with a 500, and the refresh swallows it: the ride stays and no error is
    // shown.
    monter(new ApiScenario().repondre('course-active', new ApiException('Erreur', 500)), course());
    await avancer(10_000);
    // The `beforeRemove` listener prevents this, as the screen has not closed itself and the
    // action is not a reset.
    act(() => navigation.goBack());
    await avancer(0);
    expect(screen.getByText(/^Étape 1 sur 4 : /)).toBeTruthy();
    expect(screen.queryByText('Erreur')).toBeNull();
  });
});

describe('actions', () => {
  test('a refused departure keeps the phase and the typed odometer; a good one sends the integer', async () => {
    // `puis` queues an answer used once, ahead of the standing one given by `repondre`: the first
    // departure is refused with a 422, the second accepted.
    const api = new ApiScenario()
      .puis('courses/12/partir', new ApiException('Le compteur ne peut pas indiquer moins de 44800 km.', 422))
      .repondre('courses/12/partir', { course: course({ statut: 'en_route' }) });
    monter(api, course());
    await avancer(0);
    // Typed with a space, as a driver may write it; the request must carry the integer 45000.
    fireEvent.changeText(screen.getByLabelText('Kilométrage au départ'), '45 000');
    fireEvent.press(screen.getByText('Je pars chercher le passager'));
    await avancer(0);
    // In the snack bar, and on the line under the field it refused.
    expect(screen.getAllByText('Le compteur ne peut pas indiquer moins de 44800 km.')).toHaveLength(2);
    // A refusal leaves the inputs alone; they are emptied only when an answer brings a ride.
    expect(screen.getByLabelText('Kilométrage au départ').props.value).toBe('45 000');
    expect(screen.getByLabelText('Kilométrage au départ').props['aria-invalid']).toBe(true);
    expect(screen.getByText(/^Étape 1 sur 4 : /)).toBeTruthy();

    // Nothing is typed again. The touch goes through because both guards were released when the
    // refused request ended.
    fireEvent.press(screen.getByText('Je pars chercher le passager'));
    await avancer(0);
    // Two identical bodies: the second was built from the text that the refusal left in the field.
    expect(api.appels.filter((a) => a.chemin === 'courses/12/partir').map((a) => a.corps)).toEqual([
      { km_depart: 45000 },
      { km_depart: 45000 },
    ]);
    expect(screen.getByText(/^Étape 2 sur 4 : /)).toBeTruthy();
    // The floating window is updated after the step is drawn, so it can be checked only once the
    // frame has passed.
    await apresImage();
    expect(Pip.infos.valeur).toMatchObject({ titre: 'Vers Fatou', etat: '~6 min' });
  });

  // `marque` says whether the field should be marked: the controller records a refusal of the
  // input for code 422 alone, and other failures show just their message.
  test.each<[string, ApiException, boolean]>([
    ['a refused code marks its field until another is typed', new ApiException('Code incorrect.', 422), true],
    ['a server failure marks nothing', new ApiException('Erreur du serveur.', 500), false],
  ])('%s', async (_cas, erreur, marque) => {
    const api = new ApiScenario().puis('courses/12/demarrer', erreur);
    monter(api, course({ statut: 'arrivee' }));
    await avancer(0);
    const champ = () => screen.getByLabelText('Code du passager');
    fireEvent.changeText(champ(), '0000');
    await avancer(DELAI_APRES_CHANGEMENT_MS);
    fireEvent.press(screen.getByText('Démarrer la course'));
    await avancer(0);
    // Proves that the touch was sent, without which an unmarked field would mean nothing.
    expect(api.appels.filter((a) => a.chemin === 'courses/12/demarrer')).toHaveLength(1);
    // An unmarked field has no `aria-invalid` at all, hence undefined rather than false.
    expect(champ().props['aria-invalid']).toBe(marque ? true : undefined);
    // The refusal's sentence is also the field's hint, so a screen reader hears why the code was
    // refused.
    expect(champ().props.accessibilityHint).toBe(marque ? erreur.message : undefined);
    // The mark belongs to the refused text, so it goes as soon as the text changes, before
    // anything is sent.
    fireEvent.changeText(champ(), '4821');
    expect(champ().props['aria-invalid']).toBeUndefined();
  });

  test('an answer without "course" shows the generic sentence', async () => {
    // The request succeeds but holds no ride: the action throws, and an error that is not the
    // server's own is shown as the generic sentence.
    const api = new ApiScenario().repondre('courses/12/partir', { ok: true });
    // With this flag the departure can be sent without an odometer reading; the empty field goes
    // out as null.
    monter(api, course({ vehicule_avec_chauffeur: true }));
    await avancer(0);
    fireEvent.press(screen.getByText('Je pars chercher le passager'));
    await avancer(0);
    expect(api.appels.find((a) => a.chemin === 'courses/12/partir')?.corps).toEqual({ km_depart: null });
    expect(screen.getByText(MESSAGE_GENERIQUE)).toBeTruthy();
  });

  test('no refresh is adopted while an action is under way', async () => {
    const api = new ApiScenario().repondre('course-active', { course: course({ statut: 'annulee' }) });
    // `retenir` keeps the answer back until `liberer` is called, so the action stays under way for
    // as long as the test needs.
    const liberer = api.retenir('courses/12/arrive', { course: course({ statut: 'arrivee' }) });
    // Without a `trace` there is no distance to question, so the arrival is sent at the first
    // touch.
    monter(api, course({ statut: 'en_route', trace: undefined }));
    await avancer(0);
    fireEvent.press(screen.getByText('Je suis arrivé devant le passager'));
    // Two ticks pass, and each returns before sending anything because the action is under way:
    // the count below is zero, not merely ignored answers.
    await avancer(10_000);
    expect(api.compte('course-active')).toBe(0);
    liberer();
    await avancer(0);
    // The step comes from the action's own answer; the cancelled ride waiting in `course-active`
    // was never fetched.
    expect(screen.getByText('Demandez le code à Fatou')).toBeTruthy();
  });

  test('a poll sent before an action and answered after it does not take the ride back', async () => {
    // The standing answers are those given after the departure; the held one below, still at step
    // 1, is what the first poll receives.
    const api = new ApiScenario()
      .repondre('courses/12/partir', { course: course({ statut: 'en_route' }) })
      .repondre('course-active', { course: course({ statut: 'en_route' }) });
    const liberer = api.retenir('course-active', { course: course() });
    monter(api, course({ vehicule_avec_chauffeur: true }));
    await avancer(5000);
    // The poll has left and waits for its answer, having noted that no action had started yet.
    expect(api.compte('course-active')).toBe(1);
    fireEvent.press(screen.getByText('Je pars chercher le passager'));
    await avancer(0);
    expect(screen.getByText(/^Étape 2 sur 4 : /)).toBeTruthy();
    // The old answer arrives now. The count of started actions went from 0 to 1 since it was sent,
    // so it is dropped; adopting it would bring step 1 back.
    liberer();
    await avancer(0);
    expect(screen.getByText(/^Étape 2 sur 4 : /)).toBeTruthy();
    expect(screen.queryByText('Je pars chercher le passager')).toBeNull();
    // The next poll, sent after the action, is adopted as usual.
    api.repondre('course-active', { course: course({ statut: 'arrivee' }) });
    // The tick at 10 s notes the new count before asking, so its answer passes the same check.
    await avancer(5000);
    expect(screen.getByText(/^Étape 3 sur 4 : /)).toBeTruthy();
  });

  test('"Vraiment arrivé ?" keeps a screen reader inside: the focus on it, the screen behind hidden', async () => {
    // 0.41 km left is enough for the arrival to be questioned.
    monter(new ApiScenario(), course({ statut: 'en_route', trace: { distance_km: 0.41, duree_min: 1 } }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Je suis arrivé devant le passager' }));
    await avancer(0);
    // A dialog box, not one accessible element: its title and buttons are each read.
    const boites = screen.UNSAFE_queryAllByProps({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Vraiment arrivé ?',
    });
    // The search by props also returns the React components that pass them on; only host elements
    // have a string type, and there must be exactly one.
    expect(boites.filter((b) => typeof b.type === 'string').length).toBe(1);
    // The fake records each view given the accessibility focus: one, on opening.
    expect(focus.vues).toHaveLength(1);
    // Still mounted, but hidden from assistive technology while the dialog is open, so the search
    // by role misses it.
    expect(screen.queryByRole('button', { name: 'Je suis arrivé devant le passager' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Oui, je suis arrivé' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pas encore' }));
    await avancer(0);
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' }).length).toBe(0);
    // Closing the dialog gives the focus back, once.
    expect(focus.rendus).toBe(1);
    expect(screen.getByRole('button', { name: 'Je suis arrivé devant le passager' })).toBeTruthy();
  });

  test('arrival far from the passenger asks first; "Pas encore" sends nothing', async () => {
    const api = new ApiScenario().repondre('courses/12/arrive', { course: course({ statut: 'arrivee' }) });
    monter(api, course({ statut: 'en_route', trace: { polyline: route(), distance_km: 0.41, duree_min: 1 } }));
    await avancer(0);
    fireEvent.press(screen.getByText('Je suis arrivé devant le passager'));
    await avancer(0);
    expect(screen.getByText("D'après la carte, vous êtes encore à 0,41 km du passager.")).toBeTruthy();
    fireEvent.press(screen.getByText('Pas encore'));
    await avancer(0);
    // The refused confirmation ends the work before any request and releases the button, so the
    // next touch asks the question again.
    expect(api.compte('courses/12/arrive')).toBe(0);
    fireEvent.press(screen.getByText('Je suis arrivé devant le passager'));
    await avancer(0);
    fireEvent.press(screen.getByText('Oui, je suis arrivé'));
    await avancer(0);
    // One confirmed answer, one request.
    expect(api.compte('courses/12/arrive')).toBe(1);
  });

  test('the code is sent trimmed; the drop-off closes with the closing message', async () => {
    const api = new ApiScenario()
      .repondre('courses/12/demarrer', { course: course({ statut: 'en_cours' }) })
      .repondre('courses/12/terminer', { course: course({ statut: 'terminee' }) });
    monter(api, course({ statut: 'arrivee' }));
    await avancer(0);
    // The spaces around the code stay in the field and are removed only when the request is built.
    fireEvent.changeText(screen.getByLabelText('Code du passager'), ' 1234 ');
    fireEvent.press(screen.getByText('Démarrer la course'));
    await avancer(0);
    expect(api.appels.find((a) => a.chemin === 'courses/12/demarrer')?.corps).toEqual({ code: '1234' });
    // The button has just changed from starting the ride to ending it, and it ignores touches for
    // this delay.
    await avancer(DELAI_APRES_CHANGEMENT_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' }));
    await avancer(0);
    // The first touch only opens the question about the drop-off; this one sends `terminer`.
    fireEvent.press(screen.getByRole('button', { name: 'Oui, 2 500 F reçus' }));
    await avancer(0);
    // The closing words and the return home are left for after the frame.
    await apresImage();
    expect(surAccueil()).toBe(true);
    expect(screen.getByText(MESSAGE_FIN_DE_COURSE)).toBeTruthy();
    // Leaving the screen takes the floating window away with it.
    expect(Pip.infos.valeur).toBeNull();
  });

  test('the answered drop-off ends the ride in the kept "course-active" too: a restart offline finds no ride', async () => {
    // Written before mounting, as an earlier poll would have left it: the ride still open in
    // storage.
    await preferences.ecrire(
      'cache_chauffeur_course-active',
      JSON.stringify({ course: course({ statut: 'en_cours' }) }),
    );
    const api = new ApiScenario().repondre('courses/12/terminer', { course: course({ statut: 'terminee' }) });
    monter(api, course({ statut: 'en_cours' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Oui, 2 500 F reçus' }));
    await avancer(0);
    await apresImage();
    expect(surAccueil()).toBe(true);
    // The record remains, with a null ride. The `'null'` fallback keeps a missing key readable,
    // yet it would fail this comparison.
    expect(JSON.parse((await preferences.lire('cache_chauffeur_course-active')) ?? 'null')).toEqual({ course: null });
  });

  /** Drives a ride under way to its answered drop-off; the cache holds it as open. */
  const jusquAuDepot = async (api: ApiScenario) => {
    // Awaited first, so that the final answer finds an open ride to replace.
    await preferences.ecrire(
      'cache_chauffeur_course-active',
      JSON.stringify({ course: course({ statut: 'en_cours' }) }),
    );
    monter(api, course({ statut: 'en_cours' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Oui, 2 500 F reçus' }));
    // Settles the answer and stops short of the next frame, which lets the callers look at what
    // lies between the two.
    await avancer(0);
  };
  // Read from storage itself, where a restarted application would look.
  const enCacheMaintenant = async () => JSON.parse((await preferences.lire('cache_chauffeur_course-active')) ?? 'null');

  test('the final answer shows its step first; a refresh meanwhile stands back; then the ride ends in the cache, the message shows and the screen closes, once', async () => {
    const api = new ApiScenario()
      .repondre('courses/12/terminer', { course: course({ statut: 'terminee' }) })
      .repondre('course-active', { course: null });
    // The spy lets the real method run and counts how often the cache is rewritten.
    const remplacer = jest.spyOn(api, 'remplacerCache');
    await jusquAuDepot(api);
    // The answer: the ended step on screen, the rest not yet.
    expect(screen.getByText(/^Étape 4 sur 4 : course terminée/)).toBeTruthy();
    // The closing waits for the frame, so the driver sees the last step before the screen goes.
    expect(surAccueil()).toBe(false);
    expect(screen.queryByText(MESSAGE_FIN_DE_COURSE)).toBeNull();
    // A push arriving before the frame: its refresh would close the screen without the closing words.
    Notifications._auPremierPlan({ donnees: { evenement: 'course_modifiee' }, notification: null });
    await avancer(0);
    // The refresh returned before asking: from the final answer on, it leaves the ending to the
    // action. Asking would have found no active ride and closed the screen.
    expect(api.compte('course-active')).toBe(0);
    await apresImage();
    expect(surAccueil()).toBe(true);
    expect(screen.getAllByText(MESSAGE_FIN_DE_COURSE)).toHaveLength(1);
    expect(await enCacheMaintenant()).toEqual({ course: null });
    // A poll's period later, still one ending, one message (shown for 6 s).
    await avancer(5_000);
    // Neither the push nor the later period led to a second rewrite of the cache.
    expect(remplacer).toHaveBeenCalledTimes(1);
    expect(api.compte('courses/12/terminer')).toBe(1);
    expect(screen.getAllByText(MESSAGE_FIN_DE_COURSE)).toHaveLength(1);
  });

  test('a screen reset before the frame (a sign-out) still ends the ride in the cache, once, and shows no closing words', async () => {
    const api = new ApiScenario().repondre('courses/12/terminer', { course: course({ statut: 'terminee' }) });
    const remplacer = jest.spyOn(api, 'remplacerCache');
    await jusquAuDepot(api);
    // A reset passes the listener that blocks the back action, so the screen is gone while its
    // frame is still pending.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'Service' }] }));
    await apresImage();
    expect(surAccueil()).toBe(true);
    // The queued work sees that the screen is no longer displayed and returns before the message.
    // The cache had already been dealt with when the answer came.
    expect(screen.queryByText(MESSAGE_FIN_DE_COURSE)).toBeNull();
    expect(Pip.infos.valeur).toBeNull();
    expect(await enCacheMaintenant()).toEqual({ course: null });
    expect(remplacer).toHaveBeenCalledTimes(1);
  });

  test('a phone put behind as the final answer comes (no frame drawn) has the ride ended in the cache all the same', async () => {
    const api = new ApiScenario().repondre('courses/12/terminer', { course: course({ statut: 'terminee' }) });
    // Behind, Android draws no frame and runs no JavaScript timer: nothing queued for the next frame runs.
    const image = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await jusquAuDepot(api);
      // Holds because the cache is rewritten straight from the answer; placed with the frame's
      // work, it would still contain the open ride.
      expect(await enCacheMaintenant()).toEqual({ course: null });
      // The closing itself does depend on the frame, so the ride screen is still there.
      expect(surAccueil()).toBe(false);
    } finally {
      // Restored even when an expectation fails, or the following tests would draw no frame
      // either.
      image.mockRestore();
    }
  });
});

describe('a ride that leaves after its last action failed', () => {
  // Another finished ride comes first in the list, so a lookup that took the first entry instead
  // of matching the id would be caught.
  const passee = (statut: string, id: Json = 12) => ({
    courses: [course({ id: 99, statut: 'terminee' }), course({ id, statut })],
  });
  // The columns are the case's name, the failure of `terminer`, what the history request gives and
  // the message expected at the closing.
  test.each<[string, Error, Objet | Error, string]>([
    [
      '"terminer" applied, answer lost: it was finished',
      new ApiException(MESSAGE_SANS_CONNEXION),
      passee('terminee'),
      MESSAGE_FIN_DE_COURSE,
    ],
    [
      'the answer timed out and the dispatch cancelled',
      new ApiException(MESSAGE_DELAI),
      passee('annulee'),
      MESSAGE_COURSE_ANNULEE,
    ],
    [
      'the history does not hold it',
      new ApiException(MESSAGE_SANS_CONNEXION),
      passee('terminee', 13),
      MESSAGE_COURSE_ANNULEE,
    ],
    [
      'the history cannot be read',
      new ApiException(MESSAGE_SANS_CONNEXION),
      new ApiException(MESSAGE_SANS_CONNEXION),
      MESSAGE_COURSE_ANNULEE,
    ],
    [
      'a resend by the HTTP client refused as a step already taken',
      new ApiException("Cette étape n'est plus possible : actualisez la course.", 409),
      passee('terminee'),
      MESSAGE_FIN_DE_COURSE,
    ],
  ])('%s', async (_cas, echec, historique, message) => {
    // The failure marks the last action as doubtful, and the next poll finds no active ride:
    // together they make the refresh consult the history.
    const api = new ApiScenario().repondre('courses/12/terminer', echec).repondre('course-active', { course: null });
    api.repondre('courses', historique);
    monter(api, course({ statut: 'en_cours' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Oui, 2 500 F reçus' }));
    await avancer(0);
    // First comes the failure's own message; the ride stays on screen until the poll.
    expect(screen.getByText(echec.message)).toBeTruthy();
    await avancer(5000);
    expect(surAccueil()).toBe(true);
    // Where the history says nothing of ride 12, the status on screen decides: `en_cours` is not
    // finished, so the cancellation is announced.
    expect(screen.getByText(message)).toBeTruthy();
    // One look at the history for the whole closing, even when it fails.
    expect(api.compte('courses')).toBe(1);
  });

  test('a later action that is answered ends the doubt', async () => {
    // The first arrival fails, the second is answered. The history would say the ride was
    // finished, so reading it by mistake would change the message checked below.
    const api = new ApiScenario()
      .puis('courses/12/arrive', new ApiException(MESSAGE_SANS_CONNEXION))
      .repondre('courses/12/arrive', { course: course({ statut: 'arrivee' }) })
      .repondre('course-active', { course: null })
      .repondre('courses', passee('terminee'));
    monter(api, course({ statut: 'en_route', trace: undefined }));
    await avancer(0);
    fireEvent.press(screen.getByText('Je suis arrivé devant le passager'));
    await avancer(0);
    // Each action clears the failure mark as it starts, and this one succeeds, so the mark stays
    // cleared.
    fireEvent.press(screen.getByText('Je suis arrivé devant le passager'));
    await avancer(0);
    expect(screen.getByText(/^Étape 3 sur 4 : /)).toBeTruthy();
    await avancer(5000);
    expect(surAccueil()).toBe(true);
    expect(screen.getByText(MESSAGE_COURSE_ANNULEE)).toBeTruthy();
    // With no failure pending, the refresh skips the history.
    expect(api.compte('courses')).toBe(0);
  });
});

describe('offline', () => {
  test('the cached answer leaves the ride as shown, an action fails once offline, a fresh answer closes it', async () => {
    // The client's offline answer: the cached one, older than the screen's ride. Another request's
    // answer meanwhile has cleared the offline flag: only the answer's own provenance tells.
    const api = new ApiScenario()
      .repondre('course-active', enCache({ course: course({ statut: 'en_route' }) }))
      .repondre('courses/12/terminer', new ApiException(MESSAGE_SANS_CONNEXION));
    monter(api, course({ statut: 'en_cours' }));
    // Two polls are answered from the cache with an earlier step. Adopting them would take the
    // screen from step 4 back to step 2.
    await avancer(10_000);
    expect(screen.getByText(/^Étape 4 sur 4 : /)).toBeTruthy();
    expect(screen.getByText('Plage de Ngor')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' }));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Oui, 2 500 F reçus' }));
    await avancer(0);
    expect(screen.getByText(MESSAGE_SANS_CONNEXION)).toBeTruthy();
    // Three more ticks while still offline: neither do they close the ride, nor is the failed
    // drop-off sent again by itself.
    await avancer(15_000);
    expect(screen.getByText(/^Étape 4 sur 4 : /)).toBeTruthy();
    expect(api.compte('courses/12/terminer')).toBe(1);

    // The network is back and the ride ended meanwhile.
    api.repondre('course-active', { course: null });
    // The drop-off had failed, so its outcome is still in doubt and the history decides: finished,
    // not cancelled.
    api.repondre('courses', { courses: [course({ statut: 'terminee' })] });
    await avancer(5000);
    expect(surAccueil()).toBe(true);
    expect(screen.getByText(MESSAGE_FIN_DE_COURSE)).toBeTruthy();
    // The ride closed on what the server reported, without a second drop-off request.
    expect(api.compte('courses/12/terminer')).toBe(1);
  });
});

describe('place row', () => {
  test('GPS falls back to the web directions page; calling dials the digits', async () => {
    // The fake now refuses to open links while still recording each attempt.
    reglageLiens.refuser = true;
    monter(new ApiScenario(), course());
    await avancer(0);
    expect(screen.getByText('« devant la banque »')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('GPS'));
    await avancer(0);
    // The navigation link is tried first and the web page after its refusal, both with the
    // pickup's coordinates, since the ride is at its first step.
    expect(liensOuverts).toEqual([
      'google.navigation:q=14.6681,-17.4318&mode=d',
      'https://www.google.com/maps/dir/?api=1&destination=14.6681,-17.4318',
    ]);
    fireEvent.press(screen.getByLabelText('Appeler Fatou'));
    await avancer(0);
    // The spaces of the displayed number are left out of the link.
    expect(liensOuverts.at(-1)).toBe('tel:+221770001122');
    // The call was refused as well, so the number is shown for the driver to dial by hand.
    expect(screen.getByText('Appelez le +221 77 000 11 22')).toBeTruthy();
  });
});

describe('a server that never answers', () => {
  // Declared outside the test so that the cleanup can stop it whatever the outcome.
  let serveur: ServeurLocal;

  afterEach(async () => {
    // Real timers come back first, because stopping the server waits for real network events.
    jest.useRealTimers();
    await serveur.arreter();
  });

  test('the 5-second refresh never has more than one poll in flight', async () => {
    serveur = new ServeurLocal();
    let ouvertes = 0;
    let maxOuvertes = 0;
    // Never answers. A request counts as open until its connection closes, which happens here when
    // the client gives up; the maximum keeps any overlap, however brief.
    serveur.gestionnaire = (_req, res) => {
      ouvertes += 1;
      maxOuvertes = Math.max(maxOuvertes, ouvertes);
      res.on('close', () => (ouvertes -= 1));
    };
    const origine = await serveur.demarrer();
    // `setImmediate` and `nextTick` stay real because the sockets, and the helper below, need
    // them; the timers behind the polls and timeouts follow the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
    // The real client, so that its own timeout and second try are part of what is measured.
    const api = new Api('chauffeur', 'jeton_chauffeur', origine);
    // Real I/O (requests reaching the server, aborts closing them) catches up with the fake clock.
    const laisserPasser = async () => {
      // Twenty real turns of the event loop give the sockets time to deliver before the clock
      // moves on.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    };
    monter(api, course());
    // Five simulated minutes in one-second steps, with real I/O let through between them; a single
    // jump would fire the timeouts before the server had seen the requests.
    for (let t = 0; t < 300; t++) {
      await laisserPasser();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    }
    await laisserPasser();
    // Each refresh waits 20 s, pauses 2 s and tries once more: one in flight, never more.
    expect({ maxOuvertes, ouvertes }).toEqual({ maxOuvertes: 1, ouvertes: 1 });
    // A failed refresh takes about 42 s and the next starts on a later tick, so roughly every 45
    // s. That makes 7 refreshes of two requests, 14 in all, where unskipped ticks would start
    // about 60 refreshes.
    expect(serveur.requetes.length).toBeLessThanOrEqual(15);
    // Five minutes of failed polls have left the ride at its step.
    expect(screen.getByText(/^Étape 1 sur 4 : /)).toBeTruthy();
  });
});
