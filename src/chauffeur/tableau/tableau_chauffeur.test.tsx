/*
 * Renders the driver's dashboard inside a Paper theme and checks what the screen shows for
 * complete, changed and malformed records. One factory builds a full record and each test
 * overrides the members it cares about; a mounting helper renders it and can feed a later record
 * to the same component. The map is replaced by a fake whose journal keeps the last props it
 * received, so camera, polygons and markers are checked there rather than on screen. That journal
 * and the set of hidden announcements outlive a test, so both are emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Objet } from '../../core/api';
import { annoncesMasquees } from '../../core/annonces';
import { journalCarte } from '../../core/plateforme/faux/carte';
import { themeChauffeur } from '../../core/theme';
import { Zone } from '../../core/zones';
import { TableauChauffeur } from './tableau_chauffeur';

/**
 * The shapes a rendered tree can take: nothing, a text, one element, or a list when there are
 * several roots.
 */
type Noeud = { children?: (Noeud | string)[] | null } | Noeud[] | string | null;

/** Every text the tree shows, in order. */
function textes(noeud: Noeud): string[] {
  if (noeud === null) return [];
  if (typeof noeud === 'string') return [noeud];
  if (Array.isArray(noeud)) return noeud.flatMap(textes);
  // An element without children carries null here, hence the empty list.
  return (noeud.children ?? []).flatMap(textes);
}

/**
 * Arguments go in the order rides, amount, distance in km, minutes: periode(3, 4500, 12.5, 125) is
 * the day that reads 4 500 F and 2 h 05.
 */
const periode = (courses: number, encaisse: number, distance: number, minutes: number) => ({
  courses,
  encaisse,
  distance_km: distance,
  minutes,
});

/**
 * Overrides replace whole top-level members and are not merged deeper: passing permis with only
 * jours_restants drops the number and the expiry date.
 */
const tableau = (changes: Objet = {}): Objet => ({
  annonces: [{ id: 1, titre: 'Réunion des chauffeurs', texte: 'Samedi à 9 h au parc', couleur: 'bleu' }],
  permis: { numero: 'SN-2291', expire_le: '2026-05-12', jours_restants: 12 },
  gains_mois: 84500,
  jour: periode(3, 4500, 12.5, 125),
  semaine: periode(11, 16500, 48, 59),
  mois: periode(40, 61000, 210.4, 2400),
  note_moyenne: 4.46,
  nombre_notes: 12,
  derniers_commentaires: [{ commentaire: 'Très bien', note: 5 }],
  ...changes,
});

function monter(t: Objet | null, enService = false, ouvrirGains = () => undefined) {
  const vue = render(
    <PaperProvider theme={themeChauffeur()}>
      <TableauChauffeur tableau={t} enService={enService} ouvrirGains={ouvrirGains} />
    </PaperProvider>,
  );
  return {
    ...vue,
    // Rerenders the same tree, so the component keeps its state; a fresh render would put the
    // period back to the day. The duty flag stays as first mounted unless given.
    remonter: (suivant: Objet | null, service = enService) =>
      vue.rerender(
        <PaperProvider theme={themeChauffeur()}>
          <TableauChauffeur tableau={suivant} enService={service} ouvrirGains={ouvrirGains} />
        </PaperProvider>,
      ),
  };
}

beforeEach(() => {
  annoncesMasquees.clear();
  journalCarte.vider();
});

