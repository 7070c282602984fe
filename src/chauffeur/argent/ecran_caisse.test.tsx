/*
 * Runs the cash screen through a scripted API: what is typed, answered in the dialog or sent back
 * by the server goes in, and what is displayed, posted or shared is checked. Each test gives its
 * own answers to an ApiScenario, mounts the screen over a first one, then lets pending promises
 * run before it looks, because the first load starts after mounting. Fake timers are put in place
 * before each test, and the waits depend on them. Tables of cases cover the declaration, the
 * difference line and the summary; single tests cover answers that arrive in a particular order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ApiException, type Objet } from '../../core/api';
import { partages, reglagePartage } from '../../core/plateforme/faux/partage';
import { impacts } from '../../core/plateforme/faux/retour_tactile';
import { MESSAGE_CENTIMES } from '../../core/saisie';
import { OR, ROUGE_ECART } from '../../core/theme';
import { ApiScenario } from '../../test/api_scenario';
import { monterEcrans, navigationTest as navigation } from '../../test/harnais';
import { texteAffiche } from '../../test/textes';
import {
  EcranCaisse,
  MESSAGE_CLOTURE_ENVOYEE,
  MESSAGE_MONTANT_MANQUANT,
  MESSAGE_PARTAGE_IMPOSSIBLE,
  MESSAGE_RECU_COPIE,
} from './ecran_caisse';

/**
 * The two prices add up to the 15 000 that the summary below asks for, so 15 000 is the amount
 * without a difference throughout the tests.
 */
const COURSES = [
  { trajet: 'Marché Sandaga → Gare de Dakar', reference: 'ZC-0980', terminee_at: '2026-12-30T08:40:00', prix: 10_000 },
  { trajet: 'Plage de Ngor → Fann', reference: 'ZC-0983', terminee_at: '2026-12-30T11:15:00', prix: 5_000 },
];
/**
 * The changes are spread last, so a test replaces whole members: caisse({ a_remettre: 0 }) would
 * still list both rides unless courses is given too.
 */
const caisse = (changes: Objet = {}): Objet => ({
  a_remettre: 15_000,
  courses: COURSES,
  cloture_en_attente: null,
  derniere_cloture: null,
  ...changes,
});

/**
 * A screen under the cash screen, so that goBack has somewhere to land and the cash screen can be
 * opened a second time.
 */
function Accueil() {
  return <Text>accueil</Text>;
}

/**
 * Opens the screen by navigation, as the receipts need the chauffeur parameter of the route. The
 * summary is not loaded yet on return: a test waits with avancer first.
 */
function monter(api: ApiScenario) {
  monterEcrans(api, { Service: Accueil, Caisse: EcranCaisse }, 'Service');
  act(() => navigation.navigate('Caisse', { chauffeur: 'Awa Diop' }));
}

/**
 * Even with 0 ms this lets promise callbacks and timers already due run, and act applies the state
 * changes they cause. Without it the answers of the API would not be on screen yet.
 */
const avancer = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const montant = () => screen.getByLabelText('Montant remis');
const taper = (libelle: string, texte: string) => fireEvent.changeText(screen.getByLabelText(libelle), texte);
/**
 * The bodies posted, in order, so one comparison proves both what was sent and how many times.
 */
const declarations = (api: ApiScenario) => api.appels.filter((a) => a.chemin === 'caisse/cloture').map((a) => a.corps);
/**
 * Calls the refresh handler directly, as no pull gesture exists here. The handler does not hand
 * back its promise, so a test still has to wait with avancer for the answer to be applied.
 */
