import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CarteProps, CarteVueProps, Marges, PointCarte } from '../carte_types';

export type MouvementCamera =
  | { type: 'animer'; centre: PointCarte; zoom: number }
  | { type: 'cadrer'; sudOuest: PointCarte; nordEst: PointCarte; marge: number | Marges };

/** What the tests' map was last given and every camera move asked of it, in order. */
export const journalCarte = {
  dernieresProps: null as CarteProps | null,
  mouvements: [] as MouvementCamera[],
  vider() {
    journalCarte.dernieresProps = null;
    journalCarte.mouvements.length = 0;
  },
};

/** The map for Jest: plain views, with the markers and lines findable as in the browser build. */
export function CarteVue({ ref, ...props }: CarteVueProps) {
  useImperativeHandle(
    ref,
    () => ({
      animerVers(centre, zoom) {
        journalCarte.mouvements.push({ type: 'animer', centre, zoom });
      },
      cadrer(sudOuest, nordEst, marge) {
        journalCarte.mouvements.push({ type: 'cadrer', sudOuest, nordEst, marge });
      },
    }),
    [],
  );

  useEffect(() => {
    journalCarte.dernieresProps = props;
  });

  // The map is "created" once, after mount, like the native view's ready callback.
  const prete = useRef(props.onPrete);
  useEffect(() => {
    prete.current = props.onPrete;
  });
  useEffect(() => {
    prete.current?.();
  }, []);

  return (
    <View testID={props.testID} style={props.style}>
      {props.polygones.map((p) => (
        <View key={p.id} testID={`polygone-${p.id}`} />
      ))}
      {props.lignes.map((l) => (
        <View key={l.id} testID={`ligne-${l.id}`} />
      ))}
      {props.marqueurs.map((m) => (
        <View key={m.id} testID={`marqueur-${m.id}`} accessibilityLabel={m.nom} />
      ))}
    </View>
  );
}
