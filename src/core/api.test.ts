/*
 * Runs the API client against a real local HTTP server and inspectable test stores, covering
 * requests, error messages, decoding, the offline cache, the life of the token and network
 * failures. Answers are scripted on the server, and the tests then look at what the client
 * returned, what the server received and what the two stores hold. Cache writes happen after the
 * answer is delivered, so a test waits for them before reading the store. The offline flag is
 * static on the client class and the stores are module objects, so separate clients share them,
 * which is how a restart or a second browser tab is imitated. Pauses and time-outs run on a fake
 * clock while the sockets stay real.
 */
import { preferences, stockageProtege } from './plateforme/faux/stockage';
import { adresseFermee, ServeurLocal } from '../test/serveur_local';
import { finirCourseEnCache } from './course_en_cache';
import {
  Api,
  ApiException,
  ErreurDecodage,
  JetonNonGarde,
  MESSAGE_MEMOIRE_PLEINE,
  MESSAGE_DELAI,
  MESSAGE_INJOIGNABLE,
  MESSAGE_SANS_CONNEXION,
  MESSAGE_SESSION_EXPIREE,
} from './api';

/**
 * Replaced before each test, and once inside a test; the clean-up stops whichever server this
 * holds at the end.
 */
let serveur: ServeurLocal;
let origine: string;

// A new server per test starts with an empty request list, so the tests can count requests from
// zero.
beforeEach(async () => {
  serveur = new ServeurLocal();
  origine = await serveur.demarrer();
});

afterEach(async () => {
  // Comes before the awaited stop, so a test that failed under the fake clock does not leave it
  // running for the clean-up or the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await serveur.arreter();
});

/**
 * The default address is evaluated at each call, so it is that of the current test's server. Two
 * clients made this way share the stores but not their memory.
 */
const nouvelleApi = (o = origine) => new Api('chauffeur', 'jeton_chauffeur', o);

/** Lets the cache write, scheduled after the answer, happen. */
const laisserEcrire = () => new Promise((r) => setTimeout(r, 5));

/**
 * Fakes setTimeout, which lets a test step through pauses and time-outs, but leaves real the calls
 * that socket traffic and the polling helper depend on. The helper that waits for cache writes
 * uses setTimeout, so it would hang while this clock is on.
 */
function fauxTemps(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
}

/** Waits, on real I/O, until the condition holds: by the real clock (the fake one stands still), however busy the machine. */
async function jusqua(condition: () => boolean): Promise<void> {
  // Ten real seconds bound the wait. Each turn yields through setImmediate so that pending socket
  // events can be handled between two checks.
  const fin = performance.now() + 10_000;
  while (!condition() && performance.now() < fin) await new Promise((r) => setImmediate(r));
  // A condition that never holds fails here as an assertion instead of leaving the test to hang.
  expect(condition()).toBe(true);
}

/**
 * Turns the expected rejection into a value to inspect. It also attaches a handler at once, so a
 * promise that fails while the test is doing something else is not reported as unhandled.
 */
async function echec(promesse: Promise<unknown>): Promise<unknown> {
  try {
    await promesse;
  } catch (e) {
    return e;
  }
  // Stands outside the try, so an unexpected success fails the test rather than being caught and
  // returned as the error.
  throw new Error('la requête aurait dû échouer');
}

describe('requests', () => {
  test('GET and POST carry the JSON headers (a body type only with a body), the bearer token and the path under the role', async () => {
    const api = nouvelleApi();
    // Sent before a token is recorded, which is why this first request must carry no authorization
    // header.
    await api.get('gains?mois=2025-03');
    await api.enregistrerJeton('abc');
    await api.post('service', { en_service: true });
    await api.post('deconnexion');

    // Requests are listed in order of arrival. The last one was posted without a body and still
    // sends an empty JSON object.
    const [get, service, deconnexion] = serveur.requetes;
    expect(get).toMatchObject({ methode: 'GET', url: '/api/v1/chauffeur/gains?mois=2025-03', corps: '' });
    expect(get!.entetes).toMatchObject({ accept: 'application/json' });
    expect(get!.entetes['content-type']).toBeUndefined();
    expect(get!.entetes.authorization).toBeUndefined();
    expect(service).toMatchObject({ methode: 'POST', corps: '{"en_service":true}' });
    expect(service!.entetes['content-type']).toBe('application/json');
    expect(service!.entetes.authorization).toBe('Bearer abc');
    expect(deconnexion!.corps).toBe('{}');
  });

  test('the token is kept in protected storage and loaded back', async () => {
    await nouvelleApi().enregistrerJeton('xyz');
    expect(stockageProtege.contenu.get('jeton_chauffeur')).toBe('xyz');
    const autre = nouvelleApi();
    // A new client knows nothing of the stored token until this call reads it, as at the start of
    // the app.
    await autre.chargerJeton();
    expect(autre.jeton).toBe('xyz');
  });
});