describe('dashboard', () => {
  test('no record yet: nothing at all', () => {
    monter(null);
    expect(screen.queryByText('Mes chiffres')).toBeNull();
  });

  test('the whole record, in order, and the earnings card opens the earnings', () => {
    const ouvrirGains = jest.fn();
    monter(tableau(), false, ouvrirGains);
    // getByText fails on no match and on more than one, so each text must appear exactly once,
    // down to the bare '3' of the rides tile.
    for (const t of [
      'Réunion des chauffeurs',
      'Samedi à 9 h au parc',
      'Permis bientôt expiré',
      'Expire dans 12 jour(s). Pensez à le renouveler.',
      'Mes gains ce mois-ci',
      '84 500 F',
      'Mes chiffres',
      '3',
      '4 500 F',
      '12,5 km',
      '2 h 05',
      'Ma note',
      '4,5',
      '12 avis de passagers',
      '« Très bien » · ★★★★★',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The average 4.46 is written 4,5 but fills only 4 stars, because the stars are rounded from
    // the raw value.
    expect(screen.getAllByTestId('etoile-pleine')).toHaveLength(4);
    expect(screen.getAllByTestId('etoile-vide')).toHaveLength(1);
    // The amount has no handler of its own; the press climbs to the pressable card around it.
    fireEvent.press(screen.getByText('84 500 F'));
    expect(ouvrirGains).toHaveBeenCalledTimes(1);
    // Off duty: no waiting map.
    expect(screen.queryByText("Carte d'attente")).toBeNull();
  });

  test('the period chosen shows at once and stays across reloads of the record', () => {
    const { remonter } = monter(tableau());
    fireEvent.press(screen.getByText('Semaine'));
    expect(screen.getByText('16 500 F')).toBeTruthy();
    expect(screen.getByText('59 min')).toBeTruthy();
    // The component remembers which period was chosen, not its figures, so the new week is read
    // from the new record: 61 minutes becomes 1 h 01.
    remonter(tableau({ semaine: periode(12, 18000, 50, 61) }));
    expect(screen.getByText('18 000 F')).toBeTruthy();
    expect(screen.getByText('1 h 01')).toBeTruthy();
    fireEvent.press(screen.getByText('Mois'));
    // 2400 minutes stay in hours, with no step up to days.
    expect(screen.getByText('40 h 00')).toBeTruthy();
  });

  // Each row gives the changed members, the texts that must show and those that must not. Earnings
  // of 0 keep their card, as only an unreadable amount hides it.
  test.each<[string, Objet, string[], string[]]>([
    [
      'licence expired',
      { permis: { jours_restants: -3 } },
      ['Permis expiré', "Depuis 3 jour(s). Passez à l'agence."],
      ['Permis bientôt expiré'],
    ],
    ['licence far off', { permis: { jours_restants: 31 } }, [], ['Permis bientôt expiré', 'Permis expiré']],
    ['no earnings', { gains_mois: null }, [], ['Mes gains ce mois-ci']],
    ['earnings of zero', { gains_mois: 0 }, ['Mes gains ce mois-ci', '0 F'], []],
    ['no rating yet', { note_moyenne: null, nombre_notes: 0 }, ['Pas encore de note'], ['avis de passagers']],
    ['no announcements', { annonces: [] }, [], ['Réunion des chauffeurs']],
  ])('%s', (_cas, changes, vus, absents) => {
    monter(tableau(changes));
    for (const t of vus) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // Absent texts are searched as substrings, so 'avis de passagers' would also catch a line with
    // a count in front.
    for (const t of absents) expect(screen.queryByText(t, { exact: false })).toBeNull();
  });

  test('no rating: no stars', () => {
    // The count of 12 ratings stays in the record; the missing average alone must remove the
    // stars. The pattern covers both full and empty ones.
    monter(tableau({ note_moyenne: null }));
    expect(screen.queryAllByTestId(/^etoile/)).toHaveLength(0);
  });

  test('a record made of nulls, wrong types and absent members shows no "undefined", "NaN" or "null"', () => {
    const { toJSON } = monter(
      {
        annonces: [{ id: 3, titre: 'Sans couleur', texte: null }, null, 'texte'],
        permis: { jours_restants: -40 },
        jour: { courses: 'deux', encaisse: null, distance_km: {}, minutes: null },
        note_moyenne: 'bien',
        nombre_notes: null,
        derniers_commentaires: null,
        zones: [{ id: 1, polygone: [[7.3, 13.5]], centre: [7.3, 13.5] }, { id: 'x' }],
        demandes: [{ lat: 'a' }, null],
      },
      true,
    );
    // Only displayed strings are gathered, so null values in the tree's props cannot trip the
    // pattern.
    expect(textes(toJSON()).join('\n')).not.toMatch(/undefined|NaN|null/);
    expect(screen.getByText('Sans couleur')).toBeTruthy();
    expect(screen.getByText("Depuis 40 jour(s). Passez à l'agence.")).toBeTruthy();
    // The one-point zone is drawn as nothing; the two malformed requests still count.
    expect(screen.queryAllByTestId(/^polygone-/)).toHaveLength(0);
    expect(screen.getByText('2 client(s) en attente')).toBeTruthy();
  });
});

describe('waiting map, on duty only, after the rating card', () => {
  // Corners are latitude then longitude, and the first one is not repeated at the end.
  const carre = [
    [14.7, -17.5],
    [14.7, -17.4],
    [14.6, -17.4],
    [14.6, -17.5],
  ];

  test('without zones it opens on the default point; without requests the grey count', () => {
    monter(tableau(), true);
    expect(screen.getByText("Carte d'attente")).toBeTruthy();
    expect(screen.getByText('Aucun client en attente')).toBeTruthy();
    expect(
      screen.getByText("L'opérateur attribue les courses : restez disponible, l'application ouverte."),
    ).toBeTruthy();
    expect(journalCarte.dernieresProps?.cameraInitiale).toEqual({
      centre: { latitude: 7.322, longitude: 13.584 },
      zoom: 12.5,
    });
    expect(journalCarte.dernieresProps?.polygones).toEqual([]);
    expect(journalCarte.dernieresProps).toMatchObject({ maPosition: true, boutonMaPosition: true });
  });

  test('zones and three waiting clients', () => {
    monter(
      tableau({
        zones: [
          { id: 4, nom: 'Plateau', ouverte: true, polygone: carre, centre: [14.65, -17.45] },
          { id: 5, nom: 'Ngor', ouverte: false, polygone: carre, centre: [14.75, -17.51] },
        ],
        demandes: [
          { lat: 14.66, lng: -17.44, adresse: 'Marché Sandaga' },
          { lat: 14.67, lng: -17.43 },
          { lat: 14.68, lng: -17.42, adresse: 'Gare de Dakar' },
        ],
      }),
      true,
    );
    expect(screen.getByText('3 client(s) en attente')).toBeTruthy();
    const props = journalCarte.dernieresProps!;
    // The camera must take the centre of zone 4, the first listed and the open one; zone 5 has
    // another centre, so a mix-up or an average would show.
    expect(props.cameraInitiale.centre).toEqual({ latitude: 14.65, longitude: -17.45 });
    // The closed zone is drawn as well.
    expect(props.polygones.map((p) => p.id)).toEqual(['zone-4', 'zone-5']);
    // Marker ids come from the position in the list, and a request without an address keeps its
    // marker but has no title.
    expect(props.marqueurs.map((m) => [m.id, m.titre])).toEqual([
      ['d0', 'Marché Sandaga'],
      ['d1', undefined],
      ['d2', 'Gare de Dakar'],
    ]);
  });

  test('an open and a closed zone have the same outline', () => {
    // The two records differ only in ouverte, so any difference between the outlines could come
    // from that member alone.
    const ouverte = Zone.fromJson({ id: 1, ouverte: true, polygone: carre, centre: [14.65, -17.45] })!.polygone();
    const fermee = Zone.fromJson({ id: 1, ouverte: false, polygone: carre, centre: [14.65, -17.45] })!.polygone();
    expect(fermee).toEqual(ouverte);
    expect(ouverte).toMatchObject({ id: 'zone-1', largeurContour: 2 });
  });
});
