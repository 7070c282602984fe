import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Objet } from '../../core/api';
import { nombre, texte } from '../../core/json';
import { Marqueurs } from '../../core/marqueurs';
import type { CarteRef, LigneCarte, MarqueurCarte } from '../../core/plateforme/carte_types';
import { projeter } from '../../core/plateforme/mercator';
import { cadrePour, decoderPolyline, pointCarte, type PointCarte } from '../../core/polyline';
import { BLEU_ROUTE, CIBLE_TACTILE, OR } from '../../core/theme';
import { COTE_BOUTON_SOS, ECART_BORD_SOS, GARDE_SOS, hautSosSurCarte, placeSos } from '../securite/place_sos';
import { margesCadrage, recadrageNecessaire, type Boite, type Cadrage, type DispositionCarte } from './cadrage';
import { arrivee, cible, depart, fini, passager, statut, trace, type Course } from './phases';

/** Where the route box and "Voir le chemin" sit from the map's top corners. */
export const RETRAIT_CARTE = 12;
/** Bottom of "Voir le chemin", from the map's top. */
const BAS_VOIR_CHEMIN = RETRAIT_CARTE + CIBLE_TACTILE;

/** The map point of a place object. */
const _pos = (lieu: Objet): PointCarte => pointCarte(nombre(lieu.lat), nombre(lieu.lng));

/** The route points; empty when there is no route or it cannot be decoded. */
function _pointsTrace(c: Course): PointCarte[] {
  const polyline = texte(trace(c)?.polyline);
  if (!polyline) return [];
  try {
    return decoderPolyline(polyline);
  } catch {
    return [];
  }
}

export type CadrageCarte = {
  /** The panel's greatest height: 60 % of the height left to the screen (the keyboard's excluded). */
  hauteurMaxPanneau: number;
  /** The page's laid-out height. */
  mesurerPage: (hauteur: number) => void;
  /** The map's controller, for the camera moves. */
  carteRef: RefObject<CarteRef | null>;
  /** The view holding the map, measured in the window to place the SOS button. */
  zoneCarteRef: RefObject<View | null>;
  /** The step's header, where the SOS button stands when the map is too short to hold it. */
  enteteRef: RefObject<View | null>;
  /** The SOS button stands in the header (the keyboard up leaves too little map): the header makes room. */
  sosSurEntete: boolean;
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
  /** A touch on the map: from then on the driver leads the camera, until the next framing. */
  toucherCarte: () => void;
  /** "Voir le chemin": frames the route again. */
  voirChemin: () => void;
};

/** The map's size and what is drawn over it now: the route box (with a route), "Voir le chemin", the SOS button. */
function dispositionCarte(
  course: Course,
  taille: { largeur: number; hauteur: number },
  boiteTrace: Boite | null,
  hautSos: number | null,
): DispositionCarte {
  const l = taille.largeur;
  const voirChemin = {
    gauche: l - RETRAIT_CARTE - CIBLE_TACTILE,
    haut: RETRAIT_CARTE,
    droite: l - RETRAIT_CARTE,
    bas: BAS_VOIR_CHEMIN,
  };
  return {
    carte: taille,
    enHaut: trace(course) && boiteTrace ? [boiteTrace, voirChemin] : [voirChemin],
    aDroite:
      hautSos === null
        ? null
        : {
            gauche: l - ECART_BORD_SOS - COTE_BOUTON_SOS,
            haut: hautSos,
            droite: l - ECART_BORD_SOS,
            bas: hautSos + COTE_BOUTON_SOS,
          },
  };
}

/**
 * The framing of the target and the route, with margins for the map as now laid out; null when
 * there is no second point (the camera then goes to the target alone).
 */
function cadrageRoute(
  course: Course,
  vers: Objet,
  d: DispositionCarte,
): { sudOuest: PointCarte; nordEst: PointCarte; cadrage: Cadrage } | null {
  const points = [_pos(vers), ..._pointsTrace(course)];
  if (points.length < 2) return null;
  const { sudOuest, nordEst } = cadrePour(points);
  const so = projeter(sudOuest, 0);
  const ne = projeter(nordEst, 0);
  const p = projeter(_pos(vers), 0);
  const largeur = ne.x - so.x;
  const hauteur = so.y - ne.y;
  const geometrie = {
    ...d,
    bornes: { largeur, hauteur },
    cible: { x: largeur > 0 ? (p.x - so.x) / largeur : 0.5, y: hauteur > 0 ? (p.y - ne.y) / hauteur : 0.5 },
  };
  return { sudOuest, nordEst, cadrage: { geometrie, marges: margesCadrage(geometrie) } };
}

/** The ride map's markers and route line for the ride on screen. */
function useContenuCarte(c: Course): { marqueurs: MarqueurCarte[]; lignes: LigneCarte[] } {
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
  return { marqueurs, lignes };
}

/**
 * The ride map's camera and the measures it rests on. The camera moves once per phase (and when the
 * route comes or goes), when the map is first ready, and with "Voir le chemin". A change of the
 * layout (the route box's text, the keyboard, the SOS button) is only measured, unless the route
 * framed last would then leave the free map; once the driver has touched the map, not even then.
 */
