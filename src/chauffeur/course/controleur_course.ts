import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { Api, ApiException, type Objet } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { useQuestion } from '../../core/elements/confirmation';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { useEtatStable } from '../../core/elements/etat_stable';
import { afficherErreur, afficherMessage, retirerMessages } from '../../core/elements/messages';
import { useRafraichissement } from '../../core/elements/rafraichissement';
import { liste, nombre, objet, texte, texteId } from '../../core/json';
import { Marqueurs } from '../../core/marqueurs';
import { Notifications } from '../../core/notifications';
import { Pip } from '../../core/pip';
import type { CarteRef, LigneCarte, MarqueurCarte } from '../../core/plateforme/carte_types';
import { projeter } from '../../core/plateforme/mercator';
import { cadrePour, decoderPolyline, pointCarte, type PointCarte } from '../../core/polyline';
import { entierDesChiffres } from '../../core/saisie';
import { BLEU_ROUTE, CIBLE_TACTILE, OR } from '../../core/theme';
import { useSignalerFermeture } from '../attente_fermeture';
import type { Routes } from '../routes';
import { COTE_BOUTON_SOS, ECART_BORD_SOS, hautSosSurCarte, placeSos } from '../securite/place_sos';
import { margesCadrage, type Boite } from './cadrage';
import {
  arrivee,
  bouton,
  cible,
  depart,
  fini,
  infosPipCourse,
  passager,
  questionArrivee,
  questionDepot,
  statut,
  trace,
  type Course,
} from './phases';

const PERIODE_MS = 5_000;
/** Where the route box and "Voir le chemin" sit from the map's top corners. */
export const RETRAIT_CARTE = 12;
/** Bottom of "Voir le chemin", from the map's top. */
const BAS_VOIR_CHEMIN = RETRAIT_CARTE + CIBLE_TACTILE;

export const MESSAGE_COURSE_ANNULEE = 'La course a été annulée.';
export const MESSAGE_FIN_DE_COURSE =
  'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.';

/** Subject of the messages that close a ride; a ride screen that opens hides them. */
const SUJET_FIN_DE_COURSE = 'fin-course';
/** Subject of the refusals of a ride's actions. */
const _sujetCourse = (c: Course): string => `course/${JSON.stringify(c.id ?? null)}`;

/** The map point of a place object. */
export const _pos = (lieu: Objet): PointCarte => pointCarte(nombre(lieu.lat), nombre(lieu.lng));

/** The route points; empty when there is no route or it cannot be decoded. */
export function _pointsTrace(c: Course): PointCarte[] {
  const polyline = texte(trace(c)?.polyline);
  if (!polyline) return [];
  try {
    return decoderPolyline(polyline);
  } catch {
    return [];
  }
}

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
  /** The panel's greatest height: 60 % of the height left to the screen (the keyboard's excluded). */
  hauteurMaxPanneau: number;
  /** The page's laid-out height. */
  mesurerPage: (hauteur: number) => void;
  /** The map's controller, for the camera moves. */
  carteRef: RefObject<CarteRef | null>;
  /** The view holding the map, measured in the window to place the SOS button. */
  zoneCarteRef: RefObject<View | null>;
  /** What the map shows. */
  carte: {
    cameraInitiale: { centre: PointCarte; zoom: number };
    marqueurs: MarqueurCarte[];
    lignes: LigneCarte[];
    onPrete: () => void;
  };
  /** The map's laid-out size. */
  mesurerCarte: (largeur: number, hauteur: number) => void;
  /** The route box drawn over the top of the map, as laid out in the map's view. */
  mesurerBoiteTrace: (boite: Boite) => void;
  /** "Voir le chemin": frames the route again. */
  voirChemin: () => void;
};

