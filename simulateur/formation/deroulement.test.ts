/*
 * Drives a training day from start to end and checks what each step, the summary and the trainer's
 * commands read as. The first suite sends requests through the HTTP server under a mocked date;
 * the later ones write entries straight into the log, or call the matcher alone. Time moves only
 * when a test moves it in nearly all day scenarios, and each move or request is followed by
 * `avancer`, which plays due actions and reads new entries. One simulator is shared by the whole
 * module, so a reset has to come before a `Formation` is built: the day keeps the state object it
 * started with and stops advancing once that object is replaced.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { BORNES } from '../bornes';
import { annuler, attribuer } from '../courses';
import { MOT_DE_PASSE_DEMO } from '../etat';
import { construireServeur, Simulateur, type EntreeJournal } from '../serveur';
import { correspond, dureeLue, Formation, vueFormation } from './deroulement';
import { SCRIPT_FORMATION, type EtapeFormation, type RequeteAttendue } from './script';

const MOUSSA = 2;
const sim = new Simulateur();

/** A fresh demo and a day for Moussa on a clock the test moves. */
function journee(etapes: readonly EtapeFormation[] = SCRIPT_FORMATION) {
  // Must come before the `Formation`, whose constructor keeps `sim.etat` and marks the current log
  // as read. A reset after it would make the day `perimee`, and `avancer` would then return
  // without doing anything.
  sim.reinitialiser('demo');
  const horloge = { t: Date.parse('2026-03-02T08:00:00Z') };
  // The clock is passed as a closure over `horloge`, so changing `horloge.t` is seen by the day
  // without rebuilding it.
  const f = new Formation(sim, MOUSSA, etapes, () => horloge.t);
  return {
    f,
    /** A request of the driver, answered now, then read by the runner. */
    requete(
      methode: string,
      chemin: string,
      statut: number | null = 200,
      corps: unknown = null,
      chauffeur: number | null = MOUSSA,
    ) {
      // The entry is returned so that a test can log it with a null `statut` and fill in the
      // answer later on the same object.
      const e: EntreeJournal = { methode, chemin, corps, statut, chauffeur, a: new Date(horloge.t).toISOString() };
      sim.journaliser(e);
      f.avancer();
      return e;
    },
    attendre(s: number) {
      // An action that falls due inside a jump is played at the time of arrival, not at the exact
      // end of its pause, so tests that check durations stop exactly on the end of the pause.
      horloge.t += s * 1000;
      f.avancer();
    },
    etats: () => vueFormation(f, horloge.t).etapes.map((e) => e.etat),
    // An unknown id gives index -1 and so an undefined entry: the read throws instead of returning
    // a misleading status.
    statut: (id: string) => f.suivis[f.etapes.findIndex((e) => e.id === id)]!.statut,
  };
}

/**
 * `reste` is spread last so it can override the defaults. With the default `pauseS` of 0, a first
 * step is already live when the constructor returns.
 */
const etape = (id: string, attendu: RequeteAttendue[], reste: Partial<EtapeFormation> = {}): EtapeFormation => ({
  id,
  titre: id,
  consigne: '',
  pauseS: 0,
  attendu,
  ...reste,
});