export function useCadrageCarte(c: Course, courseOuverte: Course): CadrageCarte {
  // The height left to the screen: the keyboard, when open, takes the rest.
  const { height: hauteurFenetre } = useWindowDimensions();
  const [hauteurPage, setHauteurPage] = useState<number | null>(null);

  // Read by callbacks that outlive a render: the ride on screen, the map and what stands over it.
  const courant = useRef(c);
  const carte = useRef<CarteRef | null>(null);
  const carteCreee = useRef(false);
  const cleCadrage = useRef<string | null>(null);
  // The last framing to the route's bounds, or null (none yet, or the target alone).
  const dernier = useRef<Cadrage | null>(null);
  const touchee = useRef(false);
  const boiteTrace = useRef<Boite | null>(null);
  // The map's size, and the SOS button's top over it (from the map's top) when it stands there.
  const tailleCarte = useRef({ largeur: 0, hauteur: 0 });
  const hautSos = useRef<number | null>(null);
  const zoneCarte = useRef<View>(null);
  const entete = useRef<View>(null);
  const [sosSurEntete, setSosSurEntete] = useState(false);
  const { top: margeHaut } = useSafeAreaInsets();

  const disposition = useCallback(
    (course: Course) => dispositionCarte(course, tailleCarte.current, boiteTrace.current, hautSos.current),
    [],
  );

  const _cadrer = useCallback(
    ({ force = false }: { force?: boolean } = {}) => {
      const course = courant.current;
      const vers = cible(course);
      if (!carteCreee.current || !carte.current || !vers) return;
      const cle = `${statut(course)}_${trace(course) ? 'true' : 'false'}`;
      if (!force && cle === cleCadrage.current) return;
      cleCadrage.current = cle;
      touchee.current = false;
      const route = cadrageRoute(course, vers, disposition(course));
      dernier.current = route && route.cadrage;
      if (route) carte.current.cadrer(route.sudOuest, route.nordEst, route.cadrage.marges);
      else carte.current.animerVers(_pos(vers), 15);
    },
    [disposition],
  );

  // The layout changed under a framing: the camera stays, unless the route would leave the free map.
  const _apresMesure = useCallback(() => {
    const fait = dernier.current;
    if (fait && !touchee.current && recadrageNecessaire(fait, disposition(courant.current))) _cadrer({ force: true });
  }, [disposition, _cadrer]);

  // Each ride adopted (a refresh, an action's answer): framed when its phase or its route's presence is new.
  useLayoutEffect(() => {
    courant.current = c;
    _cadrer();
  }, [c, _cadrer]);

  const mesurerCarte = useCallback(
    (largeur: number, hauteur: number) => {
      tailleCarte.current = { largeur, hauteur };
      // The SOS button stands over the map when the map can hold it, off the panel's text and controls.
      zoneCarte.current?.measureInWindow((_x, y) => {
        const haut = hautSosSurCarte(hauteurFenetre, { haut: y, hauteur, basControles: BAS_VOIR_CHEMIN });
        const surCarte = haut === null ? null : haut - y;
        // Too little map (the keyboard up): the button stands at the top of the header, which makes
        // room for it on its right, rather than over the step's text and fields.
        setSosSurEntete(haut === null);
        if (haut !== null) placeSos.valeur = haut;
        else
          entete.current?.measureInWindow((_xe, yEntete) => {
            placeSos.valeur = Math.round(yEntete + margeHaut + GARDE_SOS);
          });
        if (surCarte !== hautSos.current) {
          hautSos.current = surCarte;
          _apresMesure();
        }
      });
      _apresMesure();
    },
    [_apresMesure, hauteurFenetre, margeHaut],
  );

  const mesurerBoiteTrace = useCallback(
    (boite: Boite) => {
      const b = boiteTrace.current;
      if (b && b.gauche === boite.gauche && b.haut === boite.haut && b.droite === boite.droite && b.bas === boite.bas)
        return;
      boiteTrace.current = boite;
      _apresMesure();
    },
    [_apresMesure],
  );

  const toucherCarte = useCallback(() => {
    touchee.current = true;
  }, []);

  const voirChemin = useCallback(() => _cadrer({ force: true }), [_cadrer]);

  // One owner for the framing delay and the SOS button's place over the map.
  const delaiCadrage = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (delaiCadrage.current) clearTimeout(delaiCadrage.current);
      placeSos.valeur = null;
    },
    [],
  );

  const carteCree = useCallback(() => {
    carteCreee.current = true;
    delaiCadrage.current = setTimeout(() => _cadrer({ force: true }), 300);
  }, [_cadrer]);

  const cameraInitiale = useMemo(
    () => ({ centre: _pos(cible(courseOuverte) ?? depart(courseOuverte)), zoom: 14 }),
    [courseOuverte],
  );
  const { marqueurs, lignes } = useContenuCarte(c);
  const contenu = useMemo(
    () => ({ cameraInitiale, marqueurs, lignes, onPrete: carteCree }),
    [cameraInitiale, marqueurs, lignes, carteCree],
  );

  return {
    hauteurMaxPanneau: Math.min(hauteurPage ?? hauteurFenetre, hauteurFenetre) * 0.6,
    mesurerPage: setHauteurPage,
    carteRef: carte,
    zoneCarteRef: zoneCarte,
    enteteRef: entete,
    sosSurEntete,
    carte: contenu,
    mesurerCarte,
    mesurerBoiteTrace,
    toucherCarte,
    voirChemin,
  };
}