describe('error answers', () => {
  // Each row gives the status, body, content type and expected sentence. The sentence comes from
  // the first member of "errors", then from "message", then from the status, with 429 having a
  // sentence of its own. In the row with "nom" and "0", JSON.parse would list "0" first, because
  // integer-like keys come first in a JavaScript object; the expected "Nom requis." follows the
  // order of the text instead.
  test.each<[string, number, string, string | null, string]>([
    [
      'first text of the first list of errors',
      422,
      '{"errors":{"email":["E-mail inconnu.","x"],"password":["Trop court."]},"message":"Non"}',
      'application/json',
      'E-mail inconnu.',
    ],
    [
      'errors keep the order of the text, integer-like keys included',
      422,
      '{"errors":{"nom":["Nom requis."],"0":["Zéro."]}}',
      'application/json',
      'Nom requis.',
    ],
    [
      'a first member that is not a list is taken whole',
      422,
      '{"errors":{"code":"Code faux."}}',
      'application/json',
      'Code faux.',
    ],
    ['empty errors fall through to message', 422, '{"errors":{},"message":"Refusé."}', 'application/json', 'Refusé.'],
    [
      'an empty list falls through to message',
      422,
      '{"errors":{"x":[]},"message":"Refusé."}',
      'application/json',
      'Refusé.',
    ],
    [
      'errors that is a list is ignored',
      400,
      '{"errors":["a"],"message":"Mauvaise requête."}',
      'application/json',
      'Mauvaise requête.',
    ],
    ['empty message falls to the status', 403, '{"message":""}', 'application/json', 'Une erreur est survenue (403).'],
    ['empty body', 500, '', null, 'Une erreur est survenue (500).'],
    [
      'too many tries, said by the server',
      429,
      '{"message":"Trop de codes incorrects."}',
      'application/json',
      'Trop de codes incorrects.',
    ],
    ['too many tries without a sentence', 429, '', null, 'Trop de tentatives. Patientez un instant, puis réessayez.'],
  ])('%s', async (_cas, statut, corps, type, message) => {
    serveur.repondre(statut, corps, type);
    const e = await echec(nouvelleApi().post('service'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, code: statut });
  });

  // Valid JSON is not enough: the top level must be an object. The list arrives with status 200
  // and is refused like the HTML page sent with 502.
  test.each([
    ['an HTML page', 502, '<html><body>Bad gateway</body></html>', 'text/html'],
    ['a JSON list', 200, '[1,2]', 'application/json'],
    ['a JSON text', 404, '"absent"', 'application/json'],
    ['cut JSON', 200, '{"chauffeur":', 'application/json'],
  ])('%s is a decoding failure whatever the status, never cached', async (_cas, statut, corps, type) => {
    serveur.repondre(statut, corps, type);
    const e = await echec(nouvelleApi().get('moi'));
    expect(e).toBeInstanceOf(ErreurDecodage);
    // Without this wait the store would be empty simply because a write had not had time to
    // happen.
    await laisserEcrire();
    expect(preferences.contenu.size).toBe(0);
  });

  test('401 forgets the token and this role’s cached answers before failing', async () => {
    const api = nouvelleApi();
    await api.enregistrerJeton('ancien');
    preferences.contenu.set('cache_chauffeur_moi', '{}');
    preferences.contenu.set('cache_chauffeur_tableau', '{}');
    preferences.contenu.set('cache_proprietaire_moi', '{}');
    // Contains the role's name but lacks the "cache_chauffeur_" prefix, so it must survive, as
    // must the entry of the other role.
    preferences.contenu.set('aide_chauffeur_vue', 'true');
    serveur.repondre(401, '{"message":"Jeton invalide"}');

    const e = await echec(api.get('moi'));
    expect(e).toMatchObject({ message: MESSAGE_SESSION_EXPIREE, code: 401 });
    expect(api.jeton).toBeNull();
    expect(stockageProtege.contenu.has('jeton_chauffeur')).toBe(false);
    expect([...preferences.contenu.keys()].sort()).toEqual(['aide_chauffeur_vue', 'cache_proprietaire_moi']);

    // The outcome of this second call does not matter; it is made so that the server records
    // headers sent after the token was dropped.
    await api.get('moi').catch(() => undefined);
    expect(serveur.requetes[1]!.entetes.authorization).toBeUndefined();
  });

  // With other statuses an unreadable body is a decoding failure; with 401 the status decides
  // first. Otherwise a garbled body would leave a refused token in place.
  test.each([
    ['an HTML page', '<html><body>Session expirée</body></html>', 'text/html'],
    ['cut JSON', '{"message":', 'application/json'],
    ['a JSON list', '[]', 'application/json'],
    ['bytes that are no text', Buffer.from([0xff, 0xfe, 0x00, 0x81]), null],
  ])('a 401 whose body is %s ends the session all the same', async (_cas, corps, type) => {
    const api = nouvelleApi();
    await api.enregistrerJeton('ancien');
    preferences.contenu.set('cache_chauffeur_moi', '{}');
    serveur.repondre(401, corps, type);
    expect(await echec(api.post('service'))).toMatchObject({ message: MESSAGE_SESSION_EXPIREE, code: 401 });
    expect(api.jeton).toBeNull();
    expect(stockageProtege.contenu.has('jeton_chauffeur')).toBe(false);
    expect(preferences.contenu.has('cache_chauffeur_moi')).toBe(false);
  });
});

