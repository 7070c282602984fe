import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { ApiException, type Api, type Objet } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { finirCourseEnCache } from '../../core/course_en_cache';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { useEtatStable } from '../../core/elements/etat_stable';
import { afficherErreur, retirerMessages, retirerTousMessages } from '../../core/elements/messages';
import { MESSAGE_GENERIQUE, texteErreur } from '../../core/erreurs';
import { useRafraichissement } from '../../core/elements/rafraichissement';
import { objet } from '../../core/json';
import { Notifications } from '../../core/notifications';
import { Pip } from '../../core/pip';
import { cleCourse } from '../../core/plateforme/cles_sonnerie';
import { signalerNouvelleCourse } from '../../core/plateforme/sonnerie';
import { VERT_FONCE } from '../../core/theme';
import { pousserEtAttendre } from '../attente_fermeture';
import { enService } from '../fiche_chauffeur';
import { siPremiereFois } from '../informations/ecran_aide';
import type { Routes } from '../routes';
import { suiviPartage } from '../position/suivi_partage';
import { useBasculeEtDeconnexion } from './bascule_deconnexion';
import { useMenuEtEcrans } from './menu_et_ecrans';
import { useRetourVehicule } from './retour_vehicule';
import { SUJET_SERVICE, SUJET_SUIVI } from './sujets_service';

const PERIODE_MS = 5_000;

const ESPACEMENT_TABLEAU_MS = 30_000;

type NavigationService = NativeStackNavigationProp<Routes, 'Service'>;

/** What the service screen learns from the server, and how it asks again. */
export type EtatServeur = {
  /** The driver record on screen; null until the first one arrives. */
  chauffeur: Objet | null;
  /** The last dashboard record ("tableau"); null until one arrives. An unchanged answer keeps its identity. */
  tableau: Objet | null;
  /** Why no record could be had yet (the server's sentence or the generic one); null while none failed. */
  erreurDepart: string | null;
  /** The duty card cannot say no ride is open: answers came from the cache and none about a ride from the server. */
  courseIncertaine: boolean;
  /** The latest record, for handlers that run after an await. */
  chauffeurActuel: () => Objet | null;
  adopterChauffeur: (fiche: Objet) => void;
  /** Called as a duty change or a vehicle return is sent: a record asked for before it is then out of date. */
  debutAction: () => void;
  /**
   * One refresh: record, floating window, dashboard, tracker, then the active ride. `demanderPermission`:
   * the driver's own touch led here, so the tracker may ask for the location permission.
   */
  rafraichir: (options?: { demanderPermission?: boolean }) => Promise<void>;
  chargerTableau: (options?: { force?: boolean }) => Promise<void>;
  /** Leaves for the login screen, stopping what belongs to the duty. */
  versConnexion: () => void;
};

export type ControleurService = EtatServeur &
  ReturnType<typeof useRetourVehicule> &
  ReturnType<typeof useBasculeEtDeconnexion> &
  ReturnType<typeof useMenuEtEcrans> & {
    /** « Réessayer » after a failed start: one refresh now, its progress shown. */
    reessayer: () => void;
    nouvelEssai: boolean;
  };

/**
 * The service screen's controller: its refresh from the server, the vehicle return, the duty
 * switch and sign-out, the side menu and the screens it opens. The screen only lays these out.
 */
