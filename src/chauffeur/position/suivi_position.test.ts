import { Api, DELAI_REPONSE_MS } from '../../core/api';
import { telephone, type EtapeLocalisation } from '../../core/plateforme/faux/localisation';
import type { PermissionPosition } from '../../core/plateforme/localisation_types';
import {
  distanceMetres,
  decisionPermission,
  doitEnvoyer,
  MESSAGE_LOCALISATION_COUPEE,
  MESSAGE_PERMISSION_REFUSEE,
  MESSAGE_POSITION_APPROXIMATIVE,
  MESSAGE_SUIVI_IMPOSSIBLE,
  SuiviPosition,
  type SituationEnvoi,
  type DecisionPermission,
} from './suivi_position';

const s = 1000;

describe('decisionPermission', () => {
  // The dialog comes only from the driver's own touch: a refresh asking every 5 s after a refusal
  // would bring it back over the screen until Android made the refusal permanent.
  test.each<[PermissionPosition, boolean, DecisionPermission]>([
    ['refusee', true, 'demander'],
    ['refusee', false, 'refusee'],
    ['refusee_definitivement', true, 'refusee'],
    ['refusee_definitivement', false, 'refusee'],
    ['approximative', true, 'approximative'],
    ['approximative', false, 'approximative'],
    ['pendant_utilisation', false, 'suivre'],
    ['toujours', false, 'suivre'],
    ['indeterminee', false, 'suivre'],
  ])('%s, asked by the driver: %s → %s', (permission, demander, attendue) => {
    expect(decisionPermission(permission, { demander })).toBe(attendue);
  });

  test('a start from a refresh says what is missing and asks nothing', async () => {
    telephone.permission = 'refusee';
    telephone.reponseDemande = 'pendant_utilisation';
    const suivi = new SuiviPosition(new Api('chauffeur', 'jeton_chauffeur', 'http://127.0.0.1:9'));
    expect(await suivi.demarrer({ demander: false })).toBe(MESSAGE_PERMISSION_REFUSEE);
    expect({ demandes: telephone.demandes, flux: telephone.fluxOuverts }).toEqual({ demandes: 0, flux: 0 });
  });
});

describe('doitEnvoyer', () => {
  const base: SituationEnvoi = { source: 'position', depuisMs: 0, distanceM: 0, vitesse: 0, sos: false };
  test.each<[string, Partial<SituationEnvoi>, boolean]>([
    ['first fix after start (epoch, nothing accepted)', { depuisMs: Date.now(), distanceM: Infinity }, true],
    ['moving, 10 s', { vitesse: 1.5, depuisMs: 10 * s }, true],
    ['moving, 9.9 s', { vitesse: 8, depuisMs: 9.9 * s }, false],
    ['exactly 1.5 m/s counts as moving', { vitesse: 1.5, depuisMs: 12 * s }, true],
    ['1.49 m/s is standing', { vitesse: 1.49, depuisMs: 12 * s, distanceM: 100 }, false],
    ['unknown speed is standing', { vitesse: null, depuisMs: 12 * s, distanceM: 100 }, false],
    ['standing, 30 m at 70 s', { depuisMs: 70 * s, distanceM: 30 }, true],
    ['standing, 30 m at 50 s', { depuisMs: 50 * s, distanceM: 30 }, false],
    ['standing, exactly 25 m at 70 s has not moved', { depuisMs: 70 * s, distanceM: 25 }, false],
    ['standing, 25.01 m at 60 s', { depuisMs: 60 * s, distanceM: 25.01 }, true],
    ['standing within 25 m, 180 s', { depuisMs: 180 * s, distanceM: 3 }, true],
    ['standing within 25 m, 179 s', { depuisMs: 179 * s, distanceM: 3 }, false],
    ['SOS, 5 s, standing', { sos: true, depuisMs: 5 * s }, true],
    ['SOS, 4.9 s, moving', { sos: true, vitesse: 20, depuisMs: 4.9 * s }, false],
    ['tick, 180 s', { source: 'tic', depuisMs: 180 * s }, true],
    ['tick, 179 s even far and fast', { source: 'tic', depuisMs: 179 * s, distanceM: 500, vitesse: 20 }, false],
    ['tick in SOS, 5 s', { source: 'tic', sos: true, depuisMs: 5 * s }, true],
    ['tick in SOS, 4 s', { source: 'tic', sos: true, depuisMs: 4 * s }, false],
    ['clock set back, standing on the spot', { depuisMs: -600 * s, distanceM: 0 }, true],
    ['clock set back, moving', { vitesse: 10, depuisMs: -1 }, true],
    ['clock set back, tick', { source: 'tic', depuisMs: -600 * s }, true],
    ['clock set back, tick in SOS', { source: 'tic', sos: true, depuisMs: -600 * s }, true],
  ])('%s', (_cas, changes, attendu) => {
    expect(doitEnvoyer({ ...base, ...changes })).toBe(attendu);
  });

  test('distance on the sphere of 6 378 137 m', () => {
    // One degree of longitude on the equator.
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111_319.49, 1);
  });
});