const tirer = () => act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('declaring', () => {
  // One declaration from typing to outcome. A member left out means that the step does not take
  // place, and for reponse also that no question may appear.
  type Cas = {
    /**
     * Null leaves the proposed 15000 untouched, while an empty string empties the field.
     */
    saisie: string | null;
    commentaire?: string;
    /**
     * The button pressed in the dialog; 'dehors' closes it by a touch outside.
     */
    reponse?: 'Corriger' | 'Déclarer quand même' | 'dehors';
    /**
     * What the post fails with. When it is left out the post succeeds, but is held until the test
     * releases it.
     */
    serveur?: Objet | Error;
    doubleTouche?: boolean;
    /**
     * The bodies expected, in order; an empty list means that nothing may be posted.
     */
    envoye: Objet[];
    /**
     * With null no message is looked for.
     */
    message: string | null;
  };
  // The difference is what is declared less what is due: 14 000 - 15 000 = -1 000.
  const QUESTION =
    "Vous déclarez 14 000 F pour 15 000 F attendus (écart -1 000 F). Expliquez l'écart dans le commentaire si possible.";

  // The amounts sit on the edges of the rules: 15000 equals the sum due and asks nothing, 14000
  // and 0 differ and ask first. 0 passes because the form turns away negative or unreadable
  // amounts, not zero. '12500,50' must be refused, since dropping the comma would declare 1250050.
  test.each<[string, Cas]>([
    [
      'the exact amount is sent at once',
      { saisie: null, envoye: [{ montant: 15_000 }], message: MESSAGE_CLOTURE_ENVOYEE },
    ],
    [
      'a difference asks, then sends with the trimmed comment',
      {
        saisie: '14000',
        commentaire: '  billet déchiré ',
        reponse: 'Déclarer quand même',
        envoye: [{ montant: 14_000, commentaire: 'billet déchiré' }],
        message: MESSAGE_CLOTURE_ENVOYEE,
      },
    ],
    ['"Corriger" sends nothing', { saisie: '14000', reponse: 'Corriger', envoye: [], message: null }],
    ['a touch outside the dialog sends nothing', { saisie: '14000', reponse: 'dehors', envoye: [], message: null }],
    ['an empty field is refused', { saisie: '', envoye: [], message: MESSAGE_MONTANT_MANQUANT }],
    [
      'a decimal part is refused, not joined to the francs',
      { saisie: '12500,50', envoye: [], message: MESSAGE_CENTIMES },
    ],
    [
      'a comment of spaces is left out',
      { saisie: '15000', commentaire: '   ', envoye: [{ montant: 15_000 }], message: MESSAGE_CLOTURE_ENVOYEE },
    ],
    [
      'an amount of 0 is accepted',
      { saisie: '0', reponse: 'Déclarer quand même', envoye: [{ montant: 0 }], message: MESSAGE_CLOTURE_ENVOYEE },
    ],
    [
      'a refusal keeps both fields and the button',
      {
        saisie: '14000',
        commentaire: 'billet déchiré',
        reponse: 'Déclarer quand même',
        serveur: new ApiException('Caisse fermée pour inventaire.', 409),
        envoye: [{ montant: 14_000, commentaire: 'billet déchiré' }],
        message: 'Caisse fermée pour inventaire.',
      },
    ],
    [
      'a second touch while sending sends nothing more',
      { saisie: null, doubleTouche: true, envoye: [{ montant: 15_000 }], message: MESSAGE_CLOTURE_ENVOYEE },
    ],
  ])('%s', async (_cas, { saisie, commentaire, reponse, serveur, doubleTouche, envoye, message }) => {
    const api = new ApiScenario().repondre('caisse', caisse());
    // Held until the test lets it go, so the button can be seen while sending.
    const liberer = serveur ? () => undefined : api.retenir('caisse/cloture', {});
    // A refusal is not held: it comes back as soon as the post is made, and liberer then does
    // nothing.
    if (serveur) api.puis('caisse/cloture', serveur);
    monter(api);
    await avancer();
    // The first load has proposed the amount due before anything is typed.
    expect(montant().props.value).toBe('15000');
    // Compared with null rather than tested for truth, because typing an empty string is a case of
    // its own.
    if (saisie !== null) taper('Montant remis', saisie);
    if (commentaire !== undefined) taper('Commentaire (facultatif)', commentaire);

    // The second press follows with no wait, while the first post is still held by the scenario.
    fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
    if (doubleTouche) fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
    await avancer();
    if (reponse) {
      expect(screen.getByText('Montant différent')).toBeTruthy();
      // The sentence is checked for 14000 alone; the case of 0 asks too, but with other figures.
      if (saisie === '14000') expect(texteAffiche(QUESTION)).not.toBeNull();
      if (reponse === 'dehors')
        fireEvent.press(screen.getByLabelText('Fermer la fenêtre', { includeHiddenElements: true }));
      else fireEvent.press(screen.getByText(reponse));
      await avancer();
    } else {
      // A case without an answer must not have been asked anything, or the declaration would be
      // waiting on the dialog.
      expect(screen.queryByText('Montant différent')).toBeNull();
    }
    if (envoye.length > 0 && !serveur) {
      // The button shows progress until the server answers.
      expect(screen.getByLabelText('Déclarer et clôturer')).toBeDisabled();
      // A third press, this time on a button already seen disabled, must add no post either.
      if (doubleTouche) fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
    }
    // Lets the held post succeed, after which the summary is loaded again.
    liberer();
    await avancer();

    expect(declarations(api)).toEqual(envoye);
    // An amount the form refuses says it twice: in the snack bar, and on the line that describes the field.
    const refusDuFormulaire = message === MESSAGE_MONTANT_MANQUANT || message === MESSAGE_CENTIMES;
    // The 409 refusal is expected once: it does not blame the amount, so it stays out of the line
    // under the field.
    if (message) expect(screen.getAllByText(message).length).toBe(refusDuFormulaire ? 2 : 1);
    // Whatever the outcome, the driver can declare again.
    expect(screen.getByLabelText('Déclarer et clôturer')).toBeEnabled();
    const accepte = envoye.length > 0 && !serveur;
    // The vibration follows a successful post, so a refusal or an abandoned question gives none.
    expect(impacts.moyens).toBe(accepte ? 1 : 0);
    // Accepted: the summary is loaded again; refused or not sent: not.
    expect(api.compte('caisse')).toBe(accepte ? 2 : 1);
    // The reload after a success finds a field that is not empty and leaves it alone: 14000 stays
    // although 15000 is still due. The comment keeps its outer spaces, which are trimmed in the
    // body sent and not in the field.
    expect(montant().props.value).toBe(saisie ?? '15000');
    if (commentaire !== undefined)
      expect(screen.getByLabelText('Commentaire (facultatif)').props.value).toBe(commentaire);
  });

  // The two ways an amount gets marked: the form turns it away before any post, or the server
  // answers 422. Both must lead to the same marking.
  test.each([
    ['left empty', '', null, MESSAGE_MONTANT_MANQUANT],
    [
      'refused by the server',
      '15000',
      new ApiException('Le montant dépasse la caisse.', 422),
      'Le montant dépasse la caisse.',
    ],
  ])(
    'an amount %s is marked invalid and described by the refusal, until it is typed again',
    async (_cas, saisie, serveur, texte) => {
      const api = new ApiScenario().repondre('caisse', caisse());
      if (serveur) api.puis('caisse/cloture', serveur);
      monter(api);
      await avancer();
      taper('Montant remis', saisie);
      // Typing alone marks nothing, even when it empties the field; the check takes place on
      // declaring.
      expect(montant().props['aria-invalid']).toBeUndefined();
      fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
      await avancer();
      expect(montant().props['aria-invalid']).toBe(true);
      expect(montant().props.accessibilityHint).toBe(texte);
      // The text is on screen twice, and the copy with a nativeID is the line under the field. Its
      // id must be the one the field names in aria-describedby, or a screen reader would not link
      // them.
      const ligne = screen.getAllByText(texte).find((t) => t.props.nativeID !== undefined);
      expect(ligne?.props.nativeID).toBe(montant().props['aria-describedby']);
      // In the server's case this is the same 15000 again: any change event lifts the mark, not
      // just a different value.
      taper('Montant remis', '15000');
      expect(montant().props['aria-invalid']).toBeUndefined();
      expect(montant().props.accessibilityHint).toBeUndefined();
    },
  );

  // The exception carries no 422 code, so the message is shown but the amount is not blamed: it
  // was never judged.
  test('a connection lost while declaring marks no field', async () => {
    const api = new ApiScenario().repondre('caisse', caisse());
    api.puis('caisse/cloture', new ApiException('Pas de connexion.'));
    monter(api);
    await avancer();
    fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
    await avancer();
    expect(screen.getByText('Pas de connexion.')).toBeTruthy();
    expect(montant().props['aria-invalid']).toBeUndefined();
  });

  test('the success message is shown for 4 seconds', async () => {
    monter(new ApiScenario().repondre('caisse', caisse()));
    await avancer();
    fireEvent.press(screen.getByLabelText('Déclarer et clôturer'));
    await avancer();
    expect(screen.getByText(MESSAGE_CLOTURE_ENVOYEE)).toBeTruthy();
    // Read from the Snackbar's own property, so the test need not let 4 seconds go by.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
  });
});

