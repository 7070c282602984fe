import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, ApiException, type Objet } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { useEtatStable } from '../../core/elements/etat_stable';
import { afficherErreur, retirerMessages, retirerTousMessages } from '../../core/elements/messages';
import { useRafraichissement } from '../../core/elements/rafraichissement';
import { objet } from '../../core/json';
import { Notifications } from '../../core/notifications';
import { Pip } from '../../core/pip';
import { cleCourse } from '../../core/plateforme/cles_sonnerie';
import { signalerNouvelleCourse } from '../../core/plateforme/sonnerie';
import { VERT_FONCE } from '../../core/theme';
import { pousserEtAttendre } from '../attente_fermeture';
import { enService } from '../fiche_chauffeur';
import type { Routes } from '../routes';
import { suiviPartage } from '../position/suivi_partage';

const PERIODE_MS = 5_000;

/** Subjects of the service screen's messages: hidden when the screen goes, or when what they say ends. */
export const SUJET_SERVICE = 'service';
export const SUJET_BASCULE = 'service/bascule';
const SUJET_SUIVI = 'service/suivi';
const ESPACEMENT_TABLEAU_MS = 30_000;

export type ControleurService = {
  /** The driver record on screen; null until the first one arrives. */
  chauffeur: Objet | null;
  /** The last dashboard record ("tableau"); null until one arrives. An unchanged answer keeps its identity. */
  tableau: Objet | null;
  /** A "course-active" answer came from the server itself (not the offline cache) since the screen opened. */
  courseSue: boolean;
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

/**
 * What keeps the service screen in step with the server: the 5-second refresh of the record,
 * the waiting window, the dashboard every 30 s at most, the tracker by "en_service", and the
 * active ride, opened on its own screen and waited for.
 */
export function useControleurService(
  navigation: NativeStackNavigationProp<Routes, 'Service'>,
  /** Called as a ride screen is about to open over the screen: what the screen had open withdraws. */
  avantCourse: () => void,
): ControleurService {
  const api = useApi();
  const estAffiche = useEstAffiche();
  const [chauffeur, setChauffeur] = useEtatStable<Objet | null>(null);
  const [tableau, setTableau] = useEtatStable<Objet | null>(null);
  const [courseSue, setCourseSue] = useState(false);

  // Guards read and written across overlapping refreshes: plain refs, not render state.
  const courant = useRef<Objet | null>(null);
  const courseOuverte = useRef(false);
  const dernierTableau = useRef(-Infinity);
  const demarrageSuivi = useRef(false);
  const actionsDebutees = useRef(0);
  // The ride whose screen closed last: offline, the cached answer may still hold it as open.
  const courseFermee = useRef<string | null>(null);

  const chauffeurActuel = useCallback(() => courant.current, []);
  const debutAction = useCallback(() => {
    actionsDebutees.current += 1;
  }, []);

  const adopterChauffeur = useCallback((suivant: Objet) => {
    courant.current = suivant;
    setChauffeur(suivant);
  }, [setChauffeur]);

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
      enService(courant.current)
        ? {
            titre: 'ZORVI Chauffeur',
            etat: 'En service',
            detail: "En attente d'une course",
            icone: 'local-parking',
            couleur: VERT_FONCE,
          }
        : null,
    );
  }, []);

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
        if (estAffiche()) setTableau(reponse);
      } catch {
        // The last dashboard stays; the next load tries again.
      }
    },
    [api, estAffiche, setTableau],
  );

  /** Starts or stops the tracker by "en_service"; a tracker that fails says so and never throws. */
  const _suivreService = useCallback(async (demander: boolean) => {
    const suivi = suiviPartage(api);
    try {
      if (enService(courant.current)) {
        if (suivi.enMarche || demarrageSuivi.current) return;
        demarrageSuivi.current = true;
        try {
          const message = await suivi.demarrer({ demander });
          // Each refresh meets the same cause again: it is told once, until the tracker runs.
          if (!message) retirerMessages(SUJET_SUIVI);
          else if (estAffiche()) afficherErreur(new ApiException(message), { sujet: SUJET_SUIVI, durable: true });
        } finally {
          demarrageSuivi.current = false;
        }
      } else {
        // Off duty the tracker is not wanted: what kept it from starting no longer matters.
        retirerMessages(SUJET_SUIVI);
        if (suivi.enMarche) await suivi.arreter();
      }
    } catch {
      // Position sharing is background work: its failure must not hold back the rides.
    }
  }, [api, estAffiche]);

  // The ride opening ends with a refresh and a refresh may open a ride: the latter is reached through a ref.
  const rafraichirApres = useRef<() => Promise<void>>(async () => undefined);

  const avantCourseActuel = useRef(avantCourse);
  useEffect(() => {
    avantCourseActuel.current = avantCourse;
  }, [avantCourse]);

  const _ouvrirCourse = useCallback(
    async (course: Objet) => {
      courseOuverte.current = true;
      avantCourseActuel.current();
      if (course.statut === 'attribuee') signalerNouvelleCourse(cleCourse(course.id));
      await pousserEtAttendre(navigation, 'Course', { course });
      courseOuverte.current = false;
      courseFermee.current = JSON.stringify(course.id ?? null);
      // Removed with the ride (a reset to the login screen): nothing more to show.
      if (!estAffiche()) return;
      _majPip();
      void chargerTableau({ force: true });
      void rafraichirApres.current();
    },
    [navigation, estAffiche, _majPip, chargerTableau],
  );

  const rafraichir = useCallback(async ({ demanderPermission = false }: { demanderPermission?: boolean } = {}) => {
    const actionsAvant = actionsDebutees.current;
    try {
      const moi = await api.get('moi');
      if (!estAffiche()) return;
      // An answer without a record keeps the last one on screen, and so does one older than an action.
      const fiche = objet(moi.chauffeur);
      if (fiche && actionsDebutees.current === actionsAvant) adopterChauffeur(fiche);
      _majPip();
      void chargerTableau();
      await _suivreService(demanderPermission);
      if (courseOuverte.current) return;
      const active = await api.get('course-active');
      if (!estAffiche()) return;
      if (!Api.horsLigne.valeur) setCourseSue(true);
      const course = objet(active.course);
      // The ride last closed, given back offline: the cache's answer from before it ended.
      if (course && Api.horsLigne.valeur && JSON.stringify(course.id ?? null) === courseFermee.current) return;
      // Not awaited: the ride screen stays open for minutes and this refresh is over.
      if (course && !courseOuverte.current) void _ouvrirCourse(course);
    } catch (e) {
      if (e instanceof ApiException && e.code === 401 && estAffiche()) versConnexion();
    }
  }, [api, estAffiche, adopterChauffeur, _majPip, chargerTableau, _suivreService, _ouvrirCourse, versConnexion]);

  useEffect(() => {
    rafraichirApres.current = rafraichir;
  }, [rafraichir]);

  useRafraichissement(rafraichir, { periodeMs: PERIODE_MS, sauterSiEnCours: true, declencheur: Notifications.evenements });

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

  return { chauffeur, tableau, courseSue, chauffeurActuel, adopterChauffeur, debutAction, rafraichir, chargerTableau, versConnexion };
}
