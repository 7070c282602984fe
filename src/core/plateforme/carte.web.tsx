import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Image as SvgImage, Path, Polygon, Polyline } from 'react-native-svg';

import { ANCRE_PAR_DEFAUT, type CarteVueProps, type IconeCarte, type Marges, type PointCarte } from './carte_types';
import { FOND_CARTE, VOILE } from '../theme';
import { cadrage, projeter, type TailleVue } from './mercator';

// The browser build has no map tiles (no internet): this stand-in draws our own layers
// over a plain grid, on the same Web-Mercator projection, with the same props and camera moves.

type Camera =
  { centre: PointCarte; zoom: number } | { sudOuest: PointCarte; nordEst: PointCarte; marge: number | Marges };

const PAS_GRILLE = 64;
const EPINGLE = { largeur: 26, hauteur: 40 };

export function CarteVue({ ref, cameraInitiale, marqueurs, lignes, polygones, onPrete, style, testID }: CarteVueProps) {
  const [taille, setTaille] = useState<TailleVue>({ largeur: 0, hauteur: 0 });
  // Bounds are kept as asked and fitted at each render, so framing before the first layout still works.
  const [camera, setCamera] = useState<Camera>(cameraInitiale);

  useImperativeHandle(
    ref,
    () => ({
      animerVers: (centre, zoom) => setCamera({ centre, zoom }),
      cadrer: (sudOuest, nordEst, marge) => setCamera({ sudOuest, nordEst, marge }),
    }),
    [],
  );

  const prete = useRef(onPrete);
  useEffect(() => {
    prete.current = onPrete;
  });
  useEffect(() => {
    prete.current?.();
  }, []);

  const { centre, zoom } = 'centre' in camera ? camera : cadrage(camera.sudOuest, camera.nordEst, taille, camera.marge);
  const milieu = projeter(centre, zoom);
  const origine = { x: milieu.x - taille.largeur / 2, y: milieu.y - taille.hauteur / 2 };
  const versEcran = (p: PointCarte) => {
    const m = projeter(p, zoom);
    return { x: m.x - origine.x, y: m.y - origine.y };
  };
  const listePoints = (points: readonly PointCarte[]) =>
    points
      .map(versEcran)
      .map((e) => `${e.x},${e.y}`)
      .join(' ');

  return (
    <View
      testID={testID}
      style={[styles.fond, style]}
      onLayout={(e) => setTaille({ largeur: e.nativeEvent.layout.width, hauteur: e.nativeEvent.layout.height })}
    >
      <Svg width={taille.largeur} height={taille.hauteur}>
        <Path d={grille(origine, taille)} stroke={VOILE.blanc08} strokeWidth={1} fill="none" />
        {polygones.map((p) => (
          <Polygon
            key={p.id}
            points={listePoints(p.points)}
            fill={p.couleurRemplissage}
            stroke={p.couleurContour}
            strokeWidth={p.largeurContour}
            strokeLinejoin="miter"
          />
        ))}
        {lignes.map((l) => (
          <Polyline
            key={l.id}
            testID={`ligne-${l.id}`}
            points={listePoints(l.points)}
            fill="none"
            stroke={l.couleur}
            strokeWidth={l.largeur}
            strokeLinecap="butt"
            strokeLinejoin="miter"
          />
        ))}
        {marqueurs.map((m) => {
          const e = versEcran(m.position);
          const ancre = m.ancre ?? ANCRE_PAR_DEFAUT;
          return (
            // Named as an image: a bare group may not carry a name (the drawing's types lack the role).
            <G key={m.id} testID={`marqueur-${m.id}`} {...({ role: 'img' } as object)} accessibilityLabel={m.nom}>
              {dessinMarqueur(m.icone, e.x, e.y, ancre)}
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

function dessinMarqueur(icone: IconeCarte, x: number, y: number, ancre: { x: number; y: number }) {
  if ('uri' in icone) {
    return (
      <SvgImage
        href={icone.uri}
        x={x - icone.largeur * ancre.x}
        y={y - icone.hauteur * ancre.y}
        width={icone.largeur}
        height={icone.hauteur}
      />
    );
  }
  // The default marker: a coloured drop with a dark dot, its tip at the anchor.
  const g = x - EPINGLE.largeur * ancre.x;
  const h = y - EPINGLE.hauteur * ancre.y;
  const r = EPINGLE.largeur / 2;
  return (
    <>
      <Path
        d={`M${g + r},${h + EPINGLE.hauteur} C${g + r},${h + EPINGLE.hauteur} ${g},${h + 22} ${g},${h + r} A${r},${r} 0 0 1 ${g + 2 * r},${h + r} C${g + 2 * r},${h + 22} ${g + r},${h + EPINGLE.hauteur} ${g + r},${h + EPINGLE.hauteur} Z`}
        fill={icone.couleur}
        stroke={VOILE.noir35}
        strokeWidth={1}
      />
      <Path d={`M${g + r - 4.5},${h + r} a4.5,4.5 0 1 0 9,0 a4.5,4.5 0 1 0 -9,0 Z`} fill={VOILE.noir45} />
    </>
  );
}

/** Grid lines every PAS_GRILLE world pixels, so the grid moves with the camera. */
function grille(origine: { x: number; y: number }, taille: TailleVue): string {
  const traits: string[] = [];
  const premier = (debut: number) => ((-debut % PAS_GRILLE) + PAS_GRILLE) % PAS_GRILLE;
  for (let x = premier(origine.x); x <= taille.largeur; x += PAS_GRILLE) traits.push(`M${x},0 V${taille.hauteur}`);
  for (let y = premier(origine.y); y <= taille.hauteur; y += PAS_GRILLE) traits.push(`M0,${y} H${taille.largeur}`);
  return traits.join(' ');
}

const styles = StyleSheet.create({
  fond: { backgroundColor: FOND_CARTE, overflow: 'hidden' },
});
