import {
  ErreurFluxTropLong,
  estFluxEvenements,
  LecteurEvenements,
  messageDuFlux,
  pauseReconnexionMs,
  TAILLE_MAX_FLUX,
} from './flux_push';

describe('server-sent events', () => {
  test('events cut anywhere across chunks come out whole, comments and other fields skipped', () => {
    const texte = ': bonjour\n\nid: 7\nevent: push\ndata: {"a":\ndata: 1}\n\nretry: 10\r\nid: 8\r\ndata: x\r\n\r\n';
    for (const taille of [1, 3, 7, texte.length]) {
      const lecteur = new LecteurEvenements();
      const sortie = [];
      for (let i = 0; i < texte.length; i += taille) sortie.push(...lecteur.lire(texte.slice(i, i + taille)));
      expect(sortie).toEqual([
        { id: '7', donnees: '{"a":\n1}' },
        { id: '8', donnees: 'x' },
      ]);
    }
  });

  test.each([
    ['a line without its end, fed in pieces', ['data: ', ...Array<string>(5).fill('x'.repeat(TAILLE_MAX_FLUX / 4))]],
    ['one whole line too long', [`data: ${'x'.repeat(TAILLE_MAX_FLUX)}\n`]],
    [
      'an event of many short data lines',
      Array<string>(Math.ceil(TAILLE_MAX_FLUX / 1000) + 1).fill(`data: ${'x'.repeat(999)}\n`),
    ],
  ])('%s past the bound is refused', (_cas, morceaux) => {
    const lecteur = new LecteurEvenements();
    expect(() => morceaux.forEach((m) => lecteur.lire(m))).toThrow(ErreurFluxTropLong);
  });

  test('the bound is on what is kept: events just under it, one after another, come through', () => {
    const lecteur = new LecteurEvenements();
    const donnees = 'x'.repeat(TAILLE_MAX_FLUX - 10);
    expect(lecteur.ouvert).toBe(false);
    for (let i = 0; i < 3; i++) expect(lecteur.lire(`data: ${donnees}\n\n`)).toEqual([{ id: null, donnees }]);
    expect(lecteur.ouvert).toBe(true);
  });

  test.each([
    ['text/event-stream', true],
    ['Text/Event-Stream; charset=utf-8', true],
    ['text/html', false],
    ['application/json', false],
    [null, false],
  ])('an answer of type %s is a stream: %s', (type, attendu) => {
    expect(estFluxEvenements(type)).toBe(attendu);
  });

  test.each([
    [
      'data and notification',
      '{"data":{"evenement":"alerte"},"notification":{"title":"T","body":"B"}}',
      { donnees: { evenement: 'alerte' }, notification: { titre: 'T', corps: 'B' } },
    ],
    ['data only', '{"data":{"course_id":"3"}}', { donnees: { course_id: '3' }, notification: null }],
    [
      'a notification with odd members',
      '{"notification":{"title":3}}',
      { donnees: {}, notification: { titre: null, corps: null } },
    ],
    ['data that is a list', '{"data":[1,2]}', { donnees: {}, notification: null }],
    ['a JSON text that is not an object', '"bonjour"', { donnees: {}, notification: null }],
    ['garbage', '{pas du json', null],
  ])('a message from %s', (_cas, texte, attendu) => {
    expect(messageDuFlux(texte)).toEqual(attendu);
  });

  test.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('reconnection %i waits %i ms', (essai, ms) => {
    expect(pauseReconnexionMs(essai)).toBe(ms);
  });
});