describe('the amount field', () => {
  test('a load fills an empty field only: typing is never overwritten, an emptied field is filled again', async () => {
    // Half a franc cannot be typed, so 14 999.5 is proposed as the whole amount 15000.
    const api = new ApiScenario().repondre('caisse', caisse({ a_remettre: 14_999.5 }));
    monter(api);
    await avancer();
    expect(montant().props.value).toBe('15000');

    // Held so that the driver types while the refresh is under way. The controller must look at
    // the field after the answer, not before the request.
    const liberer = api.retenir('caisse', caisse({ a_remettre: 20_000 }));
    await tirer();
    // The space and the letter are dropped, which leaves 123.
    taper('Montant remis', '1 2a3');
    liberer();
    await avancer();
    // The new sum due is displayed, yet the field keeps what was typed.
    expect(montant().props.value).toBe('123');
    expect(screen.getByText('20 000 F')).toBeTruthy();

    // Once emptied, the field accepts a proposal again, and the next load brings 20000.
    taper('Montant remis', '');
    api.repondre('caisse', caisse({ a_remettre: 20_000 }));
    await tirer();
    await avancer();
    expect(montant().props.value).toBe('20000');
  });

  // Had the first load put 0 in the hidden field, the field would no longer count as empty and the
  // 12 500 of the second load would not be proposed.
  test('the field is filled only while the form shows: cash that comes after none is proposed, not a stale 0', async () => {
    const api = new ApiScenario().repondre('caisse', caisse({ a_remettre: 0, courses: [] }));
    monter(api);
    await avancer();
    expect(screen.queryByLabelText('Montant remis')).toBeNull();
    api.repondre('caisse', caisse({ a_remettre: 12_500 }));
    await tirer();
    await avancer();
    expect(montant().props.value).toBe('12500');
  });

  // The sum due comes as text and is taken as unknown, not converted. With nothing to compare to,
  // there is no difference line and no question, and the driver's count goes out as it is.
  test('an expected amount that cannot be read: nothing proposed, the count typed is sent without a difference asked', async () => {
    const api = new ApiScenario().repondre('caisse', caisse({ a_remettre: '15000' })).repondre('caisse/cloture', {});
    monter(api);
    await avancer();
    expect(montant().props.value).toBe('');
    taper('Montant remis', '14000');
    expect(screen.queryByText(/^Écart : /)).toBeNull();
    fireEvent.press(screen.getByText('Déclarer et clôturer'));
    await avancer();
    expect(screen.queryByText('Montant différent')).toBeNull();
    expect(declarations(api)).toEqual([{ montant: 14_000 }]);
  });

  // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so the amount
  // posted equals the one typed.
  test('the field takes at most 15 digits, and the amount sent is the one typed', async () => {
    const api = new ApiScenario().repondre('caisse', caisse()).repondre('caisse/cloture', {});
    monter(api);
    await avancer();
    // Twenty-one digits go straight to the change handler, so the cut to fifteen is made by the
    // code and not by the field's maxLength, which is checked apart.
    taper('Montant remis', '123456789012345678901');
    expect(montant().props.value).toBe('123456789012345');
    expect(montant().props.maxLength).toBe(15);
    fireEvent.press(screen.getByText('Déclarer et clôturer'));
    await avancer();
    fireEvent.press(screen.getByText('Déclarer quand même'));
    await avancer();
    expect(declarations(api)).toEqual([{ montant: 123456789012345 }]);
  });

  // The colour tells the direction: 14000 gives -1 000 in red, 15500 gives +500 in OR, and 15000
  // gives no line.
  test.each<[string, string, string | null]>([
    ['less than expected', '14000', ROUGE_ECART],
    ['more than expected', '15500', OR],
    ['the expected amount', '15000', null],
  ])('the difference line, %s', async (_cas, saisie, couleur) => {
    monter(new ApiScenario().repondre('caisse', caisse()));
    await avancer();
    taper('Montant remis', saisie);
    const ligne = screen.queryByText(/^Écart : /);
    if (couleur === null) return expect(ligne).toBeNull();
    expect(ligne?.props.children).toBe(couleur === OR ? 'Écart : +500 F' : 'Écart : -1 000 F');
    // The line's style is an array, so it is flattened before the colour can be read.
    expect(StyleSheet.flatten(ligne?.props.style).color).toBe(couleur);
  });
});