describe('decoding', () => {
  // The same name is sent as different bytes: "ï" takes two bytes in UTF-8 and one in ISO-8859-1.
  // Reading with the wrong charset would therefore change the name and fail the comparison.
  // Without a charset, JSON is read as UTF-8 and the rest as ISO-8859-1.
  test.each<[string, Buffer, string | null]>([
    ['UTF-8 named', Buffer.from('{"nom":"Aïssatou Ndèye"}', 'utf8'), 'application/json; charset=utf-8'],
    ['JSON without a charset is UTF-8', Buffer.from('{"nom":"Aïssatou Ndèye"}', 'utf8'), 'application/json'],
    ['ISO-8859-1 named', Buffer.from('{"nom":"Aïssatou Ndèye"}', 'latin1'), 'application/json; charset=ISO-8859-1'],
    ['no content type is ISO-8859-1', Buffer.from('{"nom":"Aïssatou Ndèye"}', 'latin1'), null],
    ['another type without charset is ISO-8859-1', Buffer.from('{"nom":"Aïssatou Ndèye"}', 'latin1'), 'text/plain'],
  ])('%s', async (_cas, octets, type) => {
    serveur.repondre(200, octets, type);
    expect(await nouvelleApi().get('courses/7')).toEqual({ nom: 'Aïssatou Ndèye' });
  });

  test('a 2xx answer with an empty body is an empty object', async () => {
    serveur.repondre(204, '', null);
    expect(await nouvelleApi().post('position', { lat: 1, lng: 2 })).toEqual({});
  });
});

describe('cache', () => {
  test.each([
    ['moi', '{"chauffeur":{"nom":"Awa Diop","en_service":true,"aujourdhui":{"encaisse":1500.5}}}'],
    ['course-active', '{"course":{"id":12,"statut":"en_cours","prix":3500,"arrivee":{"adresse":"Plateau"}}}'],
  ])('the cached path %p keeps its text and gives the same object back offline', async (chemin, texte) => {
    serveur.repondre(200, texte);
    const api = nouvelleApi();
    const enLigne = await api.get(chemin);
    await laisserEcrire();
    // The stored value is the text exactly as received, not an object serialised again.
    expect(preferences.contenu.get(`cache_chauffeur_${chemin}`)).toBe(texte);
    expect(await api.lireCache(chemin)).toEqual(enLigne);
  });

  // Near misses of the cached paths: a trailing slash or a query is enough to keep an answer out
  // of the cache.
  test.each(['gains?mois=2025-03', 'courses/12', 'course-active/', 'moi/', 'tableau?x=1'])(
    '%p is neither written nor read',
    async (chemin) => {
      // Planted first, so that an unwanted write would show by replacing it.
      preferences.contenu.set(`cache_chauffeur_${chemin}`, '{"vieux":true}');
      serveur.repondre(200, '{"neuf":true}');
      await nouvelleApi().get(chemin);
      await laisserEcrire();
      expect(preferences.contenu.get(`cache_chauffeur_${chemin}`)).toBe('{"vieux":true}');
    },
  );

  // Covers text that does not parse as well as JSON that is not an object. In each case the read
  // resolves to null, as if nothing were stored, rather than failing.
  test.each(['pas du json', '[1]', 'null'])('an unreadable cached text %p is not used', async (texte) => {
    preferences.contenu.set('cache_chauffeur_moi', texte);
    expect(await nouvelleApi().lireCache('moi')).toBeNull();
  });
});