describe('the training day of the script', () => {
  const app = construireServeur(sim);
  after(() => app.close());

  test('each step is done by the driver requests that complete it, timed from when it went live, with the summary at the end', async (t) => {
    // The log stamps requests with the date: the day's clock is the test's.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    sim.reinitialiser('demo');
    const connexion = await app.inject({
      method: 'POST',
      url: '/api/v1/chauffeur/connexion',
      payload: { identifiant: 'moussa.fall@zorvi.test', password: MOT_DE_PASSE_DEMO },
    });
    const jeton = connexion.json<{ token: string }>().token;
    // No clock is passed, so the default `Date.now` is picked up here; the mocked `Date` has to be
    // enabled before this line. Building the day after the login also keeps the login out of what
    // the day reads.
    const f = new Formation(sim, MOUSSA, SCRIPT_FORMATION);
    const attendre = (s: number) => {
      t.mock.timers.tick(s * 1000);
      f.avancer();
    };
    /** A request of the phone through the API, then read by the runner. */
    const requete = async (methode: 'GET' | 'POST', chemin: string, corps?: object) => {
      const r = await app.inject({
        method: methode,
        url: `/api/v1/chauffeur/${chemin}`,
        headers: { authorization: `Bearer ${jeton}` },
        ...(corps && { payload: corps }),
      });
      // Called once the answer is back, because `avancer` skips entries whose `statut` is still
      // null.
      f.avancer();
      return r.statusCode;
    };
    // A function, not a value: the id is null until the first assignment and changes with the
    // second, so each path has to read it when it is built.
    const course = () => f.contexte.course;

    // Each row: what the trainer and the phone do, and how the step then reads.
    const deroule: [string, () => Promise<unknown>, string][] = [
      [
        'prise_service',
        async () => (attendre(12), await requete('POST', 'service', { en_service: true })),
        'fait en 12 s',
      ],
      [
        'course_attribuee',
        async () => {
          // Polled during the pause: no ride yet, nothing done.
          attendre(10);
          // Ten seconds into the 20 s pause, `course()` is still null, so this posts to
          // `courses/null/partir`. The 404 completes nothing but shows up among the refusals of
          // the summary.
          await requete('POST', `courses/${course()}/partir`, { km_depart: 45_000 });
          // 10 + 10 reaches the end of the 20 s pause: the ride is assigned at this instant and
          // the step's timing starts here, which is why the next 30 s read as "fait en 30 s" and
          // not 50.
          attendre(10);
          attendre(30);
          await requete('POST', `courses/${course()}/partir`, { km_depart: 45_000 });
        },
        'fait en 30 s',
      ],
      [
        'arrivee_passager',
        async () => (attendre(65), await requete('POST', `courses/${course()}/arrive`)),
        'fait en 1 min 05 s',
      ],
      [
        'code_passager',
        async () => {
          attendre(5);
          // The wrong code is itself expected: this 422 satisfies the first entry of `attendu`,
          // and the step then waits for the success.
          assert.equal(await requete('POST', `courses/${course()}/demarrer`, { code: '1357' }), 422);
          attendre(5);
          // Second and last expected request. The step went live once, before both attempts, so
          // its time is 5 + 5 = 10 s.
          assert.equal(await requete('POST', `courses/${course()}/demarrer`, { code: '2468' }), 200);
        },
        'fait en 10 s',
      ],
      [
        'course_terminee',
        async () => (attendre(40), await requete('POST', `courses/${course()}/terminer`)),
        'fait en 40 s',
      ],
      [
        'deuxieme_course',
        async () => (f.passerPause(), attendre(3), await requete('POST', `courses/${course()}/partir`)),
        'fait en 3 s',
      ],
      ['annulation', async () => (f.passerPause(), attendre(4), await requete('GET', 'courses')), 'fait en 4 s'],
      [
        'tout_va_bien',
        async () => (f.passerPause(), attendre(6), await requete('POST', `alertes/${f.contexte.alerte}/ok`)),
        'fait en 6 s',
      ],
      ['sos', async () => (attendre(12), await requete('POST', 'sos', { lat: 14.7, lng: -17.4 })), 'fait en 12 s'],
      ['fermeture_sos', async () => f.passerPause(), 'fait par le formateur'],
      [
        'retour_vehicule',
        async () => {
          attendre(20);
          // The vehicle carries its own ride id, which need not be the ride the training assigned
          // last; the script accepts any id here with `*`.
          const vehicule = sim.chauffeur(MOUSSA).vehicule!.courseId;
          assert.equal(await requete('POST', `courses/${vehicule}/vehicule-rendu`, { km_retour: 45_100 }), 200);
          attendre(5);
          // Leaving service is the second expected request, so the step ends here at 20 + 5 = 25 s
          // and not when the vehicle is returned.
          await requete('POST', 'service', { en_service: false });
        },
        'fait en 25 s',
      ],
      [
        'cloture_declaree',
        async () => (attendre(30), await requete('POST', 'caisse/cloture', { montant: 3500 })),
        'fait en 30 s',
      ],
      ['cloture_validee', async () => (f.passerPause(), attendre(2), await requete('GET', 'caisse')), 'fait en 2 s'],
    ];
    // The loop below pairs rows with `suivis` by position. Comparing the ids first makes a step
    // added, removed or moved in the script fail here, with a clear difference.
    assert.deepEqual(
      deroule.map(([id]) => id),
      SCRIPT_FORMATION.map((e) => e.id),
    );
    for (const [i, [id, jouer, attendu]] of deroule.entries()) {
      await jouer();
      // The next step may already be open at this point, so the row's own index is used rather
      // than `f.courante`.
      assert.equal(f.suivis[i]!.statut, 'faite', id);
      assert.equal(vueFormation(f, Date.now()).etapes[i]!.etat, attendu, id);
    }

    // What the script's actions did on the simulator along the way.
    const [premiere, seconde] = sim.etat.courses.filter((c) => c.chauffeurId === MOUSSA).slice(-2);
    assert.deepEqual([premiere?.prix, premiere?.code, premiere?.statut], [3500, '2468', 'terminee']);
    assert.deepEqual([seconde?.prix, seconde?.statut], [2000, 'annulee']);
    // The trainee's SOS is an exercise for the operator; the phone was answered as for a real one.
    assert.deepEqual(
      sim.etat.alertes.map((a) => [a.type, a.repondu, a.ouverte, a.exercice === true]),
      [
        ['anomalie', true, true, false],
        ['sos', false, false, true],
      ],
    );
    assert.equal(sim.chauffeur(MOUSSA).argent.derniereCloture?.montantRecu, 3500);

    // `resume` stays null until the day has an end, so this also relies on the last row having
    // closed it.
    const resume = vueFormation(f, Date.now()).resume!;
    assert.ok(f.terminee);
    assert.equal(resume.bilan, `${SCRIPT_FORMATION.length} étapes faites sur ${SCRIPT_FORMATION.length}`);
    assert.deepEqual(
      resume.etapes.map((e) => e.etat),
      deroule.map(([, , attendu]) => attendu),
    );
    // The early "partir" of the pause and the wrong code.
    assert.deepEqual(
      resume.refus.map((r) => [r.chemin, r.statut]),
      [
        ['courses/null/partir', 404],
        [`courses/${premiere!.id}/demarrer`, 422],
      ],
    );
    // The twelve timed steps add up to 239 s, and the one pause that was waited out adds 20 s: 259
    // s, or 4 min 19 s. Skipped pauses add nothing.
    assert.equal(resume.duree, '4 min 19 s');
    assert.deepEqual(resume.sos_exercice, [sim.etat.sos.at(-1)!.a]);
  });
});