export function useControleurService(navigation: NavigationService): ControleurService {
  const api = useApi();
  const estAffiche = useEstAffiche();
  // A ride screen opening over the return dialog would leave it answerable under the ride: the
  // dialog is reached through a ref, as the refresh comes before it.
  const avantCourse = useRef<() => void>(() => undefined);
  const serveur = useEtatServeur(
    navigation,
    useCallback(() => avantCourse.current(), []),
  );
  const retour = useRetourVehicule(api, estAffiche, serveur);
  useEffect(() => {
    avantCourse.current = retour.avantCourse;
  }, [retour.avantCourse]);
  const bascule = useBasculeEtDeconnexion(api, estAffiche, serveur, retour.rendreVehicule);
  const ecrans = useMenuEtEcrans(navigation, estAffiche, serveur);

  const [nouvelEssai, setNouvelEssai] = useState(false);
  const { rafraichir } = serveur;
  const reessayer = useCallback(() => {
    setNouvelEssai(true);
    void rafraichir().finally(() => {
      if (estAffiche()) setNouvelEssai(false);
    });
  }, [rafraichir, estAffiche]);

  useEffect(() => {
    void siPremiereFois(navigation, estAffiche);
  }, [navigation, estAffiche]);

  return {
    ...serveur,
    ...retour,
    ...bascule,
    ...ecrans,
    reessayer,
    nouvelEssai,
  };
}

/** The dashboard, loaded at most once every 30 s unless forced; a failed load keeps the last one. */
function useTableauService(api: Api, estAffiche: () => boolean) {
  const [tableau, setTableau] = useEtatStable<Objet | null>(null);
  const dernierTableau = useRef(-Infinity);
  const chargerTableau = useCallback(
    async ({ force = false }: { force?: boolean } = {}) => {
      // On the monotonic clock, which a phone clock set back does not move; should it ever go back
      // (where there is no such clock), the load is due.
      const maintenant = performance.now();
      const ecoule = maintenant - dernierTableau.current;
      if (!force && ecoule >= 0 && ecoule < ESPACEMENT_TABLEAU_MS) return;
      dernierTableau.current = maintenant;
      try {
        const reponse = await api.get('tableau');
        // Rendered in slices between the browser's other work: the dashboard lies below the cards.
        if (estAffiche()) startTransition(() => setTableau(reponse));
      } catch {
        // The last dashboard stays; the next load tries again.
      }
    },
    [api, estAffiche, setTableau],
  );
  return { tableau, chargerTableau };
}

/** Starts or stops the tracker by "en_service"; a tracker that fails says so and never throws. */
function useSuiviService(api: Api, estAffiche: () => boolean, chauffeurActuel: () => Objet | null) {
  const demarrageSuivi = useRef(false);
  // The driver's touch met a start of the refresh, which may not ask for the permission: once that
  // start has ended, it starts again, asking.
  const demandeEnAttente = useRef(false);
  return useCallback(
    async (demander: boolean) => {
      const suivi = suiviPartage(api);
      try {
        if (enService(chauffeurActuel())) {
          if (suivi.enMarche) return;
          if (demarrageSuivi.current) {
            if (demander) demandeEnAttente.current = true;
            return;
          }
          demarrageSuivi.current = true;
          try {
            for (let demanderCeTour = demander; ; demanderCeTour = true) {
              demandeEnAttente.current = false;
              const message = await suivi.demarrer({ demander: demanderCeTour });
              // Each refresh meets the same cause again: it is told once, until the tracker runs.
              if (!message) retirerMessages(SUJET_SUIVI);
              else if (estAffiche())
                afficherErreur(new ApiException(message), {
                  sujet: SUJET_SUIVI,
                  durable: true,
                });
              if (!message || demanderCeTour || !demandeEnAttente.current || !enService(chauffeurActuel())) break;
            }
          } finally {
            demarrageSuivi.current = false;
            demandeEnAttente.current = false;
          }
        } else {
          // Off duty the tracker is not wanted: what kept it from starting no longer matters.
          retirerMessages(SUJET_SUIVI);
          if (suivi.enMarche) await suivi.arreter();
        }
      } catch {
        // Position sharing is background work: its failure must not hold back the rides.
      }
    },
    [api, estAffiche, chauffeurActuel],
  );
}

/**
 * The active ride, opened on its own screen and waited for. Its end is recorded in the cached
 * active ride, so the cache never gives back as open a ride whose screen has closed.
 */