/**
 * What runs the ride screen: the ride and its inputs, the actions and their guards, the 5-second
 * refresh and the push messages, the floating window, the closing, and the map's framing.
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
  const [champKm, setChampKm] = useState('');
  const [champCode, setChampCode] = useState('');
  const [dialogue, demander] = useQuestion();
  const confirmer = useCallback(
    (q: { titre: string; message: string; confirmer: string }) =>
      demander({ titre: q.titre, message: q.message, texteBouton: 'Pas encore', texteRempli: q.confirmer, fermable: true }),
    [demander],
  );
  // The height left to the screen: the keyboard, when open, takes the rest.
  const { height: hauteurFenetre } = useWindowDimensions();
  const [hauteurPage, setHauteurPage] = useState<number | null>(null);

  // Read by callbacks that outlive a render: the latest ride (written with the state, in `adopter`) and the guards.
  const courant = useRef(c);
  const envoiEnCours = useRef(false);
  // Counts the actions started: a poll sent before the latest one started is older than its answer.
  const actionsDebutees = useRef(0);
  // Set at the top of the button's handler, confirmation included: two touches before the redraw act once.
  const actionEnCours = useRef(false);
  const ferme = useRef(false);
  const carte = useRef<CarteRef | null>(null);
  const carteCreee = useRef(false);
  const cleCadrage = useRef<string | null>(null);
  // The route box drawn over the top of the map, as laid out.
  const boiteTrace = useRef<Boite | null>(null);
  // The map's size, and the SOS button's top over it (from the map's top) when it stands there.
  const tailleCarte = useRef({ largeur: 0, hauteur: 0 });
  const hautSos = useRef<number | null>(null);
  const zoneCarte = useRef<View>(null);

  const adopter = useCallback(
    (course: Course) => {
      courant.current = course;
      setC(course);
    },
    [setC],
  );

  const _majPip = useCallback(() => void Pip.afficher(infosPipCourse(courant.current)), []);

  const _cadrer = useCallback(({ force = false }: { force?: boolean } = {}) => {
    const course = courant.current;
    const vers = cible(course);
    if (!carteCreee.current || !carte.current || !vers) return;
    const cle = `${statut(course)}_${trace(course) ? 'true' : 'false'}`;
    if (!force && cle === cleCadrage.current) return;
    cleCadrage.current = cle;
    const points = [_pos(vers), ..._pointsTrace(course)];
    if (points.length < 2) {
      carte.current.animerVers(_pos(vers), 15);
    } else {
      const { sudOuest, nordEst } = cadrePour(points);
      // The margins follow the map as now laid out: its size, the route box, the SOS button over it.
      const so = projeter(sudOuest, 0);
      const ne = projeter(nordEst, 0);
      const c = projeter(_pos(vers), 0);
      const largeur = ne.x - so.x;
      const hauteur = so.y - ne.y;
      const { largeur: l } = tailleCarte.current;
      const voirChemin = { gauche: l - RETRAIT_CARTE - CIBLE_TACTILE, haut: RETRAIT_CARTE, droite: l - RETRAIT_CARTE, bas: BAS_VOIR_CHEMIN };
      const sos = hautSos.current;
      const marges = margesCadrage({
        carte: tailleCarte.current,
        enHaut: trace(course) && boiteTrace.current ? [boiteTrace.current, voirChemin] : [voirChemin],
        aDroite: sos === null ? null : { gauche: l - ECART_BORD_SOS - COTE_BOUTON_SOS, haut: sos, droite: l - ECART_BORD_SOS, bas: sos + COTE_BOUTON_SOS },
        bornes: { largeur, hauteur },
        cible: { x: largeur > 0 ? (c.x - so.x) / largeur : 0.5, y: hauteur > 0 ? (c.y - ne.y) / hauteur : 0.5 },
      });
      carte.current.cadrer(sudOuest, nordEst, marges);
    }
  }, []);

  // A framing made for another layout is made again for this one (a step's panel, the keyboard,
  // the route box's lines change the room): the map keeps showing the route.
  const _recadrer = useCallback(() => {
    if (cleCadrage.current !== null) _cadrer({ force: true });
  }, [_cadrer]);

  const mesurerCarte = useCallback(
    (largeur: number, hauteur: number) => {
      const avant = tailleCarte.current;
      tailleCarte.current = { largeur, hauteur };
      // The SOS button stands over the map when the map can hold it, off the panel's text and controls.
      zoneCarte.current?.measureInWindow((_x, y) => {
        const haut = hautSosSurCarte(hauteurFenetre, { haut: y, hauteur, basControles: BAS_VOIR_CHEMIN });
        const surCarte = haut === null ? null : haut - y;
        placeSos.valeur = haut;
        if (surCarte !== hautSos.current) {
          hautSos.current = surCarte;
          _recadrer();
        }
      });
      if (avant.largeur !== largeur || avant.hauteur !== hauteur) _recadrer();
    },
    [_recadrer, hauteurFenetre],
  );

  const mesurerBoiteTrace = useCallback(
    (boite: Boite) => {
      const b = boiteTrace.current;
      if (b && b.gauche === boite.gauche && b.haut === boite.haut && b.droite === boite.droite && b.bas === boite.bas) return;
      boiteTrace.current = boite;
      _recadrer();
    },
    [_recadrer],
  );

  const voirChemin = useCallback(() => _cadrer({ force: true }), [_cadrer]);

  // The last action failed: the server may have applied it all the same (its answer lost, or a
  // resend of it by the HTTP client refused as a step already taken). Until the next action.
  const actionEchouee = useRef(false);
  // A vanished ride is being looked up in the history: other refreshes stand back.
  const enCloture = useRef(false);

  const _fermer = useCallback(() => {
    if (ferme.current || !estAffiche()) return;
    ferme.current = true;
    navigation.goBack();
  }, [estAffiche, navigation]);

  /**
   * How the vanished ride ended, when its last action failed: "terminer" may have finished it
   * and only the answer was lost. Null when the history cannot say.
   */
  const _denouementApresEchec = useCallback(async (): Promise<string | null> => {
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
  }, [api]);

  const _rafraichir = useCallback(async () => {
    // Closed: the pop is under way and the timer as good as cancelled.
    if (envoiEnCours.current || ferme.current || enCloture.current) return;
    const actionsAvant = actionsDebutees.current;
    try {
      const reponse = await api.get('course-active');
      if (!estAffiche() || envoiEnCours.current || ferme.current || enCloture.current) return;
      if (actionsDebutees.current !== actionsAvant) return;
      // Offline the answer is the cached one, maybe older than the screen's ride: the ride shown
      // stays as it is until the server answers again.
      if (Api.horsLigne.valeur) return;
      const active = objet(reponse.course);
      if (active && JSON.stringify(active.id) === JSON.stringify(courant.current.id)) {
        adopter(active);
        _majPip();
        _cadrer();
        return;
      }
      enCloture.current = true;
      const denouement = await _denouementApresEchec();
      enCloture.current = false;
      if (!estAffiche() || ferme.current) return;
      if (denouement === 'terminee') afficherMessage(MESSAGE_FIN_DE_COURSE, { dureeMs: 6000, sujet: SUJET_FIN_DE_COURSE });
      else if (denouement === 'annulee' || statut(courant.current) !== 'terminee') {
        afficherErreur(new ApiException(MESSAGE_COURSE_ANNULEE), { sujet: SUJET_FIN_DE_COURSE });
      }
      _fermer();
    } catch {
      // The screen keeps its ride; the next tick tries again.
    }
  }, [api, estAffiche, adopter, _majPip, _cadrer, _fermer, _denouementApresEchec]);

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
        // A refusal about this ride is no longer true.
        retirerMessages(sujet);
        adopter(suivante);
        setChampKm('');
        setChampCode('');
        _majPip();
        _cadrer();
        if (fini(suivante)) {
          afficherMessage(MESSAGE_FIN_DE_COURSE, { dureeMs: 6000, sujet: SUJET_FIN_DE_COURSE });
          _fermer();
        }
      } catch (e) {
        actionEchouee.current = true;
        if (estAffiche()) afficherErreur(e, { sujet });
      } finally {
        envoiEnCours.current = false;
        if (estAffiche()) setEnvoi(false);
      }
    },
    [api, estAffiche, adopter, _majPip, _cadrer, _fermer],
  );

  const _arrive = useCallback(async () => {
    const q = questionArrivee(courant.current);
    if (q && !(await confirmer(q))) return;
    await _action('arrive');
  }, [confirmer, _action]);

  const _terminer = useCallback(async () => {
    const q = questionDepot(courant.current);
    if (!(await confirmer(q))) return;
    await _action('terminer');
  }, [confirmer, _action]);

  const _garder = (travail: () => Promise<void>) => {
    if (actionEnCours.current) return;
    actionEnCours.current = true;
    void travail().finally(() => {
      actionEnCours.current = false;
    });
  };

  const appuyer = () => {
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

  // The 5-second refresh, and one at each push message (a cancellation, a change by the operator);
  // a tick waits while the previous one is still pending.
  useRafraichissement(_rafraichir, {
    periodeMs: PERIODE_MS,
    sauterSiEnCours: true,
    auMontage: false,
    declencheur: Notifications.evenements,
  });

  // One owner for the floating window and the framing delay.
  const delaiCadrage = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    _majPip();
    // The closing words of an earlier ride do not belong over this one.
    retirerMessages(SUJET_FIN_DE_COURSE);
    const sujet = _sujetCourse(courant.current);
    return () => {
      if (delaiCadrage.current) clearTimeout(delaiCadrage.current);
      placeSos.valeur = null;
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

  const carteCree = useCallback(() => {
    carteCreee.current = true;
    delaiCadrage.current = setTimeout(() => _cadrer({ force: true }), 300);
  }, [_cadrer]);

  const cameraInitiale = useMemo(
    () => ({ centre: _pos(cible(params.course) ?? depart(params.course)), zoom: 14 }),
    [params.course],
  );
  const enCours = statut(c) === 'en_cours';
  const marqueurs = useMemo((): MarqueurCarte[] => {
    if (fini(c)) return [];
    const liste: MarqueurCarte[] = [];
    if (!enCours) {
      const nom = texte(passager(c).nom) ?? undefined;
      liste.push({
        id: 'depart',
        position: _pos(depart(c)),
        icone: Marqueurs.clientPret(),
        titre: nom,
        nom: nom ? `Passager : ${nom}` : 'Passager',
      });
    }
    liste.push({ id: 'arrivee', position: _pos(arrivee(c)), icone: Marqueurs.arriveePrete(), nom: 'Destination' });
    return liste;
  }, [c, enCours]);
  const t = trace(c);
  const polyline = texte(t?.polyline);
  const versDestination = t?.phase === 'trajet';
  const lignes = useMemo((): LigneCarte[] => {
    const points = polyline ? _pointsTrace({ trace: { polyline } }) : [];
    if (points.length < 2) return [];
    return [{ id: 'chemin', points, couleur: versDestination ? OR : BLEU_ROUTE, largeur: 6 }];
  }, [polyline, versDestination]);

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
    hauteurMaxPanneau: Math.min(hauteurPage ?? hauteurFenetre, hauteurFenetre) * 0.6,
    mesurerPage: setHauteurPage,
    carteRef: carte,
    zoneCarteRef: zoneCarte,
    carte: { cameraInitiale, marqueurs, lignes, onPrete: carteCree },
    mesurerCarte,
    mesurerBoiteTrace,
    voirChemin,
  };
}