describe('only what the driver does completes a step', () => {
  // What the phone sends by itself while it polls, whatever the driver does.
  const SONDAGES = ['moi', 'course-active', 'alertes', 'tableau', 'flux-push'];

  test('no step of the script waits for a request the phone sends by itself', () => {
    // Both ids are set on purpose: with null, `{course}` and `{alerte}` match nothing and the
    // check would pass without testing those paths.
    const contexte = { course: 7, alerte: 3 };
    for (const etape of SCRIPT_FORMATION) {
      for (const attendue of etape.attendu) {
        for (const chemin of SONDAGES) {
          const e: EntreeJournal = {
            methode: 'GET',
            chemin,
            corps: null,
            statut: 200,
            chauffeur: MOUSSA,
            a: '2026-03-02T08:00:00Z',
          };
          assert.equal(correspond(attendue, e, contexte), false, `${etape.id} : GET ${chemin}`);
        }
      }
    }
  });

  test('a phone that only polls, its trainer passing each step it leaves undone: only the trainer’s own step reads done', () => {
    const j = journee();
    const sonder = () => {
      for (const chemin of SONDAGES) j.requete('GET', chemin);
    };
    for (const [i, etape] of SCRIPT_FORMATION.entries()) {
      // Waits exactly the length of the pause; a step whose action is refused becomes blocked
      // instead of live, and is passed further down.
      j.attendre(etape.pauseS);
      if (j.statut(etape.id) === 'en_pause') j.f.passerPause(etape.id);
      // Six rounds of 5 s keep polling well after a step has gone live, so a poll is ignored for
      // what it asks, not for arriving too early.
      for (let n = 0; n < 6; n++) {
        j.attendre(5);
        sonder();
      }
      // A step completed by polling would already have moved `courante` on; it is left as it is so
      // that the final check catches it.
      if (j.f.courante === i) j.f.passerEtape(etape.id);
    }
    assert.ok(j.f.terminee);
    // The time given is irrelevant once the day is over: the view uses `fin` instead.
    const lus = vueFormation(j.f, 0).resume!.etapes.map((e) => e.etat);
    assert.deepEqual(
      lus.filter((e) => e.startsWith('fait')),
      [],
      lus.join(' | '),
    );
  });
});

