/*
 * Pins down which readiness points pointsAPreparer returns for a phone state, in what order, and
 * which touch each one offers. Cases spread a ready state and spoil one or two fields, so the
 * expected rows come from those fields alone. A second table checks how an earlier request for
 * precise location changes the touch and the text, and the last test checks the wording when there
 * is no touch.
 */
import { TELEPHONE_PRET as PRET } from '../../core/plateforme/faux/preparation';
import type { EtatTelephone } from '../../core/plateforme/preparation_types';
import { pointsAPreparer } from './regles_preparation';

/**
 * Null battery optimisation adds no point, since the rule tests for exactly true. With settings
 * that cannot be opened, a permission refused for good gets a null action.
 */
const NAVIGATEUR: EtatTelephone = { ...PRET, optimisationBatterie: null, reglagesOuvrables: false };

describe('the readiness points', () => {
  // Expected rows are pairs of point key and touch. The last case spoils five things but expects
  // four rows, because precision is judged only once the position permission is granted.
  test.each([
    ['a ready phone', PRET, []],
    ['a ready browser', NAVIGATEUR, []],
    ['location switched off', { ...PRET, localisationActive: false }, [['localisation', 'reglages_localisation']]],
    [
      'location permission to ask',
      { ...PRET, permissionPosition: 'a_demander' },
      [['permission_position', 'demander_position']],
    ],
    [
      'location refused for good on a phone: its settings',
      { ...PRET, permissionPosition: 'refusee_definitivement' },
      [['permission_position', 'reglages_application']],
    ],
    [
      'location refused for good in a browser: no touch, the browser settings named',
      { ...NAVIGATEUR, permissionPosition: 'refusee_definitivement' },
      [['permission_position', null]],
    ],
    ['approximate location', { ...PRET, positionPrecise: false }, [['precision', 'demander_position']]],
    // Precision means nothing without the permission: one point, not two.
    [
      'no permission and approximate',
      { ...PRET, permissionPosition: 'a_demander', positionPrecise: false },
      [['permission_position', 'demander_position']],
    ],
    [
      'notifications to ask',
      { ...PRET, permissionNotifications: 'a_demander' },
      [['notifications', 'demander_notifications']],
    ],
    [
      'notifications refused for good in a browser',
      { ...NAVIGATEUR, permissionNotifications: 'refusee_definitivement' },
      [['notifications', null]],
    ],
    ['battery optimisation on', { ...PRET, optimisationBatterie: true }, [['batterie', 'reglages_batterie']]],
    [
      'everything at once, in the order a driver fixes it',
      {
        localisationActive: false,
        permissionPosition: 'a_demander',
        positionPrecise: false,
        permissionNotifications: 'a_demander',
        optimisationBatterie: true,
        reglagesOuvrables: true,
      },
      [
        ['localisation', 'reglages_localisation'],
        ['permission_position', 'demander_position'],
        ['notifications', 'demander_notifications'],
        ['batterie', 'reglages_batterie'],
      ],
    ],
  ] as [string, EtatTelephone, [string, string | null][]][])('%s', (_cas, etat, attendu) => {
    // A null action becomes null in the pair, so "no touch" can be written in the table. Array
    // equality also checks order and catches an extra point.
    expect(pointsAPreparer(etat).map((p) => [p.cle, p.action?.faire ?? null])).toEqual(attendu);
  });

  // Android stops asking once precise location has been refused: the settings keep the switch.
  test.each([
    [
      'asked for the first time',
      false,
      'demander_position',
      'Avec une position approximative, le dispatch ne sait pas où vous êtes. Choisissez la position exacte.',
    ],
    [
      'asked for in vain',
      true,
      'reglages_application',
      "Dans les réglages de l'application, ouvrez Autorisations puis Position, et activez « Utiliser la position exacte ».",
    ],
  ])('approximate location %s: its touch and what it says', (_cas, precisionDemandee, faire, explication) => {
    // Compares the whole point, so title and explanation are fixed word for word; the button label
    // may be any string.
    expect(pointsAPreparer({ ...PRET, positionPrecise: false }, { precisionDemandee })).toEqual([
      {
        cle: 'precision',
        titre: 'Position approximative',
        explication,
        action: { libelle: expect.any(String), faire },
      },
    ]);
  });

  test('a point without a touch says where to look', () => {
    // The other fields are ready, so the first point is the notifications one.
    const [point] = pointsAPreparer({ ...NAVIGATEUR, permissionNotifications: 'refusee_definitivement' });
    expect(point?.explication).toBe('Autorisez les notifications pour ce site dans les réglages du navigateur.');
  });
});
