import { ApiException, encoderChemin, lireOrigine, MESSAGE_CHEMIN_INVALIDE, type Json } from './api';
import { texteId } from './json';
import { liensItineraire, lienTelephone } from './liens_externes';

/** What the server sends never steers a request path, a dialler link, a navigation link or the host. */
describe('server data in addresses', () => {
  test.each<[string, Json | undefined, string | null]>([
    ['a whole number', 12, '12'],
    ['a plain text id', 'c_7f-3A', 'c_7f-3A'],
    ['a climb out of the path', '../../admin/x', null],
    ['a query injected', '12?statut=terminee', null],
    ['a slash', '12/annuler', null],
    ['an encoded slash', '12%2Fannuler', null],
    ['a dot segment', '..', null],
    ['a space', '1 2', null],
    ['an empty text', '', null],
    ['a fraction', 1.5, null],
    ['a negative number', -3, null],
    ['no id', undefined, null],
    ['null', null, null],
    ['an object', { id: 1 }, null],
  ])('ride id: %s', (_cas, id, attendu) => {
    if (attendu !== null) return expect(texteId(id)).toBe(attendu);
    expect(() => texteId(id)).toThrow(new ApiException(MESSAGE_CHEMIN_INVALIDE));
  });

  test.each<[string, string, string | null]>([
    ['plain path', 'course-active', 'course-active'],
    ['the query is kept as written', 'gains?mois=2025-03', 'gains?mois=2025-03'],
    ['each segment encoded', 'courses/é #1/partir', 'courses/%C3%A9%20%231/partir'],
    ['a climbing segment', 'courses/../admin', null],
    ['a dot segment', './moi', null],
  ])('request path: %s', (_cas, chemin, attendu) => {
    if (attendu !== null) return expect(encoderChemin(chemin)).toBe(attendu);
    expect(() => encoderChemin(chemin)).toThrow(ApiException);
  });

  test.each<[string, string, string | null]>([
    ['spaces dropped', '+221 77 000 11 22', 'tel:+221770001122'],
    ['local number', '77-000-11-22', 'tel:770001122'],
    ['a call to a service code cannot be smuggled', '+221 77*#21#;ext=9', 'tel:+22177219'],
    ['a second "+" is dropped', '+221+77', 'tel:+22177'],
    ['other schemes leave nothing but digits', 'javascript:alert(1)', 'tel:1'],
    ['no digit, no link', 'inconnu', null],
  ])('dialler: %s', (_cas, numero, attendu) => {
    expect(lienTelephone(numero)).toBe(attendu);
  });

  test.each<[string, Json | undefined, Json | undefined, boolean]>([
    ['finite numbers', 14.6681, -17.4318, true],
    ['a text', '14.6&q=evil', -17.4, false],
    ['missing', undefined, -17.4, false],
    ['null', 14.6, null, false],
    ['out of range', 95, -17.4, false],
    ['a numeric text is not a number', '14.6', '-17.4', false],
  ])('navigation: %s', (_cas, lat, lng, construit) => {
    const liens = liensItineraire(lat, lng, 'https://cartes.exemple');
    if (!construit) return expect(liens).toBeNull();
    expect(liens).toEqual({
      application: 'google.navigation:q=14.6681,-17.4318&mode=d',
      web: 'https://cartes.exemple/maps/dir/?api=1&destination=14.6681,-17.4318',
    });
  });

  test.each<[string, string | undefined, boolean, string | null]>([
    ['unset: the service host', undefined, false, 'https://api.zorvi.com'],
    ['HTTPS in a release', 'https://api.exemple.sn', false, 'https://api.exemple.sn'],
    ['trailing slash', 'https://api.exemple.sn:8443/', false, 'https://api.exemple.sn:8443'],
    ['HTTP in a release', 'http://192.168.1.20:8080', false, null],
    ['HTTP in development or the web demo', 'http://192.168.1.20:8080', true, 'http://192.168.1.20:8080'],
    ['a path is not an origin', 'https://api.exemple.sn/v1', true, null],
    ['a query is not an origin', 'https://api.exemple.sn?x=1', true, null],
    ['credentials', 'https://moi:secret@api.exemple.sn', true, null],
    ['another scheme', 'ftp://api.exemple.sn', true, null],
    ['not a URL', 'api.exemple.sn', true, null],
  ])('server origin: %s', (_cas, valeur, httpPermis, attendu) => {
    const lu = lireOrigine(valeur, httpPermis);
    if (attendu !== null) return expect(lu).toEqual({ origine: attendu });
    expect(lu).toEqual({ erreur: expect.stringContaining('serveur') });
  });
});
