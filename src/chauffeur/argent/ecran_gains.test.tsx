/*
 * Mounts the earnings screen over scripted server answers, then checks which paths it asks for and
 * what it shows. Each test scripts its answers first, mounts with `monter`, and lets `avancer`
 * settle the pending promises before it looks at the screen. An answer set with `retenir` waits
 * until the function it returns is called, which holds the screen in its loading state. The two
 * month records below serve as answers, with members replaced where a case needs it. One group
 * follows the order of loads, the other the wording drawn from a record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ApiException, type Objet } from '../../core/api';
import { GRIS_DISCRET, OR, ROUGE_ECART } from '../../core/theme';
import { ApiScenario } from '../../test/api_scenario';
import { monterEcrans, navigationTest as navigation } from '../../test/harnais';
import { texteAffiche } from '../../test/textes';
import { EcranGains, NOTE_GAINS } from './ecran_gains';

/**
 * The third key holds a space, so the path shows whether the key was encoded: it has to leave as
 * `2026%2010`.
 */
const MOIS = [
  { mois: '2026-12', libelle: 'décembre 2026' },
  { mois: '2026-11', libelle: 'novembre 2026' },
  { mois: '2026 10', libelle: 'octobre 2026' },
];

/**
 * 25 rides at 500 F give the 12 500 F of `montant_courses`, and 25 lies halfway between the tiers
 * of 20 and 30. The average of 4.26 is worded as 4,3 and stays under the 4.5 threshold, although
 * 12 ratings pass the minimum of 10. `detail` runs from the oldest ride to the latest, so the
 * order expected on screen is the reverse of the record's.
 */
const decembre: Objet = {
  mois: '2026-12',
  libelle: 'décembre 2026',
  mois_disponibles: MOIS,
  statut: 'en_cours',
  total: 118_500,
  courses: 25,
  distance_km: 312.5,
  prochain_palier: { courses: 30, restant: 5, montant: 25_000 },
  palier_atteint: { courses: 20, montant: 10_000 },
  tarifs: { par_course: 500, par_km: 0 },
  salaire_base: 60_000,
  montant_courses: 12_500,
  montant_km: 31_000,
  prime_objectif: 10_000,
  prime_note: 0,
  primes: [],
  retenues: [{ motif: 'Rétroviseur', montant: 5_000, vehicule: 'AB-123', date: '2026-12-12' }],
  note_condition: { minimum: 10, seuil: 4.5, montant: 5_000 },
  note_moyenne: 4.26,
  nombre_notes: 12,
  detail: [
    { trajet: 'Médina → Yoff', terminee_at: '2026-12-02T08:05:00', distance_km: 12.5, note: 4, gain: 2_000 },
    { trajet: 'Almadies → Plateau', terminee_at: '2026-12-03T19:40:00', distance_km: 7, note: null, gain: 1_340 },
  ],
};

/**
 * 46 rides at 500 F make 23 000 F, and 400 km at 120 F make 48 000 F. The record holds neither
 * `salaire_base` nor `detail`, and the paid-month test relies on both being absent.
 */
const octobre: Objet = {
  mois: '2026 10',
  libelle: 'octobre 2026',
  mois_disponibles: MOIS,
  statut: 'payee',
  payee_le: '2026-11-05',
  total: 150_000,
  courses: 46,
  distance_km: 400,
  prochain_palier: { courses: 60, restant: 14, montant: 45_000 },
  palier_atteint: { courses: 40, montant: 25_000 },
  tarifs: { par_course: 500, par_km: 120 },
  montant_courses: 23_000,
  montant_km: 48_000,
  prime_objectif: 25_000,
  prime_note: 5_000,
  note_condition: { minimum: 10, seuil: 4.5, montant: 5_000 },
  note_moyenne: 4.72,
  nombre_notes: 14,
};

function Accueil() {
  return <Text>accueil</Text>;
}

function monter(api: ApiScenario) {
  monterEcrans(api, { Service: Accueil, Gains: EcranGains }, 'Service');
  // The empty object matters: the screen reads `route.params.idAttente` on its first render, which
  // would throw if there were no params at all.
  act(() => navigation.navigate('Gains', {}));
}

/**
 * Even with 0 ms this runs the waiting promise callbacks and the timers already due, inside `act`,
 * so that state changes are drawn before the next check.
 */
const avancer = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const chemins = (api: ApiScenario) => api.appels.map((a) => a.chemin);
// The text exactly, untrimmed: not a piece of a sentence that holds the same amount.
const couleur = (texte: string) =>
  StyleSheet.flatten(screen.getByText(texte, { normalizer: (t) => t }).props.style).color;
const barre = () => screen.queryByLabelText('Chargement du mois');