describe('the summary as the server states it', () => {
  // Each row gives an answer of the server, then the texts that must be displayed and those that
  // must not.
  test.each<[string, Objet, string[], string[]]>([
    [
      'nothing pending',
      caisse(),
      ['Comptez vos espèces', 'Déclarer et clôturer', '2 courses payées en espèces', 'Détail', 'ZC-0980 · 08:40'],
      ['Corriger la déclaration'],
    ],
    [
      'a declaration pending',
      caisse({ cloture_en_attente: { montant_declare: 14_000 } }),
      [
        'Corriger la déclaration',
        'Mettre à jour la déclaration',
        "Déclaré : 14 000 F. En attente de validation par l'opérateur.",
      ],
      ['Comptez vos espèces'],
    ],
    [
      'nothing to hand over',
      caisse({ a_remettre: 0, courses: [] }),
      ['0 course payée en espèces', 'Rien à remettre : votre caisse est à jour.'],
      ['Montant remis', 'Détail'],
    ],
    [
      'nothing to hand over, a declaration pending',
      caisse({ a_remettre: 0, courses: [], cloture_en_attente: { montant_declare: 12_000 } }),
      ["Déclaré : 12 000 F. En attente de validation par l'opérateur.", 'Rien à remettre : votre caisse est à jour.'],
      ['Montant remis'],
    ],
    [
      'an amount sent as text: unknown, the form without a proposal',
      caisse({ a_remettre: '15000' }),
      ['—', '2 courses payées en espèces', 'Comptez vos espèces', 'Détail'],
      ['Rien à remettre', '15 000 F'],
    ],
    [
      'a validated closing with a difference',
      caisse({ derniere_cloture: { montant_recu: 15_000, ecart: -500 } }),
      ['Dernière clôture validée : 15 000 F (écart -500 F)'],
      [],
    ],
    [
      'only the required members, a ride without time',
      { a_remettre: 1000, courses: [{ trajet: 'Yoff → Ouakam', reference: 7, terminee_at: null, prix: 1000 }] },
      ['1 course payée en espèces', '7 · '],
      ['Dernière clôture validée'],
    ],
  ])('%s', async (_cas, reponse, presents, absents) => {
    monter(new ApiScenario().repondre('caisse', reponse));
    await avancer();
    // Parts of texts match, so a row can name the start of a sentence or a piece of a ride's line.
    for (const t of presents) expect(texteAffiche(t, { exact: false })).not.toBeNull();
    for (const t of absents) {
      expect(texteAffiche(t, { exact: false })).toBeNull();
      // Looked up as a label too, since 'Montant remis' names a field and may not be found as
      // plain text.
      expect(screen.queryByLabelText(t)).toBeNull();
    }
  });

  // Three loads use up three answers in order: a failure, a summary, then an error that is not an
  // ApiException.
  test('a failed load shows its message: the progress stays before any summary, the summary after one', async () => {
    const api = new ApiScenario().puis('caisse', new ApiException('Serveur injoignable. Réessayez dans un instant.'));
    api.puis('caisse', caisse()).puis('caisse', new Error('réponse illisible'));
    monter(api);
    await avancer();
    expect(screen.getByText('Serveur injoignable. Réessayez dans un instant.')).toBeTruthy();
    expect(screen.queryByText('Espèces à remettre')).toBeNull();
    // Opened again.
    act(() => navigation.goBack());
    // The screen is mounted anew and starts its own first load, which receives the second answer.
    act(() => navigation.navigate('Caisse', {}));
    await avancer();
    expect(screen.getByText('15 000 F')).toBeTruthy();
    // The failed refresh leaves the last summary in place, and the plain error is told by a
    // general sentence, not by its own text.
    await tirer();
    await avancer();
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeTruthy();
    expect(screen.getByText('15 000 F')).toBeTruthy();
  });
});