describe('SuiviPosition', () => {
  class ApiEnregistreuse extends Api {
    envois: unknown[] = [];
    echouer = false;
    enAttente: (() => void) | null = null;
    retenir = false;
    latenceMs = 0;
    constructor() {
      super('chauffeur', 'jeton_chauffeur', 'http://127.0.0.1:9');
    }
    override async post(chemin: string, corps?: Record<string, never>) {
      this.envois.push({ chemin, corps });
      if (this.retenir) await new Promise<void>((r) => (this.enAttente = r));
      if (this.latenceMs > 0) await new Promise((r) => setTimeout(r, this.latenceMs));
      if (this.echouer) throw new Error('hors ligne');
      return {};
    }
  }

  let api: ApiEnregistreuse;
  let suivi: SuiviPosition;
  const dakar = { latitude: 14.6928, longitude: -17.4467, vitesse: 0 };
  const aMetresAuNord = (m: number) => ({ ...dakar, latitude: dakar.latitude + m / 111_319.49 });

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-30T08:00:00Z') });
    api = new ApiEnregistreuse();
    suivi = new SuiviPosition(api);
  });

  afterEach(async () => {
    SuiviPosition.modeSos = false;
    await suivi.arreter();
    jest.useRealTimers();
  });

  const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  test.each<[string, () => void, string | null, boolean]>([
    ['location switched off', () => (telephone.serviceActive = false), MESSAGE_LOCALISATION_COUPEE, false],
    [
      'denied, refused again in the dialog',
      () => ((telephone.permission = 'refusee'), (telephone.reponseDemande = 'refusee')),
      MESSAGE_PERMISSION_REFUSEE,
      true,
    ],
    [
      'denied for ever, not asked',
      () => (telephone.permission = 'refusee_definitivement'),
      MESSAGE_PERMISSION_REFUSEE,
      false,
    ],
    [
      'denied, granted in the dialog',
      () => ((telephone.permission = 'refusee'), (telephone.reponseDemande = 'pendant_utilisation')),
      null,
      true,
    ],
    [
      'approximate only, not asked again',
      () => (telephone.permission = 'approximative'),
      MESSAGE_POSITION_APPROXIMATIVE,
      false,
    ],
    [
      'denied, only approximate granted in the dialog',
      () => ((telephone.permission = 'refusee'), (telephone.reponseDemande = 'approximative')),
      MESSAGE_POSITION_APPROXIMATIVE,
      true,
    ],
    ['undetermined lets the start go on', () => (telephone.permission = 'indeterminee'), null, false],
  ])('start: %s', async (_cas, regler, message, demande) => {
    regler();
    expect(await suivi.demarrer()).toBe(message);
    expect(suivi.enMarche).toBe(message === null);
    expect(telephone.demandes).toBe(demande ? 1 : 0);
    expect(telephone.fluxOuverts).toBe(message === null ? 1 : 0);
  });

  test('a start while running changes nothing; a stop while stopped is harmless', async () => {
    await suivi.arreter();
    expect(await suivi.demarrer()).toBeNull();
    expect(await suivi.demarrer()).toBeNull();
    expect(telephone.fluxOuverts).toBe(1);
  });

  test('first fix goes at once, then the standing rhythm with the tick', async () => {
    await suivi.demarrer();
    void telephone.emettre(dakar);
    await avancer(0);
    expect(api.envois).toEqual([{ chemin: 'position', corps: { lat: dakar.latitude, lng: dakar.longitude } }]);

    // Standing still: the stream is silent, the tick resends at the first tick 180 s or more after.
    await avancer(175 * s);
    expect(api.envois).toHaveLength(1);
    await avancer(5 * s);
    expect(api.envois).toHaveLength(2);
    await avancer(180 * s);
    expect(api.envois).toHaveLength(3);
  });

  test('standing: 30 m away goes at 70 s, not at 50 s', async () => {
    await suivi.demarrer();
    void telephone.emettre(dakar);
    await avancer(50 * s);
    void telephone.emettre(aMetresAuNord(30));
    await avancer(0);
    expect(api.envois).toHaveLength(1);
    // The same place again is no new position under the 10 m filter; 12 m further is.
    await avancer(20 * s);
    void telephone.emettre(aMetresAuNord(32));
    await avancer(0);
    expect(api.envois).toHaveLength(1);
    void telephone.emettre(aMetresAuNord(44));
    await avancer(0);
    expect(api.envois).toHaveLength(2);
  });

  test('SOS sends every 5 s by tick; back to normal when it ends', async () => {
    await suivi.demarrer();
    void telephone.emettre(dakar);
    await avancer(0);
    SuiviPosition.modeSos = true;
    await avancer(15 * s);
    expect(api.envois).toHaveLength(4);
    SuiviPosition.modeSos = false;
    await avancer(60 * s);
    expect(api.envois).toHaveLength(4);
  });

  test('in SOS a slow server still gets a position at every 5-s tick, not every other one', async () => {
    await suivi.demarrer();
    api.latenceMs = 300;
    SuiviPosition.modeSos = true;
    void telephone.emettre(dakar);
    await avancer(30 * s);
    expect(api.envois).toHaveLength(7);
  });

  test('in SOS a tick a moment short of 5 s after the last send still counts as due', async () => {
    await suivi.demarrer();
    SuiviPosition.modeSos = true;
    await avancer(100);
    void telephone.emettre(dakar);
    await avancer(0);
    // The first tick comes 4.9 s after that send: timer jitter, not a reason to wait 5 s more.
    await avancer(4_900);
    expect(api.envois).toHaveLength(2);
  });

  test.each<[string, boolean, boolean, number, number]>([
    ['SOS, standing: the tick every 5 s', true, false, 60, 12],
    ['SOS, moving: fixes and ticks every 5 s', true, true, 60, 12],
    ['on duty, moving: fixes every 10 s', false, true, 60, 6],
    ['on duty, standing: the tick every 180 s', false, false, 360, 2],
  ])('the phone clock set back 10 minutes keeps the rhythm: %s', async (_cas, sos, enMouvement, fenetre, attendus) => {
    await suivi.demarrer();
    SuiviPosition.modeSos = sos;
    let nord = 0;
    void telephone.emettre(dakar);
    await avancer(0);
    /** Sends during `fenetre` seconds, a fix every 5 s when moving, taken by the phone clock. */
    const compter = async () => {
      const avant = api.envois.length;
      for (let t = 0; t < fenetre; t += 5) {
        await avancer(5 * s);
        if (enMouvement) void telephone.emettre({ ...aMetresAuNord((nord += 50)), vitesse: 10 });
        await avancer(0);
      }
      return api.envois.length - avant;
    };
    expect(await compter()).toBe(attendus);
    jest.setSystemTime(Date.now() - 600 * s);
    expect(await compter()).toBe(attendus);
  });

  test('failed sends keep counting from the last accepted one', async () => {
    await suivi.demarrer();
    void telephone.emettre(dakar);
    await avancer(0);
    api.echouer = true;
    await avancer(180 * s);
    expect(api.envois).toHaveLength(2);
    // Each tick meets the rule again, since nothing was accepted.
    await avancer(5 * s);
    expect(api.envois).toHaveLength(3);
    api.echouer = false;
    await avancer(5 * s);
    expect(api.envois).toHaveLength(4);
    await avancer(5 * s);
    expect(api.envois).toHaveLength(4);
  });

  test('never two POSTs in flight: fixes meanwhile are dropped', async () => {
    await suivi.demarrer();
    api.retenir = true;
    void telephone.emettre(dakar);
    SuiviPosition.modeSos = true;
    // Within the client's limit: past it the send counts as failed.
    await avancer(15 * s);
    void telephone.emettre(aMetresAuNord(100));
    expect(api.envois).toHaveLength(1);
    api.retenir = false;
    api.enAttente?.();
    await avancer(0);
    await avancer(5 * s);
    expect(api.envois).toHaveLength(2);
  });

  test('stop keeps the time of the last accepted send: a quick off-and-on waits', async () => {
    await suivi.demarrer();
    void telephone.emettre(dakar);
    await avancer(0);
    await suivi.arreter();
    expect(suivi.enMarche).toBe(false);
    await avancer(30 * s);
    await suivi.demarrer();
    void telephone.emettre(aMetresAuNord(40));
    await avancer(0);
    expect(api.envois).toHaveLength(1);
    await avancer(30 * s);
    void telephone.emettre(aMetresAuNord(80));
    await avancer(0);
    expect(api.envois).toHaveLength(2);
  });

  test('a stop during a start leaves nothing running', async () => {
    telephone.permission = 'refusee';
    const demarrage = suivi.demarrer();
    await suivi.arreter();
    expect(await demarrage).toBeNull();
    expect(suivi.enMarche).toBe(false);
    expect(telephone.recue).toBeNull();
  });
  test.each<EtapeLocalisation>(['serviceActive', 'permission', 'demanderPermission', 'suivre'])(
    'a start whose %s rejects answers its message, never throws, and can start later',
    async (etape) => {
      telephone.permission = 'refusee';
      telephone.panne = etape;
      await expect(suivi.demarrer()).resolves.toBe(MESSAGE_SUIVI_IMPOSSIBLE);
      expect(suivi.enMarche).toBe(false);
      telephone.panne = null;
      await expect(suivi.demarrer()).resolves.toBeNull();
      expect(suivi.enMarche).toBe(true);
    },
  );

  test('a stream that fails to close still leaves the tracker stopped', async () => {
    await suivi.demarrer();
    telephone.panne = 'arret';
    await expect(suivi.arreter()).resolves.toBeUndefined();
    expect(suivi.enMarche).toBe(false);
  });

  test.each<[string, (api: Api) => Promise<void>]>([
    ['sign-out', (a) => a.enregistrerJeton(null)],
    ['a 401 forgetting the token', async (a) => void (a.jeton = null)],
  ])('the end of the sign-in stops it: %s', async (_cas, finir) => {
    api.jeton = 'jeton-a';
    await suivi.demarrer();
    await finir(api);
    await avancer(0);
    expect(suivi.enMarche).toBe(false);
    expect(telephone.recue).toBeNull();
  });
});

