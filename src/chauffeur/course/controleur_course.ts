import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { type Api, ApiException, type Objet } from '../../core/api';
import { apresImage } from '../../core/apres_image';
import { useApi } from '../../core/contexte_api';
import { finirCourseEnCache } from '../../core/course_en_cache';
import { useQuestion } from '../../core/elements/confirmation';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { useEtatStable } from '../../core/elements/etat_stable';
import { afficherErreur, afficherMessage, retirerMessages } from '../../core/elements/messages';
import { useRafraichissement } from '../../core/elements/rafraichissement';
import { liste, objet, texteId } from '../../core/json';
import { Notifications } from '../../core/notifications';
import { Pip } from '../../core/pip';
import { entierDesChiffres } from '../../core/saisie';
import { useSignalerFermeture } from '../attente_fermeture';
import type { Routes } from '../routes';
import { bouton, fini, infosPipCourse, questionArrivee, questionDepot, statut, type Course } from './phases';

const PERIODE_MS = 5_000;

export const MESSAGE_COURSE_ANNULEE = 'La course a été annulée.';
export const MESSAGE_FIN_DE_COURSE =
  'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.';

/** Subject of the messages that close a ride; a ride screen that opens hides them. */
const SUJET_FIN_DE_COURSE = 'fin-course';
/** The step's input that the server refused: the action it came with, its sentence, which refusal. */
export type RefusEtape = { action: string; texte: string; fois: number };

/** Subject of the refusals of a ride's actions. */
const _sujetCourse = (c: Course): string => `course/${JSON.stringify(c.id ?? null)}`;

export type ControleurCourse = {
  /** The ride on screen: the one opened, then each adopted refresh and action answer. */
  course: Course;
  /** An action request is under way. */
  envoi: boolean;
  champKm: string;
  setChampKm: (texte: string) => void;
  champCode: string;
  setChampCode: (texte: string) => void;
  /** The confirmation dialog to render, or nothing. */
  dialogue: ReactNode;
  estAffiche: () => boolean;
  /** The main button: the action of the ride's phase, guarded against a second touch. */
  appuyer: () => void;
  /** What the server refused of the step's input, marked on its field. */
  refus: RefusEtape | null;
};

/**
 * What runs the ride screen: the ride and its inputs, the actions and their guards, the 5-second
 * refresh and the push messages, the floating window and the closing. The map is `useCadrageCarte`'s.
 */