describe('receipts', () => {
  // Both closings are present, so there are two share buttons: the pending one first, the
  // validated one second.
  const enAttente = caisse({
    cloture_en_attente: { montant_declare: 14_000, commentaire: 'billet déchiré', declaree_at: '2026-12-30T18:05:00' },
    derniere_cloture: { montant_recu: 9_000, ecart: 0 },
  });

  test('the pending closing is shared with the driver, the figures and the rides', async () => {
    monter(new ApiScenario().repondre('caisse', enAttente));
    await avancer();
    const [pourAttente] = screen.getAllByText('Partager');
    // Two presses without a wait: the first share is not over, so the second is dropped and one
    // receipt is recorded.
    fireEvent.press(pourAttente!);
    fireEvent.press(pourAttente!);
    await avancer();
    expect(partages).toHaveLength(1);
    expect(partages[0]?.texte).toContain('Chauffeur : Awa Diop\nDate : 30/12 à 18:05\nMontant déclaré : 14 000 F');
    expect(partages[0]?.texte).toContain('- Plage de Ngor → Fann · ZC-0983 · 11:15 · 5 000 F');
  });

  test.each<[string, 'copie' | 'refus', string]>([
    ['without a share sheet the receipt is copied', 'copie', MESSAGE_RECU_COPIE],
    ['a refusal is told', 'refus', MESSAGE_PARTAGE_IMPOSSIBLE],
  ])('%s', async (_cas, resultat, message) => {
    // Set before the share, as the outcome decides which message the screen displays.
    reglagePartage.resultat = resultat;
    monter(new ApiScenario().repondre('caisse', enAttente));
    await avancer();
    // The second button belongs to the validated closing, hence the amount received rather than
    // the one declared.
    fireEvent.press(screen.getAllByText('Partager')[1]!);
    await avancer();
    expect(partages[0]?.texte).toContain("Montant reçu par l'agence : 9 000 F");
    expect(screen.getByText(message)).toBeTruthy();
  });
});