// Installed before anything is mounted, because `avancer` can only move Jest's fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('a failed first load offers "Réessayer", which shows the progress again and then the month', async () => {
    const api = new ApiScenario().puis(
      'gains',
      new ApiException('Pas de connexion internet. Vérifiez le réseau et réessayez.'),
    );
    const liberer = api.retenir('gains', decembre);
    monter(api);
    await avancer();
    expect(screen.getByText('Pas de connexion internet. Vérifiez le réseau et réessayez.')).toBeTruthy();
    // Two touches before the screen redraws.
    const reessayer = screen.getByText('Réessayer');
    fireEvent.press(reessayer);
    fireEvent.press(reessayer);
    await avancer();
    // No record has arrived yet, so while the retry is under way the spinner takes the button's
    // place.
    expect(screen.queryByText('Réessayer')).toBeNull();
    liberer();
    await avancer();
    expect(screen.getByText('Mois en cours')).toBeTruthy();
    // The failed load and a single retry: at the second touch `enVol` already holds `gains`, and
    // `_charger` returns before calling the server.
    expect(chemins(api)).toEqual(['gains', 'gains']);
  });

  test('a chosen month is asked by its key, encoded; the old figures stay under a thin bar until it arrives', async () => {
    const api = new ApiScenario().repondre('gains', decembre);
    const liberer = api.retenir('gains?mois=2026%2010', octobre);
    monter(api);
    await avancer();
    expect(barre()).toBeNull();
    fireEvent.press(screen.getByText('Octobre 2026'));
    fireEvent.press(screen.getByText('Octobre 2026'));
    await avancer();
    expect(barre()).toBeTruthy();
    // The December total is still drawn in both of its places, since `gains` is replaced only once
    // the new answer is in.
    expect(screen.getAllByText('118 500 F')).toHaveLength(2);
    liberer();
    await avancer();
    expect(barre()).toBeNull();
    expect(screen.getAllByText('150 000 F')).toHaveLength(2);
    expect(chemins(api)).toEqual(['gains', 'gains?mois=2026%2010']);
  });

  test('a key that carries query syntax stays one value of the query', async () => {
    // Sent raw, this key would split into three parameters: a month, a `chauffeur` and a second
    // month. Encoded, its `&` and `=` become `%26` and `%3D`, so the server receives one `mois`.
    const piege = '2026-11&chauffeur=2&mois=2026-10';
    const liste = [MOIS[0]!, { mois: piege, libelle: 'novembre 2026' }];
    const api = new ApiScenario()
      .repondre('gains', { ...decembre, mois_disponibles: liste })
      .repondre('gains?mois=2026-11%26chauffeur%3D2%26mois%3D2026-10', { ...octobre, mois_disponibles: liste });
    monter(api);
    await avancer();
    fireEvent.press(screen.getByText('Novembre 2026'));
    await avancer();
    expect(chemins(api)).toEqual(['gains', 'gains?mois=2026-11%26chauffeur%3D2%26mois%3D2026-10']);
  });

  test('an answer for a month the driver has left does not replace the month now chosen', async () => {
    const novembre = { ...decembre, mois: '2026-11', libelle: 'novembre 2026', statut: 'a_payer' };
    const api = new ApiScenario().repondre('gains', decembre).repondre('gains?mois=2026-11', novembre);
    const liberer = api.retenir('gains?mois=2026%2010', octobre);
    monter(api);
    await avancer();
    fireEvent.press(screen.getByText('Octobre 2026'));
    await avancer();
    fireEvent.press(screen.getByText('Novembre 2026'));
    await avancer();
    expect(screen.getByText('Mois terminé · paie à venir')).toBeTruthy();
    // October's answer arrives last. Its load compares its own path with that of the month now
    // chosen, November, finds them different and returns before `setGains`.
    liberer();
    await avancer();
    expect(screen.getByText('Mois terminé · paie à venir')).toBeTruthy();
    expect(screen.queryByText('150 000 F')).toBeNull();
    // November's load has already cleared the loading state, and the outdated October load must
    // not touch it either.
    expect(barre()).toBeNull();
  });

  test('a failed switch keeps the old month, and the next refresh asks for the chosen one again', async () => {
    // November is scripted twice: the first request fails with a 404, the next one gets the
    // record.
    const api = new ApiScenario()
      .repondre('gains', decembre)
      .puis('gains?mois=2026-11', new ApiException('Aucun relevé de gains pour ce mois.', 404))
      .repondre('gains?mois=2026-11', { ...decembre, mois: '2026-11', libelle: 'novembre 2026', statut: 'a_payer' });
    monter(api);
    await avancer();
    fireEvent.press(screen.getByText('Novembre 2026'));
    await avancer();
    expect(screen.getByText('Aucun relevé de gains pour ce mois.')).toBeTruthy();
    // The catch branch leaves `gains` alone, so December's badge stays beneath the error message.
    expect(screen.getByText('Mois en cours')).toBeTruthy();
    // The handler is called directly through the refresh control's props. It returns nothing to
    // wait on, so the `avancer` that follows is what lets the load finish.
    await act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await avancer();
    // A refresh passes no month, and `moisChoisi` still holds 2026-11 despite the failure, so that
    // path is asked again rather than plain `gains`.
    expect(chemins(api).at(-1)).toBe('gains?mois=2026-11');
    expect(screen.getByText('Mois terminé · paie à venir')).toBeTruthy();
  });
});