describe('a store shared by several sessions (the browser)', () => {
  beforeEach(() => {
    preferences.partagee = true;
  });
  // The store object outlives this group, so the flag is put back for the tests that expect keys
  // without a session part.
  afterEach(() => {
    preferences.partagee = false;
  });

  // Each client gets its own token, which is what tells two tabs apart in the shared store.
  const signe = async (jeton: string) => {
    const api = nouvelleApi();
    await api.enregistrerJeton(jeton);
    return api;
  };

  test('each session reads offline only the answers it cached, filed without its token in clear', async () => {
    const awa = await signe('jeton-awa');
    const moussa = await signe('jeton-moussa');
    // The answer depends on the bearer token, so each cached text reveals which session fetched
    // it.
    serveur.gestionnaire = (req, res) =>
      res.end(
        req.headers.authorization === 'Bearer jeton-awa'
          ? '{"chauffeur":{"nom":"Awa"}}'
          : '{"chauffeur":{"nom":"Moussa"}}',
      );
    await awa.get('moi');
    await moussa.get('moi');
    await laisserEcrire();
    const cles = [...preferences.contenu.keys()];
    expect(cles).toHaveLength(2);
    for (const cle of cles) {
      // Between the role and the path come 16 hexadecimal digits that differ from one session to
      // the other; two tabs asking for the same path thus fill two entries.
      expect(cle).toMatch(/^cache_chauffeur_[0-9a-f]{16}_moi$/);
      expect(cle).not.toContain('jeton');
    }

    // Offline, each tab is greeted by its own driver.
    for (const [jeton, nom] of [
      ['jeton-moussa', 'Moussa'],
      ['jeton-awa', 'Awa'],
    ]) {
      const horsLigne = nouvelleApi(await adresseFermee());
      // Signing in with the same token leads a new client to the entry its session wrote, although
      // its address is a closed port.
      await horsLigne.enregistrerJeton(jeton!);
      fauxTemps();
      let resultat: unknown;
      void horsLigne.get('moi').then((r) => (resultat = r));
      await jusqua(() => Api.horsLigne.valeur);
      await jest.advanceTimersByTimeAsync(2_100);
      await jest.runOnlyPendingTimersAsync();
      jest.useRealTimers();
      await jusqua(() => resultat !== undefined);
      expect(resultat).toEqual({ chauffeur: { nom } });
    }
  });

  test.each<[string, (api: Api) => Promise<unknown>]>([
    ['signs out', (api) => api.enregistrerJeton(null)],
    [
      'meets a 401',
      (api) => {
        serveur.repondre(401, '{}');
        return api.post('service').catch(() => undefined);
      },
    ],
  ])('a session that %s erases its own answers, never the other tab’s', async (_cas, finir) => {
    const awa = await signe('jeton-awa');
    const moussa = await signe('jeton-moussa');
    await awa.get('moi');
    await moussa.get('moi');
    await laisserEcrire();
    // The key is taken before the other session ends, and the surviving entry is compared with it.
    const deMoussa = moussa.cleCache('moi');
    await finir(awa);
    expect([...preferences.contenu.keys()]).toEqual([deMoussa]);
  });

  test('a tab signed out that meets a 401 erases no other tab’s answers', async () => {
    const moussa = await signe('jeton-moussa');
    await moussa.get('moi');
    await laisserEcrire();
    serveur.repondre(401, '{}');
    // This client never signed in, so it has no session of its own to erase, and the 401 must not
    // make it clear the whole role.
    await echec(nouvelleApi().get('moi'));
    expect([...preferences.contenu.keys()]).toEqual([moussa.cleCache('moi')]);
  });
});