describe('requests of the log', () => {
  const CONTEXTE = { course: 7, alerte: 3 };
  // The driver and date are constant because `correspond` looks at neither; filtering by driver
  // and by arrival time belongs to `Formation`.
  const e = (methode: string, chemin: string, statut: number | null, corps: unknown = null): EntreeJournal => ({
    methode,
    chemin,
    statut,
    corps,
    chauffeur: MOUSSA,
    a: '2026-03-02T08:00:00Z',
  });
  // Each row holds a name, the expected request, the logged entry and whether they match. Ids in
  // the context are numbers while path segments are text, so 7 has to match "7". A null body is
  // treated as having no fields, so it fails as soon as a field is required.
  const cas: [string, RequeteAttendue, EntreeJournal, boolean][] = [
    [
      'the ride of the training',
      { methode: 'POST', chemin: 'courses/{course}/partir' },
      e('POST', 'courses/7/partir', 200),
      true,
    ],
    ['another ride', { methode: 'POST', chemin: 'courses/{course}/partir' }, e('POST', 'courses/8/partir', 200), false],
    [
      'any segment',
      { methode: 'POST', chemin: 'courses/*/vehicule-rendu' },
      e('POST', 'courses/c-100/vehicule-rendu', 200),
      true,
    ],
    ['a longer path', { methode: 'POST', chemin: 'courses/*' }, e('POST', 'courses/7/partir', 200), false],
    [
      'the alert of the training',
      { methode: 'POST', chemin: 'alertes/{alerte}/ok' },
      e('POST', 'alertes/3/ok', 200),
      true,
    ],
    ['another method', { methode: 'GET', chemin: 'service' }, e('POST', 'service', 200), false],
    [
      'success by default, refused',
      { methode: 'POST', chemin: 'caisse/cloture' },
      e('POST', 'caisse/cloture', 422),
      false,
    ],
    [
      'a refusal wanted',
      { methode: 'POST', chemin: 'courses/{course}/demarrer', statut: 'refus' },
      e('POST', 'courses/7/demarrer', 422),
      true,
    ],
    [
      'a refusal wanted, a server failure',
      { methode: 'POST', chemin: 'courses/{course}/demarrer', statut: 'refus' },
      e('POST', 'courses/7/demarrer', 500),
      false,
    ],
    ['an exact status', { methode: 'POST', chemin: 'sos', statut: 429 }, e('POST', 'sos', 429), true],
    ['still without an answer', { methode: 'GET', chemin: 'moi' }, e('GET', 'moi', null), false],
    [
      'the body holds the field',
      { methode: 'POST', chemin: 'service', corps: { en_service: true } },
      e('POST', 'service', 200, { en_service: true }),
      true,
    ],
    [
      'the body says otherwise',
      { methode: 'POST', chemin: 'service', corps: { en_service: true } },
      e('POST', 'service', 200, { en_service: false }),
      false,
    ],
    ['no body', { methode: 'POST', chemin: 'service', corps: { en_service: true } }, e('POST', 'service', 200), false],
  ];
  for (const [nom, attendue, entree, resultat] of cas) {
    test(nom, () => assert.equal(correspond(attendue, entree, CONTEXTE), resultat));
  }

  test('only the driver of the day, only once the step is live, and an answer read when it comes', () => {
    const j = journee([
      etape('service', [{ methode: 'POST', chemin: 'service' }]),
      etape('course', [{ methode: 'GET', chemin: 'course-active' }], {
        pauseS: 30,
        action: { type: 'attribuer_course' },
      }),
    ]);
    // Same request from driver 1: it is marked as read and dropped without touching the step.
    j.requete('POST', 'service', 200, null, 1);
    assert.equal(j.statut('service'), 'en_attente');
    // Still unanswered, so it is skipped without being marked as read; that is what lets a later
    // pass pick it up.
    const enVol = j.requete('POST', 'service', null);
    assert.equal(j.statut('service'), 'en_attente');
    j.attendre(4);
    enVol.statut = 200;
    // The step is dated by the arrival of the request, not by its answer: it reads 0 s although 4
    // s have gone by. The next pause starts from that arrival too, leaving 30 - 4 = 26 s.
    j.f.avancer();
    assert.deepEqual(j.etats(), ['fait en 0 s', 'pas encore · pause, encore 26 s']);
    // Polled during the pause: the ride was not assigned yet.
    j.requete('GET', 'course-active');
    // Ends the pause at 30 s. The poll sent at 4 s was already read and discarded, so it cannot
    // complete the step now that it is live.
    j.attendre(26);
    assert.deepEqual(j.etats()[1], 'pas encore · en cours depuis 0 s');
    // The log emptied by a test or a demo: what comes next is still read.
    sim.journal = [];
    j.attendre(2);
    j.requete('GET', 'course-active');
    assert.deepEqual(j.etats(), ['fait en 0 s', 'fait en 2 s']);
  });

  test('what the log held before the day does not count, and the summary keeps the latest refusals only', () => {
    sim.reinitialiser('demo');
    sim.journaliser({
      methode: 'POST',
      chemin: 'service',
      corps: null,
      statut: 200,
      chauffeur: MOUSSA,
      a: new Date().toISOString(),
    });
    // The entry above may bear the very millisecond at which the day starts, so the time
    // comparison alone could let it through; marking the existing log as read in the constructor
    // is what excludes it.
    const f = new Formation(sim, MOUSSA, [etape('service', [{ methode: 'POST', chemin: 'service' }])]);
    f.avancer();
    assert.equal(f.suivis[0]!.statut, 'en_attente');
    // Five more refusals than the summary may hold, all read by the single `avancer` below. None
    // of them completes the step, which waits for a successful POST.
    for (let i = 0; i < BORNES.refusFormation + 5; i++) {
      sim.journaliser({
        methode: 'GET',
        chemin: `moi?n=${i}`,
        corps: null,
        statut: 401,
        chauffeur: MOUSSA,
        a: new Date().toISOString(),
      });
    }
    f.avancer();
    assert.equal(f.refus.length, BORNES.refusFormation);
    // The counter stops at `refusFormation` + 4, so finding that number last shows that the newest
    // refusals survive the trimming.
    assert.equal(f.refus.at(-1)!.chemin, `moi?n=${BORNES.refusFormation + 4}`);
  });
});