export function useControleurCourse(
  navigation: NativeStackNavigationProp<Routes, 'Course'>,
  params: Routes['Course'],
): ControleurCourse {
  const api = useApi();
  const estAffiche = useEstAffiche();
  useSignalerFermeture(params.idAttente);
  // The 5-second poll brings the same ride back most of the time: only a change redraws the screen and its map.
  const [c, setC] = useEtatStable<Course>(params.course);
  const [envoi, setEnvoi] = useState(false);
  // What the server refused of the step's input (a 422 answer to its action), counted per refusal.
  const [refus, setRefus] = useState<RefusEtape | null>(null);
  const [champKm, setChampKm] = useState('');
  const [champCode, setChampCode] = useState('');
  const [dialogue, demander] = useQuestion();
  const confirmer = useCallback(
    (q: { titre: string; message: string; confirmer: string }) =>
      demander({
        titre: q.titre,
        message: q.message,
        texteBouton: 'Pas encore',
        texteRempli: q.confirmer,
        fermable: true,
      }),
    [demander],
  );

  // Read by callbacks that outlive a render: the latest ride (written with the state, in `adopter`) and the guards.
  const courant = useRef(c);
  const envoiEnCours = useRef(false);
  // Counts the actions started: a poll sent before the latest one started is older than its answer.
  const actionsDebutees = useRef(0);
  const ferme = useRef(false);
  // The final action has been answered: the screen is about to close.
  const enFin = useRef(false);

  const adopter = useCallback(
    (course: Course) => {
      courant.current = course;
      setC(course);
    },
    [setC],
  );

  const _majPip = useCallback(() => void Pip.afficher(infosPipCourse(courant.current)), []);

  // The last action failed: the server may have applied it all the same (its answer lost, or a
  // resend of it by the HTTP client refused as a step already taken). Until the next action.
  const actionEchouee = useRef(false);

  const _fermer = useCallback(() => {
    if (ferme.current || !estAffiche()) return;
    ferme.current = true;
    navigation.goBack();
  }, [estAffiche, navigation]);

  const _rafraichir = useRafraichissementCourse({
    api,
    estAffiche,
    courant,
    envoiEnCours,
    actionsDebutees,
    ferme,
    enFin,
    actionEchouee,
    adopter,
    _majPip,
    _fermer,
  });

  const _action = useCallback(
    async (action: string, corps?: Objet) => {
      envoiEnCours.current = true;
      actionsDebutees.current += 1;
      setEnvoi(true);
      const sujet = _sujetCourse(courant.current);
      try {
        actionEchouee.current = false;
        const reponse = await api.post(`courses/${texteId(courant.current.id)}/${action}`, corps);
        if (!estAffiche()) return;
        const suivante = objet(reponse.course);
        if (!suivante) throw new Error('réponse sans course');
        // The answer to the touch: the new step on screen. A refusal about this ride is no longer true.
        retirerMessages(sujet);
        adopter(suivante);
        setChampKm('');
        setChampCode('');
        const finie = fini(suivante);
        if (finie) {
          // From the final answer on, the refresh stands back: only the closing below ends the screen.
          enFin.current = true;
          // At once, not after the frame: a phone put behind now draws no frame, and a process ended
          // there would restart on a ride the server has closed. Its work is the storage's, not this task's.
          void finirCourseEnCache(api, suivante.id);
        }
        // What can wait comes once the step is drawn: the floating window, and for the final answer
        // the closing words and the closing.
        apresImage(() => {
          if (!estAffiche()) return;
          _majPip();
          if (!finie) return;
          afficherMessage(MESSAGE_FIN_DE_COURSE, { dureeMs: 6000, sujet: SUJET_FIN_DE_COURSE });
          _fermer();
        });
      } catch (e) {
        actionEchouee.current = true;
        if (estAffiche()) afficherErreur(e, { sujet });
        if (estAffiche() && e instanceof ApiException && e.code === 422) {
          const texteRefus = e.message;
          setRefus((r) => ({ action, texte: texteRefus, fois: (r?.fois ?? 0) + 1 }));
        }
      } finally {
        envoiEnCours.current = false;
        if (estAffiche()) setEnvoi(false);
      }
    },
    [api, estAffiche, adopter, _majPip, _fermer],
  );

  const appuyer = useBoutonCourse({ c, courant, champKm, champCode, confirmer, _action, _fermer, _rafraichir });

  // One owner for the floating window.
  useEffect(() => {
    _majPip();
    // The closing words of an earlier ride do not belong over this one.
    retirerMessages(SUJET_FIN_DE_COURSE);
    const sujet = _sujetCourse(courant.current);
    return () => {
      void Pip.afficher(null);
      retirerMessages(sujet);
    };
  }, [_majPip]);

  // The back action cannot leave the ride; only closing it can (a reset, as after sign-out, may).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!ferme.current && e.data.action.type !== 'RESET') e.preventDefault();
      }),
    [navigation],
  );

  return {
    course: c,
    envoi,
    champKm,
    setChampKm,
    champCode,
    setChampCode,
    dialogue,
    estAffiche,
    appuyer,
    refus,
  };
}

/** What the refresh shares with the rest of the screen: the ride on screen, the guards, and how to adopt and close. */
type PartageRafraichissement = {
  api: Api;
  estAffiche: () => boolean;
  courant: RefObject<Course>;
  envoiEnCours: RefObject<boolean>;
  actionsDebutees: RefObject<number>;
  ferme: RefObject<boolean>;
  enFin: RefObject<boolean>;
  actionEchouee: RefObject<boolean>;
  adopter: (course: Course) => void;
  _majPip: () => void;
  _fermer: () => void;
};

/**
 * The 5-second refresh of the ride, and one at each push message (a cancellation, a change by the
 * operator): adopts the same ride, or closes the screen when it has gone. Returns the refresh.
 */