describe('sign-in boundaries', () => {
  /** Holds each answer until the test lets it go. */
  function retenirReponses(texte: string): () => void {
    // Answers are queued as functions. The release empties the queue with splice before running
    // them, so a second release cannot end the same response twice.
    const enAttente: (() => void)[] = [];
    serveur.gestionnaire = (_req, res) => enAttente.push(() => res.end(texte));
    return () => enAttente.splice(0).forEach((f) => f());
  }

  test.each<[string, (api: Api) => Promise<unknown>]>([
    ['sign-out', (api) => api.enregistrerJeton(null)],
    [
      'a 401 to another request',
      (api) => {
        // Refuses exactly one request: the handler puts the previous one back as soon as it is
        // called, then answers 401.
        const suite = serveur.gestionnaire;
        serveur.gestionnaire = (_req, res) => {
          serveur.gestionnaire = suite;
          res.statusCode = 401;
          res.end('{}');
        };
        return api.post('service').catch(() => undefined);
      },
    ],
    ['a new sign-in', (api) => api.enregistrerJeton('suivant')],
  ])('an answer that arrives after %s writes no cache', async (_cas, finir) => {
    const api = nouvelleApi();
    await api.enregistrerJeton('premier');
    const lacher = retenirReponses('{"chauffeur":{"nom":"Awa Diop","telephone":"+221770001122"}}');
    const enVol = api.get('moi');
    // The session must change while the request is in flight, so the test first makes sure the
    // server has received it.
    await jusqua(() => serveur.requetes.length === 1);
    const suite = serveur.gestionnaire;
    await finir(api);
    // Whatever ended the session may have changed the handler; the one that withholds answers is
    // put back before the release.
    serveur.gestionnaire = suite;
    lacher();
    // The late answer still reaches its caller; what the change of session prevents is the write
    // to the cache.
    await enVol;
    await laisserEcrire();
    expect(preferences.contenu.has('cache_chauffeur_moi')).toBe(false);
  });

  test('a sign-out waits for a cache write under way, then erases it', async () => {
    const api = nouvelleApi();
    await api.enregistrerJeton('premier');
    let ecrire: () => void = () => undefined;
    // Bound before the spy is installed, so that releasing the write calls the real method and not
    // the mock again.
    const ecrireVraiment = preferences.ecrire.bind(preferences);
    jest
      .spyOn(preferences, 'ecrire')
      .mockImplementation(
        (cle, valeur) => new Promise((r) => (ecrire = () => void ecrireVraiment(cle, valeur).then(r))),
      );
    serveur.repondre(200, '{"chauffeur":{}}');
    await api.get('moi');
    // Gives the scheduled write time to start. From then on "ecrire" holds the function that lets
    // it finish, instead of the empty default.
    await laisserEcrire();
    // Not awaited here, because the sign-out is expected to wait for the blocked write. If it
    // erased first, the write ending later would put the old answer back.
    const sortie = api.enregistrerJeton(null);
    await laisserEcrire();
    ecrire();
    await sortie;
    await laisserEcrire();
    expect(preferences.contenu.has('cache_chauffeur_moi')).toBe(false);
  });

  test('a 401 still ends the session when the store cannot erase the token', async () => {
    const api = nouvelleApi();
    await api.enregistrerJeton('ancien');
    const fins: (string | null)[] = [];
    api.session.ecouter((j) => fins.push(j));
    // Fails a single time, so the error falls on the erasure that the 401 sets off.
    jest.spyOn(stockageProtege, 'effacer').mockRejectedValueOnce(new Error('Keystore indisponible'));
    serveur.repondre(401, '{}');
    expect(await echec(api.get('moi'))).toMatchObject({ message: MESSAGE_SESSION_EXPIREE, code: 401 });
    expect(api.jeton).toBeNull();
    // Listeners are told exactly once that the session ended, even though the stored token could
    // not be removed.
    expect(fins).toEqual([null]);
  });

  test('a late 401 of an earlier sign-in leaves the new one alone', async () => {
    const api = nouvelleApi();
    await api.enregistrerJeton('premier');
    let repondre401: () => void = () => undefined;
    serveur.gestionnaire = (_req, res) => {
      repondre401 = () => {
        res.statusCode = 401;
        res.end('{}');
      };
    };
    // Sent with the first token and left unanswered while the client signs out and in again.
    const ancienne = echec(api.get('course-active'));
    await jusqua(() => serveur.requetes.length === 1);
    await api.enregistrerJeton(null);
    await api.enregistrerJeton('second');
    repondre401();
    // The old caller still learns of its 401, but that refusal concerns the first token, so the
    // second stays in memory and in storage.
    expect(await ancienne).toMatchObject({ code: 401 });
    expect(api.jeton).toBe('second');
    expect(stockageProtege.contenu.get('jeton_chauffeur')).toBe('second');
  });
});

