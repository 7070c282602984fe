import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Objet } from '../core/api';
import { DELAI_APRES_CHANGEMENT_MS } from '../core/elements/garde_appui';
import { FENETRE_EVENEMENTS_MS } from '../core/elements/rafraichissement';
import { Notifications } from '../core/notifications';
import { ApiScenario } from '../test/api_scenario';
import { uneCourse, uneFiche } from '../test/fixtures';
import { monterEcrans, navigationTest } from '../test/harnais';
import { EcranConnexionChauffeur } from './ecran_connexion';
import { EcranCourse } from './course/ecran_course';
import { EcranService } from './service/ecran_service';

// Two touches that arrive before the screen redraws: each action must send once. Two touches
// that arrive after it: the second lands on what the button has become, and must do nothing.
// Push events in a burst: the screen refreshes once per window, not once per event.

const vehicule = { vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', course_id: 'c-9' } };

const Autre = () => <Text>ailleurs</Text>;

type Cas = {
  ecran: 'Connexion' | 'Service' | 'Course';
  moi?: Objet;
  course?: Objet;
  /** Touched once first, to reach the control (the side menu). */
  avant?: string[];
  appuis: string[];
  chemin: string;
};

const CAS: [string, Cas][] = [
  ['sign-in', { ecran: 'Connexion', appuis: ['Se connecter'], chemin: 'connexion' }],
  [
    'duty on',
    { ecran: 'Service', moi: uneFiche(), appuis: ['Je suis au parc · prendre mon service'], chemin: 'service' },
  ],
  [
    'duty off',
    {
      ecran: 'Service',
      moi: uneFiche({ en_service: true }),
      appuis: ['Quitter le service (fin de journée)'],
      chemin: 'service',
    },
  ],
  [
    'duty off with the vehicle',
    {
      ecran: 'Service',
      moi: uneFiche({ en_service: true, ...vehicule }),
      appuis: ['Quitter le service (fin de journée)', 'Véhicule rendu au parc'],
      chemin: 'courses/c-9/vehicule-rendu',
    },
  ],
  [
    'vehicle return',
    {
      ecran: 'Service',
      moi: uneFiche(vehicule),
      appuis: ["Je l'ai rendu au parc", 'Véhicule rendu au parc'],
      chemin: 'courses/c-9/vehicule-rendu',
    },
  ],
  [
    'sign-out',
    { ecran: 'Service', moi: uneFiche(), avant: ['Menu'], appuis: ['Se déconnecter'], chemin: 'deconnexion' },
  ],
  [
    '"partir"',
    { ecran: 'Course', course: uneCourse(), appuis: ['Je pars chercher le passager'], chemin: 'courses/12/partir' },
  ],
  [
    '"arrive"',
    {
      ecran: 'Course',
      course: uneCourse({ statut: 'en_route' }),
      appuis: ['Je suis arrivé devant le passager'],
      chemin: 'courses/12/arrive',
    },
  ],
  [
    '"arrive" far from the passenger',
    {
      ecran: 'Course',
      course: uneCourse({ statut: 'en_route', trace: { distance_km: 0.41, duree_min: 1 } }),
      appuis: ['Je suis arrivé devant le passager', 'Oui, je suis arrivé'],
      chemin: 'courses/12/arrive',
    },
  ],
  [
    '"demarrer"',
    {
      ecran: 'Course',
      course: uneCourse({ statut: 'arrivee' }),
      appuis: ['Démarrer la course'],
      chemin: 'courses/12/demarrer',
    },
  ],
  [
    '"terminer"',
    {
      ecran: 'Course',
      course: uneCourse({ statut: 'en_cours' }),
      appuis: ['Passager déposé · 2 500 F reçus', 'Oui, 2 500 F reçus'],
      chemin: 'courses/12/terminer',
    },
  ],
];

const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(CAS)('%s: two touches in one task send one request and open one dialog', async (_nom, cas) => {
  const api = new ApiScenario().repondre('connexion', { token: 'jeton' });
  if (cas.moi) api.repondre('moi', cas.moi);
  if (cas.course) api.repondre('course-active', { course: cas.course });
  if (cas.ecran === 'Course') {
    monterEcrans(api, { Service: Autre, Course: EcranCourse }, 'Service');
    act(() => navigationTest.navigate('Course', { course: cas.course! }));
  } else {
    monterEcrans(
      api,
      { Connexion: EcranConnexionChauffeur, Service: cas.ecran === 'Service' ? EcranService : Autre },
      cas.ecran,
    );
  }
  await avancer(0);
  for (const libelle of cas.avant ?? []) fireEvent.press(screen.getByRole('button', { name: libelle }));
  for (const libelle of cas.appuis) {
    const bouton = screen.getByRole('button', { name: libelle });
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await avancer(0);
    expect(screen.queryAllByRole('dialog').length).toBeLessThanOrEqual(1);
  }
  await avancer(0);
  expect(api.compte(cas.chemin)).toBe(1);
});

describe('a second touch on the button the first one changed', () => {
  type Espace = {
    ecran: 'Service' | 'Course';
    moi?: Objet;
    course?: Objet;
    /** The path the first touch sends and its answer, which changes the button. */
    chemin: string;
    reponse: Objet;
    premier: string;
    devenu: string;
    /** What the new label does: the path it sends, or the title of the question it asks first. */
    suivant: string | { question: string };
  };
  const CAS_ESPACES: [string, Espace][] = [
    [
      'duty on, then the button to go off',
      {
        ecran: 'Service',
        moi: uneFiche(),
        chemin: 'service',
        reponse: uneFiche({ en_service: true }),
        premier: 'Je suis au parc · prendre mon service',
        devenu: 'Quitter le service (fin de journée)',
        suivant: 'service',
      },
    ],
    [
      'duty off, then the button to go on',
      {
        ecran: 'Service',
        moi: uneFiche({ en_service: true }),
        chemin: 'service',
        reponse: uneFiche(),
        premier: 'Quitter le service (fin de journée)',
        devenu: 'Je suis au parc · prendre mon service',
        suivant: 'service',
      },
    ],
    [
      '"partir", then "arrive"',
      {
        ecran: 'Course',
        course: uneCourse(),
        chemin: 'courses/12/partir',
        reponse: { course: uneCourse({ statut: 'en_route' }) },
        premier: 'Je pars chercher le passager',
        devenu: 'Je suis arrivé devant le passager',
        suivant: 'courses/12/arrive',
      },
    ],
    [
      '"arrive", then "demarrer" with an empty code',
      {
        ecran: 'Course',
        course: uneCourse({ statut: 'en_route' }),
        chemin: 'courses/12/arrive',
        reponse: { course: uneCourse({ statut: 'arrivee' }) },
        premier: 'Je suis arrivé devant le passager',
        devenu: 'Démarrer la course',
        suivant: 'courses/12/demarrer',
      },
    ],
    [
      '"demarrer", then the drop-off',
      {
        ecran: 'Course',
        course: uneCourse({ statut: 'arrivee' }),
        chemin: 'courses/12/demarrer',
        reponse: { course: uneCourse({ statut: 'en_cours' }) },
        premier: 'Démarrer la course',
        devenu: 'Passager déposé · 2 500 F reçus',
        suivant: { question: 'Passager déposé ?' },
      },
    ],
  ];

  test.each(CAS_ESPACES.flatMap(([nom, cas]) => [100, 300, 500].map((ecart) => [nom, ecart, cas] as const)))(
    '%s: a second touch %i ms after the first does nothing',
    async (_nom, ecart, cas) => {
      const api = new ApiScenario();
      if (cas.moi) api.repondre('moi', cas.moi);
      if (cas.course) api.repondre('course-active', { course: cas.course });
      // The driver record follows the change, as the refresh after it reads it.
      api.repondre(cas.chemin, () => {
        if (cas.ecran === 'Service') api.repondre('moi', cas.reponse);
        return cas.reponse;
      });
      if (cas.ecran === 'Course') {
        monterEcrans(api, { Service: Autre, Course: EcranCourse }, 'Service');
        act(() => navigationTest.navigate('Course', { course: cas.course! }));
      } else {
        monterEcrans(api, { Service: EcranService }, 'Service');
      }
      await avancer(0);
      const bouton = screen.getByRole('button', { name: cas.premier });
      fireEvent.press(bouton);
      await avancer(ecart);
      // The same place on the screen now holds the new label.
      expect(screen.getByRole('button', { name: cas.devenu })).toBe(bouton);
      fireEvent.press(bouton);
      await avancer(0);
      expect(api.compte(cas.chemin)).toBe(1);
      if (typeof cas.suivant !== 'string') expect(screen.queryByText(cas.suivant.question)).toBeNull();
      else if (cas.suivant !== cas.chemin) expect(api.compte(cas.suivant)).toBe(0);

      // Once the new label has been there a moment, a touch is the driver's answer to it.
      await avancer(DELAI_APRES_CHANGEMENT_MS);
      fireEvent.press(bouton);
      await avancer(0);
      if (typeof cas.suivant !== 'string') expect(screen.getByText(cas.suivant.question)).toBeTruthy();
      else expect(api.compte(cas.suivant)).toBe(cas.suivant === cas.chemin ? 2 : 1);
    },
  );
});

describe('a burst of push events', () => {
  test('300 events in 4 s bring one refresh of the service screen per window', async () => {
    const api = new ApiScenario().repondre('moi', uneFiche());
    monterEcrans(api, { Service: EcranService }, 'Service');
    await avancer(0);
    // What one refresh reads, counted on the one at the screen's opening (which also loads the dashboard).
    const lectures = () => api.appels.filter((a) => a.methode === 'GET').length;
    const parRafraichissement = lectures();
    expect(parRafraichissement).toBeGreaterThan(0);

    const duree = 4_000;
    for (let i = 0; i < 300; i++) {
      act(() => Notifications.evenements.publier({ evenement: 'course_attribuee' }));
      await avancer(duree / 300);
    }
    await avancer(FENETRE_EVENEMENTS_MS);
    // One refresh per window of events, the trailing one included, and the screen's own every 5 s.
    const rafraichissements =
      Math.ceil(duree / FENETRE_EVENEMENTS_MS) + 1 + Math.floor((duree + FENETRE_EVENEMENTS_MS) / 5_000);
    expect(lectures() - parRafraichissement).toBeLessThanOrEqual(rafraichissements * parRafraichissement);
  });
});
