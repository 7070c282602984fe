import { octetsRequete } from '../donnees_jour';
import { entetesClient } from './entetes_client.web';

// Chromium 156's requests to the app's server, as a socket received them (the page at its root).
const UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
const COMMUNS =
  'sec-ch-ua-platform: "Linux"\r\n' +
  `User-Agent: ${UA}\r\n` +
  'sec-ch-ua: "Not:A-Brand";v="8", "Chromium";v="156"\r\n' +
  'Accept-Language: fr-FR\r\n' +
  'sec-ch-ua-mobile: ?0\r\n' +
  'Sec-Fetch-Site: same-origin\r\nSec-Fetch-Mode: cors\r\nSec-Fetch-Dest: empty\r\n' +
  'Referer: http://127.0.0.1:44761/\r\n' +
  'Accept-Encoding: gzip, deflate, br, zstd\r\n';
const ENTREE = 'Host: 127.0.0.1:44761\r\nConnection: keep-alive\r\n';
const AUTORISATION = 'Authorization: Bearer abc\r\n';

const SUR_LE_FIL = {
  get: `GET /api/v1/chauffeur/moi HTTP/1.1\r\n${ENTREE}${AUTORISATION}Accept: application/json\r\n${COMMUNS}\r\n`,
  post:
    `POST /api/v1/chauffeur/service HTTP/1.1\r\n${ENTREE}Content-Length: 7\r\n${AUTORISATION}Accept: application/json\r\n` +
    `Content-Type: application/json\r\nOrigin: http://127.0.0.1:44761\r\n${COMMUNS}\r\n{"a":1}`,
  flux:
    `GET /api/v1/chauffeur/flux-push HTTP/1.1\r\n${ENTREE}Pragma: no-cache\r\nCache-Control: no-cache\r\n${AUTORISATION}` +
    `Accept: text/event-stream\r\n${COMMUNS}\r\n`,
};

const globaux = globalThis as { navigator?: unknown; location?: unknown };
const avant = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
};

beforeEach(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      userAgent: UA,
      languages: ['fr-FR'],
      userAgentData: {
        brands: [
          { brand: 'Not:A-Brand', version: '8' },
          { brand: 'Chromium', version: '156' },
        ],
        mobile: false,
        platform: 'Linux',
      },
    },
  });
  Object.defineProperty(globalThis, 'location', {
    configurable: true,
    value: { href: 'http://127.0.0.1:44761/#ancre', origin: 'http://127.0.0.1:44761' },
  });
});

afterEach(() => {
  for (const nom of ['navigator', 'location'] as const) {
    if (avant[nom]) Object.defineProperty(globalThis, nom, avant[nom]);
    else delete globaux[nom];
  }
});

const ORIGINE = 'http://127.0.0.1:44761/api/v1/chauffeur/';

test.each<[string, string, string, Record<string, string>, string | undefined, boolean, string]>([
  [
    'a GET',
    'GET',
    'moi',
    { Accept: 'application/json', Authorization: 'Bearer abc' },
    undefined,
    false,
    SUR_LE_FIL.get,
  ],
  [
    'a POST',
    'POST',
    'service',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
    '{"a":1}',
    false,
    SUR_LE_FIL.post,
  ],
  [
    'the push stream',
    'GET',
    'flux-push',
    { Accept: 'text/event-stream', Authorization: 'Bearer abc' },
    undefined,
    true,
    SUR_LE_FIL.flux,
  ],
])('%s of Chromium is estimated to the byte', (_cas, methode, chemin, entetes, corps, sansCache, texte) => {
  const octets = octetsRequete(methode, ORIGINE + chemin, entetes, corps, entetesClient({ methode, sansCache }));
  expect(octets).toBe(Buffer.byteLength(texte));
});

test.each([
  [['fr-FR'], 'fr-FR'],
  [['fr-FR', 'fr', 'en-US', 'en'], 'fr-FR,fr;q=0.9,en-US;q=0.8,en;q=0.7'],
])('the languages %j are asked for as %s', (languages, texte) => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { userAgent: UA, languages } });
  expect(entetesClient({ methode: 'GET' })).toContainEqual(['Accept-Language', texte]);
});

test('a browser without client hints sends none, and a page-less context no Referer', () => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { userAgent: 'Firefox', languages: [] },
  });
  delete globaux.location;
  const noms = entetesClient({ methode: 'POST' }).map(([nom]) => nom.toLowerCase());
  expect(
    noms.filter((n) => ['sec-ch-ua', 'sec-ch-ua-mobile', 'referer', 'origin', 'accept-language'].includes(n)),
  ).toEqual([]);
  expect(noms).toEqual(expect.arrayContaining(['user-agent', 'connection', 'accept-encoding', 'sec-fetch-mode']));
});
