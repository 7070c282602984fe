import { LecteurEvenements, messageDuFlux, pauseReconnexionMs } from './flux_push';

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
    ['data and notification', '{"data":{"evenement":"alerte"},"notification":{"title":"T","body":"B"}}', { donnees: { evenement: 'alerte' }, notification: { titre: 'T', corps: 'B' } }],
    ['data only', '{"data":{"course_id":"3"}}', { donnees: { course_id: '3' }, notification: null }],
    ['a notification with odd members', '{"notification":{"title":3}}', { donnees: {}, notification: { titre: null, corps: null } }],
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