function useRafraichissementCourse({
  api,
  estAffiche,
  courant,
  envoiEnCours,
  actionsDebutees,
  ferme,
  enFin,
  actionEchouee,
  adopter,
  _majPip,
  _fermer,
}: PartageRafraichissement): () => Promise<void> {
  // A vanished ride is being looked up in the history: other refreshes stand back.
  const enCloture = useRef(false);

  /**
   * How the vanished ride ended, when its last action failed: "terminer" may have finished it
   * and only the answer was lost. Null when the history cannot say.
   */
  const _denouementApresEchec = async (): Promise<string | null> => {
    if (!actionEchouee.current) return null;
    try {
      const passees = liste((await api.get('courses')).courses);
      const id = JSON.stringify(courant.current.id);
      const trouvee = passees.map(objet).find((x) => x !== null && JSON.stringify(x.id) === id);
      const fin = trouvee ? statut(trouvee) : null;
      return fin === 'terminee' || fin === 'annulee' ? fin : null;
    } catch {
      return null;
    }
  };

  // A plain function: the refresh hook always calls the latest one.
  const _rafraichir = async () => {
    // Closed, or about to close: the pop is under way and the timer as good as cancelled.
    if (envoiEnCours.current || ferme.current || enFin.current || enCloture.current) return;
    const actionsAvant = actionsDebutees.current;
    try {
      const { valeur: reponse, depuisCache } = await api.lire('course-active');
      if (!estAffiche() || envoiEnCours.current || ferme.current || enFin.current || enCloture.current) return;
      if (actionsDebutees.current !== actionsAvant) return;
      // Offline the answer is the cached one, maybe older than the screen's ride: the ride shown
      // stays as it is until the server answers again.
      if (depuisCache) return;
      const active = objet(reponse.course);
      if (active && JSON.stringify(active.id) === JSON.stringify(courant.current.id)) {
        adopter(active);
        _majPip();
        return;
      }
      enCloture.current = true;
      const denouement = await _denouementApresEchec();
      enCloture.current = false;
      if (!estAffiche() || ferme.current) return;
      if (denouement === 'terminee')
        afficherMessage(MESSAGE_FIN_DE_COURSE, { dureeMs: 6000, sujet: SUJET_FIN_DE_COURSE });
      else if (denouement === 'annulee' || statut(courant.current) !== 'terminee') {
        afficherErreur(new ApiException(MESSAGE_COURSE_ANNULEE), { sujet: SUJET_FIN_DE_COURSE });
      }
      _fermer();
    } catch {
      // The screen keeps its ride; the next tick tries again.
    }
  };

  // A tick waits while the previous one is still pending.
  useRafraichissement(_rafraichir, {
    periodeMs: PERIODE_MS,
    sauterSiEnCours: true,
    auMontage: false,
    declencheur: Notifications.evenements,
  });
  return _rafraichir;
}

/** The main button: the action of the ride's phase, its confirmation first, guarded against a second touch. */
function useBoutonCourse({
  c,
  courant,
  champKm,
  champCode,
  confirmer,
  _action,
  _fermer,
  _rafraichir,
}: {
  c: Course;
  courant: RefObject<Course>;
  champKm: string;
  champCode: string;
  confirmer: (q: { titre: string; message: string; confirmer: string }) => Promise<boolean>;
  _action: (action: string, corps?: Objet) => Promise<void>;
  _fermer: () => void;
  _rafraichir: () => Promise<void>;
}): () => void {
  // Set at the top of the button's handler, confirmation included: two touches before the redraw act once.
  const actionEnCours = useRef(false);

  const _arrive = async () => {
    const q = questionArrivee(courant.current);
    if (q && !(await confirmer(q))) return;
    await _action('arrive');
  };

  const _terminer = async () => {
    const q = questionDepot(courant.current);
    if (!(await confirmer(q))) return;
    await _action('terminer');
  };

  const _garder = (travail: () => Promise<void>) => {
    if (actionEnCours.current) return;
    actionEnCours.current = true;
    void travail().finally(() => {
      actionEnCours.current = false;
    });
  };

  const _appuyer = () => {
    switch (bouton(c).action) {
      case 'partir':
        return _garder(() => _action('partir', { km_depart: entierDesChiffres(champKm) }));
      case 'arrive':
        return _garder(_arrive);
      case 'demarrer':
        return _garder(() => _action('demarrer', { code: champCode.trim() }));
      case 'terminer':
        return _garder(_terminer);
      case 'fermer':
        return _fermer();
      case 'actualiser':
        return void _rafraichir();
    }
  };
  // One function for the whole screen's life, so that the panel is not drawn again at each render;
  // it calls the latest handler, set before the browser paints the render it belongs to.
  const dernier = useRef(_appuyer);
  useLayoutEffect(() => {
    dernier.current = _appuyer;
  });
  return useCallback(() => dernier.current(), []);
}