/** Reads `chemin` through a client on a closed port, past the 2-s pause, as a restart offline does. */
async function lireHorsLigne(api: Api, chemin: string) {
  // Starts the fake clock before the read, so that the pause between the two attempts is created
  // on it and can be skipped.
  fauxTemps();
  let lu: unknown;
  // Success and failure both land in the same variable. A rejected read therefore ends the wait
  // and shows up in the caller's comparison.
  void api.lire(chemin).then(
    (r) => (lu = r),
    (e: unknown) => (lu = e),
  );
  await jusqua(() => Api.horsLigne.valeur);
  // 2,100 ms goes just past the 2 s pause, and the next line runs the timers still pending after
  // it.
  await jest.advanceTimersByTimeAsync(2_100);
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
  await jusqua(() => lu !== undefined);
  return lu;
}

describe('where an answer came from', () => {
  test('the server’s answer says so, and the cached one given back offline says so too', async () => {
    serveur.repondre(200, '{"chauffeur":{"nom":"Awa"}}');
    const api = nouvelleApi();
    // Unlike "get", which returns the bare value, "lire" wraps it with a mark of its origin.
    expect(await api.lire('moi')).toEqual({ valeur: { chauffeur: { nom: 'Awa' } }, depuisCache: false });
    await laisserEcrire();
    // Nothing is handed from the first client to this one; it finds the answer in the shared
    // store.
    const horsLigne = nouvelleApi(await adresseFermee());
    expect(await lireHorsLigne(horsLigne, 'moi')).toEqual({ valeur: { chauffeur: { nom: 'Awa' } }, depuisCache: true });
  });
});

describe('a ride that ends', () => {
  const ride = '{"course":{"id":12,"statut":"en_cours","prix":2500}}';

  /** A client signed in on the test server, whose "course-active" has given the ride under way. */
  async function avecCourse(): Promise<Api> {
    const api = nouvelleApi();
    await api.enregistrerJeton('jeton-awa');
    serveur.repondre(200, ride);
    await api.get('course-active');
    await laisserEcrire();
    return api;
  }

  /** The same phone started again without network. */
  async function redemarrerHorsLigne(): Promise<unknown> {
    const api = nouvelleApi(await adresseFermee());
    // Reads the token back from protected storage instead of signing in, since a restart has
    // nothing else to go by.
    await api.chargerJeton();
    return lireHorsLigne(api, 'course-active');
  }

  test('once its end is recorded, a restart offline gets no ride', async () => {
    const api = await avecCourse();
    // The id matches the cached ride, so later offline reads give an answer whose course is null,
    // not an absence of answer.
    await finirCourseEnCache(api, 12);
    await laisserEcrire();
    expect(await redemarrerHorsLigne()).toEqual({ valeur: { course: null }, depuisCache: true });
  });

  test('the end of another ride leaves the kept one', async () => {
    const api = await avecCourse();
    // Ride 13 ends while ride 12 is the one kept, so the cached answer must be left as it is.
    await finirCourseEnCache(api, 13);
    await laisserEcrire();
    expect(await redemarrerHorsLigne()).toMatchObject({ valeur: JSON.parse(ride) as object, depuisCache: true });
  });

  test('an answer to a request sent before the end does not bring the ride back; one sent after does', async () => {
    const api = await avecCourse();
    let repondre: () => void = () => undefined;
    serveur.gestionnaire = (_req, res) => (repondre = () => res.end(ride));
    const avant = api.get('course-active');
    // The helper made the first request, so a count of 2 means the one under test has reached the
    // server.
    await jusqua(() => serveur.requetes.length === 2);
    // The end is recorded between the request and its answer. That answer still describes ride 12
    // as under way, and caching it would undo the end.
    await finirCourseEnCache(api, 12);
    repondre();
    await avant;
    await laisserEcrire();
    expect(await redemarrerHorsLigne()).toEqual({ valeur: { course: null }, depuisCache: true });

    // Asked for after the end, this answer is accepted: the earlier refusal applies to the old
    // request, not to the path for good.
    serveur.repondre(200, '{"course":{"id":14,"statut":"attribuee"}}');
    await api.get('course-active');
    await laisserEcrire();
    expect(await redemarrerHorsLigne()).toMatchObject({ valeur: { course: { id: 14 } } });
  });

  test('offline in the same run, the newest answer is given even when the store lags behind', async () => {
    const api = await avecCourse();
    // From here on each write fails, so the store keeps the old ride while the client receives a
    // newer answer.
    jest.spyOn(preferences, 'ecrire').mockRejectedValue(new Error('QuotaExceededError'));
    serveur.repondre(200, '{"course":null}');
    await api.get('course-active');
    await laisserEcrire();
    expect(preferences.contenu.get('cache_chauffeur_course-active')).toBe(ride);
    await serveur.arreter();
    serveur = new ServeurLocal();
    // The same client is used, not a restarted one, so it can give back the null course it
    // received although the store still holds the ride.
    expect(await lireHorsLigne(api, 'course-active')).toEqual({ valeur: { course: null }, depuisCache: true });
    // Started after the offline read, so that the clean-up finds a running server to stop.
    await serveur.demarrer();
  });
});