describe('the month as the cards word it', () => {
  test('a month in progress: tier, breakdown with its colours, rating, rides latest first, footnote', async () => {
    monter(new ApiScenario().repondre('gains', decembre));
    await avancer();
    for (const t of [
      'Mois en cours',
      "Prochaine prime d'objectif",
      '25 / 30 courses · encore 5 courses ce mois-ci',
      'Déjà gagné : 10 000 F (palier 20 courses). Le palier suivant la remplace.',
      'Salaire de base',
      '500 F par course',
      '312,5 km de trajets',
      'Palier 20 courses atteint',
      'Retenue : Rétroviseur',
      'Dégât sur AB-123 · 12/12',
      'Prime de bonne note : 5 000 F',
      'Votre moyenne : 4,3/5 sur 12 notes.',
      'Votre moyenne est sous 4,5/5.',
      'Courses du mois (2)',
      '02/12 08:05 · 12,5 km · ★★★★',
      NOTE_GAINS,
    ]) {
      expect(texteAffiche(t)).not.toBeNull();
    }
    // A rate of 0 gets no rate line, even though `montant_km` is 31 000.
    expect(screen.queryByText('0 F par km')).toBeNull();
    expect(couleur('-5 000 F')).toBe(ROUGE_ECART);
    // `prime_note` is 0 here: the line stays in the breakdown but is greyed, while the objective
    // bonus that was earned is gold.
    expect(couleur('Prime de bonne note')).toBe(GRIS_DISCRET);
    expect(couleur('10 000 F')).toBe(OR);
    // The pattern wants one capitalised word, an arrow, then a capital, which leaves out the
    // footnote and its "(départ → destination)". The `u` flag is required for `\p{…}`, which also
    // accepts accented letters as in "Médina".
    const trajets = screen.getAllByText(/^\p{Lu}\p{Ll}+ → \p{Lu}/u).map((t) => t.props.children);
    expect(trajets).toEqual(['Almadies → Plateau', 'Médina → Yoff']);
    const barre = screen.getByLabelText('Progression vers le palier suivant');
    expect(barre.props.accessibilityRole).toBe('progressbar');
    // Progress counts from the tier already reached: (25 - 20) / (30 - 20) is 50 %, whereas 25 /
    // 30 would give 83.
    expect(barre.props.accessibilityValue.now).toBe(50);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  test('a paid month: its badge, no tier card, no rate lines, the bonus won', async () => {
    monter(new ApiScenario().repondre('gains', octobre));
    await avancer();
    expect(screen.getByText('Payé le 05/11')).toBeTruthy();
    // The record does hold a `prochain_palier`, 14 rides away, so the card is left out because of
    // the month's state and not for lack of data.
    expect(screen.queryByText("Prochaine prime d'objectif")).toBeNull();
    expect(screen.queryByText(/par course|par km/)).toBeNull();
    expect(screen.getByText('Prime gagnée !')).toBeTruthy();
    expect(couleur('Prime gagnée !')).toBe(OR);
    // The list is built from `detail`, absent here, and not from the `courses` counter, which says
    // 46.
    expect(screen.getByText('Aucune course terminée ce mois-ci.')).toBeTruthy();
    expect(screen.queryByText('Salaire de base')).toBeNull();
  });

  test('a record with only its required members renders: no chips, no rating card, no rides', async () => {
    // Without `mois_disponibles`, `note_condition`, `detail`, `tarifs` and the tiers, each card
    // has to cope with undefined members.
    monter(
      new ApiScenario().repondre('gains', {
        mois: '2026-12',
        libelle: 'décembre 2026',
        total: 0,
        courses: 0,
        distance_km: 0,
        montant_courses: 0,
        montant_km: 0,
        prime_objectif: 0,
        prime_note: 0,
      }),
    );
    await avancer();
    expect(screen.getByText('Décembre 2026')).toBeTruthy();
    expect(screen.queryByText('Novembre 2026')).toBeNull();
    // The colon ties the pattern to the rating card's title, apart from the breakdown line "Prime
    // de bonne note".
    expect(screen.queryByText(/Prime de bonne note :/)).toBeNull();
    expect(screen.getByText('Courses du mois (0)')).toBeTruthy();
    expect(screen.getByText('0 course')).toBeTruthy();
  });
});