function useOuvertureCourse(
  api: Api,
  navigation: NavigationService,
  estAffiche: () => boolean,
  courseOuverteRef: RefObject<boolean>,
  { avantCourse, apresCourse }: { avantCourse: () => void; apresCourse: () => void },
) {
  // The ride whose screen closed last: offline, the cached answer may still hold it as open.
  const courseFermee = useRef<string | null>(null);
  const ouvrirCourse = useCallback(
    async (course: Objet) => {
      courseOuverteRef.current = true;
      avantCourse();
      if (course.statut === 'attribuee') signalerNouvelleCourse(cleCourse(course.id));
      await pousserEtAttendre(navigation, 'Course', { course });
      courseOuverteRef.current = false;
      courseFermee.current = JSON.stringify(course.id ?? null);
      void finirCourseEnCache(api, course.id);
      // Removed with the ride (a reset to the login screen): nothing more to show.
      if (estAffiche()) apresCourse();
    },
    [api, navigation, estAffiche, courseOuverteRef, avantCourse, apresCourse],
  );
  /** Whether a cached answer's ride is the one whose screen just closed. */
  const vientDeFermer = useCallback((course: Objet) => JSON.stringify(course.id ?? null) === courseFermee.current, []);
  return { ouvrirCourse, vientDeFermer };
}

/**
 * The driver record: the last one received, kept unless an answer without one or older than an
 * action comes; whether it came from the cache; why none could be had at the start.
 */
function useFicheService(api: Api, estAffiche: () => boolean) {
  const [chauffeur, setChauffeur] = useEtatStable<Objet | null>(null);
  const [erreurDepart, setErreurDepart] = useState<string | null>(null);
  const [ficheEnCache, setFicheEnCache] = useState(false);
  // Read and written across overlapping refreshes: plain refs, not render state.
  const courant = useRef<Objet | null>(null);
  const actionsDebutees = useRef(0);

  const chauffeurActuel = useCallback(() => courant.current, []);
  const debutAction = useCallback(() => {
    actionsDebutees.current += 1;
  }, []);
  const adopterChauffeur = useCallback(
    (suivant: Objet) => {
      courant.current = suivant;
      setChauffeur(suivant);
    },
    [setChauffeur],
  );

  /** The record's part of a refresh; false when the refresh goes no further. */
  const lireFiche = useCallback(async (): Promise<boolean> => {
    const actionsAvant = actionsDebutees.current;
    let moi;
    try {
      moi = await api.lire('moi');
    } catch (e) {
      // No record yet: the failure is said, so the driver can try again, or leave through the menu.
      if (estAffiche() && courant.current === null && !(e instanceof ApiException && e.code === 401)) {
        setErreurDepart(texteErreur(e));
      }
      throw e;
    }
    if (!estAffiche()) return false;
    const appliquer = () => {
      setFicheEnCache(moi.depuisCache);
      // An answer without a record keeps the last one on screen, and so does one older than an action.
      const fiche = objet(moi.valeur.chauffeur);
      if (fiche && actionsDebutees.current === actionsAvant) adopterChauffeur(fiche);
      else if (!fiche && courant.current === null) setErreurDepart(MESSAGE_GENERIQUE);
    };
    // The first record lays out the whole screen: rendered in slices between the browser's other
    // work. A later one changes a line or two, in the same render as the rest of its refresh (as a
    // transition it would render apart from the refresh's other updates, twice a poll); the record
    // is current at once for the handlers either way.
    if (courant.current === null) startTransition(appliquer);
    else appliquer();
    return true;
  }, [api, estAffiche, adopterChauffeur]);

  return {
    chauffeur,
    erreurDepart,
    ficheEnCache,
    chauffeurActuel,
    adopterChauffeur,
    debutAction,
    lireFiche,
  };
}

/**
 * What keeps the service screen in step with the server: the 5-second refresh of the record,
 * the waiting window, the dashboard every 30 s at most, the tracker by "en_service" (started
 * beside the refresh, which never waits on it), and the active ride.
 */
