import {
  cumuler,
  formatDonnees,
  hoteEtCible,
  jourLocal,
  lireCompte,
  octetsCorpsReponse,
  octetsDuJour,
  octetsEntetes,
  octetsRequete,
  octetsTeteReponse,
  octetsUtf8,
} from './donnees_jour';

describe('bytes on the wire', () => {
  test.each([
    ['', 0],
    ['{"a":1}', 7],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
    ['a😀b', 6],
    // A lone surrogate is sent as the replacement character: three bytes.
    ['\ud83d', 3],
    ['\ude00a', 4],
  ])('UTF-8 length of %j is %i', (texte, octets) => {
    expect(octetsUtf8(texte)).toBe(octets);
    expect(Buffer.byteLength(texte)).toBe(octets);
  });

  test.each<[string, string, [string, string][], string]>([
    ['no header', 'GET / HTTP/1.1', [], 'GET / HTTP/1.1\r\n\r\n'],
    [
      'two headers',
      'HTTP/1.1 200 OK',
      [
        ['content-type', 'application/json'],
        ['content-length', '2'],
      ],
      'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n',
    ],
    ['an empty value', 'GET /x HTTP/1.1', [['X-Vide', '']], 'GET /x HTTP/1.1\r\nX-Vide: \r\n\r\n'],
  ])('a head with %s counts as its text', (_cas, ligne, entetes, texte) => {
    expect(octetsEntetes(ligne, entetes)).toBe(texte.length);
  });

  test.each([
    ['https://api.zorvi.com/api/v1/chauffeur/moi', 'api.zorvi.com', '/api/v1/chauffeur/moi'],
    [
      'https://api.zorvi.com:443/api/v1/chauffeur/gains?mois=2026-12',
      'api.zorvi.com',
      '/api/v1/chauffeur/gains?mois=2026-12',
    ],
    ['http://127.0.0.1:8207/api/v1/chauffeur/flux-push', '127.0.0.1:8207', '/api/v1/chauffeur/flux-push'],
    ['http://hote:80', 'hote', '/'],
    ['https://moi:secret@hote:8443/a#fragment', 'hote:8443', '/a'],
  ])('%s goes to Host %s, target %s', (url, hote, cible) => {
    expect(hoteEtCible(url)).toEqual({ hote, cible });
  });

  test('a text that is no absolute URL has no host', () => {
    expect(hoteEtCible('moi')).toBeNull();
  });

  test.each<[string, string, Record<string, string>, string | undefined, string]>([
    [
      'a GET with a token',
      'GET',
      { Accept: 'application/json', Authorization: 'Bearer abc' },
      undefined,
      'GET /api/v1/chauffeur/moi HTTP/1.1\r\nAccept: application/json\r\nAuthorization: Bearer abc\r\nUser-Agent: x\r\nHost: h:1\r\n\r\n',
    ],
    [
      'a POST with a body',
      'POST',
      { 'Content-Type': 'application/json' },
      '{"nom":"Aïssa"}',
      'POST /api/v1/chauffeur/moi HTTP/1.1\r\nContent-Type: application/json\r\nUser-Agent: x\r\nHost: h:1\r\nContent-Length: 16\r\n\r\n{"nom":"Aïssa"}',
    ],
  ])('%s counts its request line, headers, Host, length and body', (_cas, methode, entetes, corps, texte) => {
    const octets = octetsRequete(methode, 'http://h:1/api/v1/chauffeur/moi', entetes, corps, [['User-Agent', 'x']]);
    expect(octets).toBe(Buffer.byteLength(texte));
  });

  test('an answer head counts its status line and every header', () => {
    expect(octetsTeteReponse(404, 'Not Found', [['date', 'x']])).toBe(
      'HTTP/1.1 404 Not Found\r\ndate: x\r\n\r\n'.length,
    );
  });

  test.each<[string | null, number, number]>([
    ['120', 900, 120],
    [' 120 ', 900, 120],
    [null, 900, 900],
    ['', 900, 900],
    ['-5', 900, 900],
    ['12abc', 900, 900],
    ['1e3', 900, 900],
    ['99999999999999999999', 900, 900],
  ])('an announced length of %j with %i bytes read counts %i', (annoncee, lue, octets) => {
    expect(octetsCorpsReponse(annoncee, lue)).toBe(octets);
  });
});