describe('SuiviPosition driven by the fixes alone (foreground service, timers paused)', () => {
  class ApiRetenue extends Api {
    envois: number[] = [];
    /** The answers of the sends held, in the order they left; each accepts or refuses its send. */
    retenues: ((accepte: boolean) => void)[] = [];
    retenir = false;
    constructor(private readonly horloge: () => number) {
      super('chauffeur', 'jeton_chauffeur', 'http://127.0.0.1:9');
    }
    override async post() {
      this.envois.push(this.horloge());
      if (this.retenir) {
        const accepte = await new Promise<boolean>((r) => this.retenues.push(r));
        if (!accepte) throw new Error('refusé');
      }
      return {};
    }
  }

  const depart = Date.parse('2026-12-30T08:00:00Z');
  const nord = (m: number) => 14.6928 + m / 111_319.49;
  let instant = depart;
  let api: ApiRetenue;
  let suivi: SuiviPosition;

  beforeEach(() => {
    // Timers frozen as with the screen off: nothing but the fixes moves the tracker.
    jest.useFakeTimers({ now: depart, advanceTimers: false });
    telephone.reinitialiser();
    SuiviPosition.modeSos = false;
    instant = depart;
    api = new ApiRetenue(() => (instant - depart) / 1000);
    suivi = new SuiviPosition(api);
  });

  afterEach(async () => {
    SuiviPosition.modeSos = false;
    await suivi.arreter();
    jest.useRealTimers();
  });

  /**
   * One fix every 5 s for `duree` seconds: metres north and speed at each second t. Each fix reaches
   * the tracker `retardMs` after it was taken, by the phone clock.
   */
  async function rouler(duree: number, trajet: (t: number) => { m: number; vitesse: number }, retardMs = 0) {
    await suivi.demarrer();
    for (let t = 0; t <= duree; t += 5) {
      instant = depart + t * 1000;
      jest.setSystemTime(instant + retardMs);
      const { m, vitesse } = trajet(t);
      await telephone.emettre({ latitude: nord(m), longitude: -17.4467, vitesse, instant });
    }
    return api.envois;
  }

  test.each<[string, number, (t: number) => { m: number; vitesse: number }, boolean, number[]]>([
    ['standing still: every 180 s', 400, () => ({ m: 0, vitesse: 0 }), false, [0, 180, 360]],
    [
      'standing, a few metres of jitter: every 180 s',
      200,
      (t) => ({ m: (t / 5) % 2 ? 4 : 0, vitesse: 0.3 }),
      false,
      [0, 180],
    ],
    ['moving at 10 m/s: every 10 s', 40, (t) => ({ m: 10 * t, vitesse: 10 }), false, [0, 10, 20, 30, 40]],
    ['walking at 1 m/s, more than 25 m: every 60 s', 130, (t) => ({ m: t, vitesse: 1 }), false, [0, 60, 120]],
    ['SOS, standing: every 5 s', 15, () => ({ m: 0, vitesse: 0 }), true, [0, 5, 10, 15]],
    ['SOS, moving: every 5 s', 15, (t) => ({ m: 12 * t, vitesse: 12 }), true, [0, 5, 10, 15]],
  ])('%s', async (_cas, duree, trajet, sos, attendus) => {
    SuiviPosition.modeSos = sos;
    expect(await rouler(duree, trajet)).toEqual(attendus);
  });

  test.each<[string, boolean, number, number[]]>([
    ['moving at 10 m/s: every 10 s', false, 10, [0, 10, 20, 30, 40]],
    ['SOS, standing: every 5 s', true, 0, [0, 5, 10, 15, 20, 25, 30, 35, 40]],
    ['SOS, moving: every 5 s', true, 12, [0, 5, 10, 15, 20, 25, 30, 35, 40]],
  ])(
    'fixes delivered 100 ms after they were taken keep the rhythm of their own times: %s',
    async (_cas, sos, vitesse, attendus) => {
      SuiviPosition.modeSos = sos;
      expect(await rouler(40, (t) => ({ m: vitesse * t, vitesse }), 100)).toEqual(attendus);
    },
  );

  test.each<[string, boolean, number, number[]]>([
    ['moving at 10 m/s', false, 10, [0, 10, 20, 30, 35, 45, 55]],
    ['SOS, standing', true, 0, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
  ])(
    'fixes whose time stamps go back 10 minutes with the phone clock keep going: %s',
    async (_cas, sos, vitesse, attendus) => {
      // Sends counted by the real time, which the clocks no longer tell after the change at 30 s.
      let reel = 0;
      api = new ApiRetenue(() => reel);
      suivi = new SuiviPosition(api);
      await suivi.demarrer();
      SuiviPosition.modeSos = sos;
      for (reel = 0; reel <= 55; reel += 5) {
        instant = depart + reel * 1000 - (reel > 30 ? 600_000 : 0);
        jest.setSystemTime(instant + 100);
        await telephone.emettre({ latitude: nord(vitesse * reel), longitude: -17.4467, vitesse, instant });
      }
      expect(api.envois).toEqual(attendus);
    },
  );

  test('a stale first fix (cached by the phone) does not make the next one go at once', async () => {
    await suivi.demarrer();
    await telephone.emettre({ latitude: nord(0), longitude: -17.4467, vitesse: 0, instant: depart - 600_000 });
    await telephone.emettre({ latitude: nord(0), longitude: -17.4467, vitesse: 0, instant: depart + 5_000 });
    expect(api.envois).toHaveLength(1);
  });

  test("a fix's handling lasts until its send is answered, and a stalled send drops the fixes after it", async () => {
    await suivi.demarrer();
    api.retenir = true;
    let fini = false;
    const premiere = telephone.emettre({ latitude: nord(0), longitude: -17.4467, vitesse: 0, instant }).then(() => {
      fini = true;
    });
    await Promise.resolve();
    expect(fini).toBe(false);
    SuiviPosition.modeSos = true;
    instant += 5_000;
    await telephone.emettre({ latitude: nord(0), longitude: -17.4467, vitesse: 0, instant });
    expect(api.envois).toHaveLength(1);
    api.retenir = false;
    api.retenues[0]?.(true);
    await premiere;
    expect(fini).toBe(true);
    instant += 5_000;
    await telephone.emettre({ latitude: nord(0), longitude: -17.4467, vitesse: 0, instant });
    expect(api.envois).toHaveLength(2);
  });

  const fixe = (t: number, vitesse = 0) => {
    instant = depart + t * 1000;
    // 10 m/s northwards when moving, else on the spot.
    return telephone.emettre({ latitude: nord(vitesse * t), longitude: -17.4467, vitesse, instant });
  };

  test("a send unanswered for the client's limit, by the fixes' clock, has failed: the first fix past it goes", async () => {
    expect(DELAI_REPONSE_MS).toBe(20_000);
    await suivi.demarrer();
    api.retenir = true;
    SuiviPosition.modeSos = true;
    // Nothing answers and no timer runs: the fixes alone tell the time.
    for (const t of [0, 5, 10, 15, 19.9]) void fixe(t);
    await Promise.resolve();
    expect(api.envois).toEqual([0]);
    void fixe(20);
    await Promise.resolve();
    expect(api.envois).toEqual([0, 20]);
    // The new send holds the fixes after it in turn, until its own limit.
    for (const t of [25, 30, 35]) void fixe(t);
    await Promise.resolve();
    expect(api.envois).toEqual([0, 20]);
    void fixe(40);
    await Promise.resolve();
    expect(api.envois).toEqual([0, 20, 40]);
  });

  test.each<[string, [number, boolean][]]>([
    [
      'the given-up send accepted while the next one waits',
      [
        [0, true],
        [1, true],
      ],
    ],
    [
      'the given-up send refused while the next one waits',
      [
        [0, false],
        [1, true],
      ],
    ],
    [
      'the given-up send accepted after the next one',
      [
        [1, true],
        [0, true],
      ],
    ],
  ])("%s: the late answer changes nothing of the next one's", async (_cas, reponses) => {
    await suivi.demarrer();
    api.retenir = true;
    // Moving: a send is due 10 s after the last accepted one.
    const fixes = [0, 5, 10, 15, 20].map((t) => fixe(t, 10));
    expect(api.envois).toEqual([0, 20]);
    const [premiere, seconde] = api.retenues;
    for (const [i, [numero, accepte]] of reponses.entries()) {
      (numero === 0 ? premiere : seconde)?.(accepte);
      // Handled once the send it started is over: the first fix's, or the last one's.
      await fixes[numero === 0 ? 0 : 4];
      // While the second send waits it alone holds the fixes; once it is accepted, 5 s is too soon.
      void fixe(25 + 2 * i, 10);
      expect(api.envois).toEqual([0, 20]);
    }
    api.retenir = false;
    await fixe(30, 10);
    expect(api.envois).toEqual([0, 20, 30]);
  });
});