function useEtatServeur(navigation: NavigationService, avantCourse: () => void): EtatServeur {
  const api = useApi();
  const estAffiche = useEstAffiche();
  // Provenance of the ride's answers: one came from the server since the screen opened; one came from the cache.
  const [courseSue, setCourseSue] = useState(false);
  const [courseEnCache, setCourseEnCache] = useState(false);
  const { tableau, chargerTableau } = useTableauService(api, estAffiche);
  const { chauffeur, erreurDepart, ficheEnCache, chauffeurActuel, adopterChauffeur, debutAction, lireFiche } =
    useFicheService(api, estAffiche);
  // Read and written across overlapping refreshes: a plain ref, not render state.
  const courseOuverte = useRef(false);
  const _suivreService = useSuiviService(api, estAffiche, chauffeurActuel);

  const versConnexion = useCallback(() => {
    // The tracker outlives the screens, not the sign-in.
    void suiviPartage(api).arreter();
    // Nothing said to this driver stays for the next one.
    retirerTousMessages();
    navigation.reset({ index: 0, routes: [{ name: 'Connexion' }] });
  }, [api, navigation]);

  const _majPip = useCallback(() => {
    if (courseOuverte.current) return;
    void Pip.afficher(
      enService(chauffeurActuel())
        ? {
            titre: 'ZORVI Chauffeur',
            etat: 'En service',
            detail: "En attente d'une course",
            icone: 'local-parking',
            couleur: VERT_FONCE,
          }
        : null,
    );
  }, [chauffeurActuel]);

  // The ride opening ends with a refresh and a refresh may open a ride: the latter is reached through a ref.
  const rafraichirApres = useRef<() => Promise<void>>(async () => undefined);
  const apresCourse = useCallback(() => {
    _majPip();
    void chargerTableau({ force: true });
    void rafraichirApres.current();
  }, [_majPip, chargerTableau]);
  const { ouvrirCourse, vientDeFermer } = useOuvertureCourse(api, navigation, estAffiche, courseOuverte, {
    avantCourse,
    apresCourse,
  });

  const rafraichir = useCallback(
    async ({ demanderPermission = false }: { demanderPermission?: boolean } = {}) => {
      try {
        if (!(await lireFiche())) return;
        _majPip();
        void chargerTableau();
        // Beside the refresh: a start that never settles (a permission prompt left open) holds back nothing.
        void _suivreService(demanderPermission);
        if (courseOuverte.current) return;
        const active = await api.lire('course-active');
        if (!estAffiche()) return;
        if (active.depuisCache) setCourseEnCache(true);
        else setCourseSue(true);
        const course = objet(active.valeur.course);
        // The ride last closed, given back offline: the cache's answer from before it ended.
        if (course && active.depuisCache && vientDeFermer(course)) return;
        // Not awaited: the ride screen stays open for minutes and this refresh is over.
        if (course && !courseOuverte.current) void ouvrirCourse(course);
      } catch (e) {
        if (e instanceof ApiException && e.code === 401 && estAffiche()) versConnexion();
      }
    },
    [api, estAffiche, lireFiche, _majPip, chargerTableau, _suivreService, vientDeFermer, ouvrirCourse, versConnexion],
  );

  useEffect(() => {
    rafraichirApres.current = rafraichir;
  }, [rafraichir]);

  useRafraichissement(rafraichir, {
    periodeMs: PERIODE_MS,
    sauterSiEnCours: true,
    declencheur: Notifications.evenements,
  });

  // Registers the push token again each time the screen opens.
  useEffect(() => {
    void Notifications.demarrer(api);
  }, [api]);

  // Gone to the login screen: the waiting window has nothing left to say. The tracker stays (app-wide).
  useEffect(
    () => () => {
      void Pip.afficher(null);
      retirerMessages(SUJET_SERVICE);
    },
    [],
  );

  return {
    chauffeur,
    tableau,
    erreurDepart,
    courseIncertaine: !courseSue && (courseEnCache || ficheEnCache),
    chauffeurActuel,
    adopterChauffeur,
    debutAction,
    rafraichir,
    chargerTableau,
    versConnexion,
  };
}