describe('storing the token', () => {
  test('the session is taken once the token is stored, not before', async () => {
    const api = nouvelleApi();
    let finir: () => void = () => undefined;
    const ecrire = stockageProtege.ecrire.bind(stockageProtege);
    // Holds the write open until "finir" is called, which makes the moment before the token is
    // stored observable.
    jest
      .spyOn(stockageProtege, 'ecrire')
      .mockImplementation((cle, valeur) => new Promise((r) => (finir = () => void ecrire(cle, valeur).then(r))));
    const enregistrement = api.enregistrerJeton('neuf');
    await laisserEcrire();
    // The write is still pending, so the client must not yet act as signed in.
    expect(api.jeton).toBeNull();
    finir();
    await enregistrement;
    expect(api.jeton).toBe('neuf');
  });

  test('a store that fails keeps the session for this run and says it will not outlive it', async () => {
    const api = nouvelleApi();
    const fins: (string | null)[] = [];
    api.session.ecouter((j) => fins.push(j));
    jest.spyOn(stockageProtege, 'ecrire').mockRejectedValueOnce(new Error('QuotaExceededError'));
    // The call rejects although the sign-in takes effect, so a caller has to tell this error from
    // a refused sign-in.
    const e = await echec(api.enregistrerJeton('neuf'));
    expect(e).toBeInstanceOf(JetonNonGarde);
    expect((e as Error).message).toBe(MESSAGE_MEMOIRE_PLEINE);
    expect(api.jeton).toBe('neuf');
    // Listeners hear of the new session in spite of the storage error.
    expect(fins).toEqual(['neuf']);
    expect(stockageProtege.contenu.has('jeton_chauffeur')).toBe(false);
  });

  test('a sign-out whose token the store cannot erase still erases the cached answers', async () => {
    const api = nouvelleApi();
    await api.enregistrerJeton('ancien');
    serveur.repondre(200, '{"chauffeur":{}}');
    await api.get('moi');
    await laisserEcrire();
    jest.spyOn(stockageProtege, 'effacer').mockRejectedValueOnce(new Error('Keystore indisponible'));
    // The failure is reported to the caller, but it must not stop the remaining steps: the token
    // leaves memory and the cached answers go.
    await echec(api.enregistrerJeton(null));
    expect(api.jeton).toBeNull();
    expect([...preferences.contenu.keys()]).toEqual([]);
  });
});