describe('the day', () => {
  // Lagos is UTC+1 all year: local midnight is 23:00 UTC.
  test.each([
    ['2026-12-30T22:59:59Z', '2026-12-30'],
    ['2026-12-30T23:00:00Z', '2026-12-31'],
    ['2026-12-31T23:30:00Z', '2027-01-01'],
    ['2028-02-28T23:00:00Z', '2028-02-29'],
  ])('%s is local day %s', (instant, jour) => {
    expect(jourLocal(new Date(instant))).toBe(jour);
  });

  test.each<[string, { jour: string; octets: number } | null, string, number, { jour: string; octets: number }]>([
    ['nothing yet', null, '2026-12-30', 10, { jour: '2026-12-30', octets: 10 }],
    ['the same day adds', { jour: '2026-12-30', octets: 100 }, '2026-12-30', 10, { jour: '2026-12-30', octets: 110 }],
    [
      'past midnight starts afresh',
      { jour: '2026-12-30', octets: 100 },
      '2026-12-31',
      10,
      { jour: '2026-12-31', octets: 10 },
    ],
    ['days later too', { jour: '2026-12-01', octets: 100 }, '2026-12-30', 10, { jour: '2026-12-30', octets: 10 }],
    [
      'a clock set back a day starts afresh',
      { jour: '2026-12-31', octets: 100 },
      '2026-12-30',
      10,
      { jour: '2026-12-30', octets: 10 },
    ],
    [
      'a clock set back a year too',
      { jour: '2027-12-30', octets: 100 },
      '2026-12-30',
      10,
      { jour: '2026-12-30', octets: 10 },
    ],
  ])('%s', (_cas, compte, jour, octets, attendu) => {
    expect(cumuler(compte, jour, octets)).toEqual(attendu);
  });

  test.each<[string, ({ jour: string; octets: number } | null)[], number]>([
    [
      'stored and waiting of the day add up',
      [
        { jour: 'J', octets: 100 },
        { jour: 'J', octets: 5 },
      ],
      105,
    ],
    [
      'a stored count of another day counts nothing',
      [
        { jour: 'H', octets: 100 },
        { jour: 'J', octets: 5 },
      ],
      5,
    ],
    ['nothing waiting', [{ jour: 'J', octets: 100 }, null], 100],
    [
      'nothing at all today',
      [
        { jour: 'H', octets: 100 },
        { jour: 'H', octets: 5 },
      ],
      0,
    ],
  ])('the figure of the day: %s', (_cas, comptes, octets) => {
    expect(octetsDuJour(comptes, 'J')).toBe(octets);
  });

  test.each<[string | null, { jour: string; octets: number } | null]>([
    ['{"jour":"2026-12-30","octets":4096}', { jour: '2026-12-30', octets: 4096 }],
    [null, null],
    ['', null],
    ['pas du JSON', null],
    ['[]', null],
    ['{"jour":"30/12/2026","octets":1}', null],
    ['{"jour":"2026-12-30","octets":-1}', null],
    ['{"jour":"2026-12-30","octets":1.5}', null],
    ['{"jour":"2026-12-30","octets":"12"}', null],
    ['{"jour":"2026-12-30"}', null],
  ])('the stored text %j reads as %j', (texte, compte) => {
    expect(lireCompte(texte)).toEqual(compte);
  });
});

describe('the figure shown', () => {
  const KO = 1024;
  const MO = 1024 * KO;
  test.each([
    [0, '0 Ko'],
    [-3, '0 Ko'],
    [Number.NaN, '0 Ko'],
    [1, '1 Ko'],
    [511, '1 Ko'],
    [1536, '2 Ko'],
    [640 * KO, '640 Ko'],
    [640 * KO + 511, '640 Ko'],
    [1023 * KO + 511, '1023 Ko'],
    // What would round to 1 024 Ko is one mega.
    [1023 * KO + 512, '1,0 Mo'],
    [MO, '1,0 Mo'],
    [1.2 * MO, '1,2 Mo'],
    [1.25 * MO, '1,3 Mo'],
    [9.96 * MO, '10,0 Mo'],
    [1234.5 * MO, '1 234,5 Mo'],
    [20 * 1024 * MO, '20 480,0 Mo'],
  ])('%d bytes show as %s', (octets, texte) => {
    expect(formatDonnees(octets)).toBe(texte);
  });
});