describe('the trainer', () => {
  // The tests below count on these lengths: the first step is live at once, the second opens with
  // a 20 s pause and an action, the third with a 10 s pause and no action.
  const deux = [
    etape('service', [{ methode: 'POST', chemin: 'service' }]),
    etape('course', [{ methode: 'POST', chemin: 'courses/{course}/partir' }], {
      pauseS: 20,
      action: { type: 'attribuer_course', code: '1111' },
    }),
    etape('sos', [{ methode: 'POST', chemin: 'sos' }], { pauseS: 10 }),
  ];

  test('a pause ends by itself at its end, or at once with « Passer la pause »', () => {
    // Both runs stop at 19 s of the 20 s pause. Without the command the ride does not exist yet;
    // with it, the ride is there one second early.
    for (const passer of [false, true]) {
      const j = journee(deux);
      j.requete('POST', 'service');
      j.attendre(19);
      if (passer) j.f.passerPause();
      assert.equal(j.statut('course'), passer ? 'en_attente' : 'en_pause');
      assert.equal(
        sim.etat.courses.some((c) => c.chauffeurId === MOUSSA && c.code === '1111'),
        passer,
      );
      // Reaches 20 s. In the first run this plays the action; in the second the step is already
      // live and has no pause left to end, so nothing is played again.
      j.attendre(1);
      assert.equal(j.statut('course'), 'en_attente');
      assert.equal(vueFormation(j.f, 0).course?.code, '1111');
    }
  });

  test('an action the simulator refuses blocks its step until the trainer plays it again', () => {
    const j = journee(deux);
    j.requete('POST', 'service');
    // A ride assigned by hand in between: the training's own is refused.
    const aLaMain = attribuer(sim.etat, sim.chauffeur(MOUSSA), { chauffeurId: MOUSSA });
    j.attendre(20);
    assert.equal(j.statut('course'), 'bloquee');
    assert.equal(j.etats()[1], 'pas encore · Moussa Fall a déjà une course en cours.');
    // The refused action must leave no ride behind, or `{course}` could match requests about a
    // ride the training did not assign.
    assert.equal(j.f.contexte.course, null);
    annuler(sim.etat, aLaMain.id);
    // A blocked step is not retried by `avancer`, which only launches paused ones. `passerPause`
    // also accepts a blocked step and plays its action again, now that the driver is free.
    j.f.passerPause();
    assert.equal(j.statut('course'), 'en_attente');
    assert.notEqual(j.f.contexte.course, null);
    assert.notEqual(j.f.contexte.course, aLaMain.id);
  });

  test('a step passed by the trainer and a day stopped early stay « pas encore » in the summary', () => {
    const j = journee(deux);
    j.attendre(30);
    j.f.passerEtape();
    assert.equal(j.statut('service'), 'passee');
    // The second step opened its pause at 30 s when the first was passed; skipping it makes the
    // step live at that same instant, hence the 5 s read at the end.
    j.f.passerPause();
    j.attendre(5);
    j.f.arreter();
    const resume = vueFormation(j.f, 0).resume!;
    assert.deepEqual(
      resume.etapes.map((e) => e.etat),
      ['pas encore · étape passée par le formateur', 'pas encore · en cours depuis 5 s', 'pas encore'],
    );
    // Passed steps are not counted as done, and the plural starts above one, so zero takes the
    // singular.
    assert.equal(resume.bilan, '0 étape faite sur 3');
    // 30 s on the first step plus 5 s on the second. The 0 given to the view has no effect since
    // the day has ended.
    assert.equal(resume.duree, '35 s');
    // Stopping leaves the second step in `en_attente`, so there is no pause to skip and the
    // command is refused.
    assert.throws(() => j.f.passerPause(), /Aucune pause en cours/);
  });

  test('a reset of the simulator ends the day', () => {
    const j = journee(deux);
    assert.equal(j.f.perimee(), false);
    // The same demo is loaded again, yet the day is over: `perimee` compares the state object
    // itself, not its contents.
    sim.reinitialiser('demo');
    assert.equal(j.f.perimee(), true);
  });
});

describe('durations', () => {
  // Rounding to whole seconds comes before the choice of format: 59,600 ms becomes 60 s and reads
  // "1 min 00 s", not "60 s". A negative duration is brought up to zero.
  const cas: [number, string][] = [
    [0, '0 s'],
    [42_400, '42 s'],
    [59_600, '1 min 00 s'],
    [125_000, '2 min 05 s'],
    [-3_000, '0 s'],
  ];
  for (const [ms, texte] of cas) test(`${ms} ms`, () => assert.equal(dureeLue(ms), texte));
});
