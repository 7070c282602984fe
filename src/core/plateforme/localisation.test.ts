import type * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type * as ModuleLocalisation from './localisation';
import type { PositionGps } from './localisation_types';
import { pushFaux } from './faux/notifications';

// The phone's own file, over a location service that keeps its updates across runs as Android does.
const mockNatif = { demarrees: false, refuser: false, demarrages: 0, arrets: 0 };
jest.mock('expo-application', () => ({ applicationId: 'com.zorvi.chauffeur' }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted' },
  hasStartedLocationUpdatesAsync: async () => mockNatif.demarrees,
  startLocationUpdatesAsync: async () => {
    if (mockNatif.refuser) throw new Error('ForegroundServiceStartNotAllowedException');
    mockNatif.demarrages++;
    mockNatif.demarrees = true;
  },
  stopLocationUpdatesAsync: async () => {
    mockNatif.arrets++;
    mockNatif.demarrees = false;
  },
}));

type CorpsTache = (corps: { data?: unknown; error: unknown }) => Promise<void>;

let localisation: typeof ModuleLocalisation.localisation;
let tache: CorpsTache;

beforeEach(() => {
  Object.assign(mockNatif, { demarrees: false, refuser: false, demarrages: 0, arrets: 0 });
  jest.isolateModules(() => {
    localisation = jest.requireActual<typeof ModuleLocalisation>('./localisation').localisation;
    const tm = jest.requireMock<{ defineTask: jest.MockedFunction<typeof TaskManager.defineTask> }>(
      'expo-task-manager',
    );
    tache = tm.defineTask.mock.calls.at(-1)![1] as unknown as CorpsTache;
  });
});

const fixe = (timestamp: number) => ({
  data: { locations: [{ coords: { latitude: 14.69, longitude: -17.44, speed: 0 }, timestamp }] },
  error: null,
});

test('the task is defined as the module runs, and a fix that finds nobody listening stops the updates', async () => {
  // Updates the system kept from an earlier process, redelivered to a run where nothing shares the position.
  mockNatif.demarrees = true;
  await tache(fixe(1_000));
  expect(mockNatif.demarrees).toBe(false);
  expect(mockNatif.arrets).toBe(1);
});

describe('updates redelivered to a run where nobody shares the position', () => {
  const avertissements = () => pushFaux.montrees.map((n) => [n.canal.id, n.corps]);
  const TEXTE = 'Partage de position interrompu. Ouvrez ZORVI Chauffeur pour le reprendre.';

  test.each<[string, 'active' | 'background', boolean, [string, string][]]>([
    ['the process restarted behind by the task: the driver is told', 'background', false, [['alertes', TEXTE]]],
    ['the app opened in front: its service screen starts the sharing itself', 'active', false, []],
    ['a late fix after this run stopped the sharing: nothing to say', 'background', true, []],
  ])('%s', async (_cas, etat, lanceesIci, attendus) => {
    // The toolkit's test double makes it a function: the phone's value is put in its place.
    Object.defineProperty(AppState, 'currentState', { value: etat, configurable: true, writable: true });
    if (lanceesIci) await (await localisation.suivre(async () => undefined))();
    mockNatif.demarrees = true;
    await tache(fixe(1_000));
    expect(mockNatif.demarrees).toBe(false);
    expect(avertissements()).toEqual(attendus);
    if (attendus.length) expect(pushFaux.canaux.map((c) => c.id)).toEqual(['alertes']);
  });
});

test('several holders share one start; each hears every fix; the updates stop with the last one', async () => {
  const recues: [string, number][] = [];
  const ecouteur = (nom: string) => async (p: PositionGps) => void recues.push([nom, p.instant]);
  const arretSuivi = await localisation.suivre(ecouteur('suivi'));
  const arretSos = await localisation.suivre(ecouteur('sos'));
  expect(mockNatif.demarrages).toBe(1);
  await tache(fixe(1_000));
  await arretSuivi();
  expect(mockNatif.demarrees).toBe(true);
  await tache(fixe(6_000));
  expect(recues).toEqual([
    ['suivi', 1_000],
    ['sos', 1_000],
    ['sos', 6_000],
  ]);
  await arretSos();
  await arretSos();
  expect(mockNatif.demarrees).toBe(false);
  expect(mockNatif.arrets).toBe(1);
});

test("a fix's handling lasts until every holder has handled it", async () => {
  let finir: () => void = () => undefined;
  await localisation.suivre(() => new Promise<void>((r) => (finir = r)));
  let fini = false;
  const corps = tache(fixe(1_000)).then(() => (fini = true));
  await Promise.resolve();
  expect(fini).toBe(false);
  finir();
  await corps;
  expect(fini).toBe(true);
});

test('a stop and a start in quick succession end started; a refused start lets its holder go', async () => {
  const arret = await localisation.suivre(async () => undefined);
  const fin = arret();
  const reprise = localisation.suivre(async () => undefined);
  await Promise.all([fin, reprise]);
  expect(mockNatif.demarrees).toBe(true);

  const arretReprise = await reprise;
  await arretReprise();
  mockNatif.refuser = true;
  await expect(localisation.suivre(async () => undefined)).rejects.toThrow('ForegroundServiceStartNotAllowedException');
  expect(mockNatif.demarrees).toBe(false);
  mockNatif.refuser = false;
  await localisation.suivre(async () => undefined);
  expect(mockNatif.demarrees).toBe(true);
});