describe('network failures', () => {
  test('GET of a cached path without network answers from the cache after one 2 s pause', async () => {
    const api = nouvelleApi(await adresseFermee());
    preferences.contenu.set('cache_chauffeur_moi', '{"chauffeur":{"nom":"Awa"}}');
    fauxTemps();
    let resultat: unknown;
    void api.get('moi').then((r) => (resultat = r));
    // The pause begins once the first attempt has failed on the real network; moving the clock
    // earlier would pass before its timer exists.
    await jusqua(() => Api.horsLigne.valeur);
    // At 1,900 ms nothing has been returned yet; the next 200 ms bring the total to 2,100 and
    // cross the 2 s mark.
    await jest.advanceTimersByTimeAsync(1900);
    expect(resultat).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    await jest.runOnlyPendingTimersAsync();
    expect(resultat).toEqual({ chauffeur: { nom: 'Awa' } });
    expect(Api.horsLigne.valeur).toBe(true);
  });

  test('GET of an uncached path without network fails with the message and no code', async () => {
    const api = nouvelleApi(await adresseFermee());
    fauxTemps();
    // A single ride is not a cached path, so there is nothing to fall back on after the second
    // attempt.
    const e = echec(api.get('courses/12'));
    await jusqua(() => Api.horsLigne.valeur);
    await jest.advanceTimersByTimeAsync(2100);
    // A null code marks a failure in which no HTTP status was received.
    expect(await e).toMatchObject({ message: MESSAGE_SANS_CONNEXION, code: null });
    expect(await e).toBeInstanceOf(ApiException);
  });

  test('a POST is tried once and fails at once', async () => {
    let connexions = 0;
    serveur.gestionnaire = (req) => {
      connexions++;
      // Closes the connection without an answer. The client cannot know whether the action was
      // carried out, and sending it again could do it twice, hence the count of 1.
      req.socket.destroy();
    };
    const e = await echec(nouvelleApi().post('service', { en_service: true }));
    expect(e).toMatchObject({ message: MESSAGE_SANS_CONNEXION, code: null });
    expect(connexions).toBe(1);
    expect(Api.horsLigne.valeur).toBe(true);
  });

  test('a GET that fails once is sent again and its answer clears the offline flag', async () => {
    let n = 0;
    serveur.gestionnaire = (req, res) => {
      // The first connection is cut and the second answered, so n ends at 2.
      if (n++ === 0) req.socket.destroy();
      else res.end('{"course":null}');
    };
    fauxTemps();
    const reponse = nouvelleApi().get('course-active');
    await jusqua(() => Api.horsLigne.valeur);
    await jest.advanceTimersByTimeAsync(2100);
    expect(await reponse).toEqual({ course: null });
    expect(n).toBe(2);
    expect(Api.horsLigne.valeur).toBe(false);
  });

  test('no answer within 20 s is a time-out', async () => {
    serveur.gestionnaire = () => undefined;
    fauxTemps();
    const e = echec(nouvelleApi().post('service'));
    // The time limit is measured on the fake clock, so the request must be on its way before that
    // clock moves.
    await jusqua(() => serveur.requetes.length === 1);
    // 19,900 ms stays under the limit and the flag is still down; 200 ms more makes 20,100 and
    // passes 20 s.
    await jest.advanceTimersByTimeAsync(19_900);
    expect(Api.horsLigne.valeur).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await e).toMatchObject({ message: MESSAGE_DELAI, code: null });
    expect(Api.horsLigne.valeur).toBe(true);
  });

  test('a reply that is not HTTP is an unreachable server', async () => {
    serveur.gestionnaire = (req) => {
      // Bytes do arrive here but hold no valid status line, so the message differs from that of a
      // connection cut without a reply.
      req.socket.end('CECI N’EST PAS HTTP\r\n\r\n');
    };
    const e = await echec(nouvelleApi().post('service'));
    expect(e).toMatchObject({ message: MESSAGE_INJOIGNABLE, code: null });
  });
});

// Four assignments make two changes: the repeated true and the repeated false are not announced.
// The flag must be down at the start for the first true to count as a change.
test('the offline flag tells its listeners of changes only', () => {
  const vus: boolean[] = [];
  const arreter = Api.horsLigne.ecouter((v) => vus.push(v));
  Api.horsLigne.valeur = true;
  Api.horsLigne.valeur = true;
  Api.horsLigne.valeur = false;
  Api.horsLigne.valeur = false;
  arreter();
  // Set after the listener was removed, so this change must not appear in the list.
  Api.horsLigne.valeur = true;
  expect(vus).toEqual([true, false]);
});
