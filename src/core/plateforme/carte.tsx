import { useImperativeHandle, useRef } from 'react';
import MapView, { Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { ANCRE_PAR_DEFAUT, enMarges, type CarteVueProps } from './carte_types';

const ANCRE_INFO = { x: 0.5, y: 0 };

/** Google Maps view with our markers, route lines and zone outlines. */
export function CarteVue({
  ref,
  cameraInitiale,
  marqueurs,
  lignes,
  polygones,
  maPosition = false,
  boutonMaPosition = false,
  onPrete,
  style,
  testID,
}: CarteVueProps) {
  const carte = useRef<MapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      animerVers(centre, zoom) {
        carte.current?.animateCamera({ center: centre, zoom });
      },
      cadrer(sudOuest, nordEst, marge) {
        const { haut, droite, bas, gauche } = enMarges(marge);
        // Logical pixels: the library scales them by the display's density.
        carte.current?.fitToCoordinates([sudOuest, nordEst], {
          edgePadding: { top: haut, right: droite, bottom: bas, left: gauche },
          animated: true,
        });
      },
    }),
    [],
  );

  return (
    <MapView
      ref={carte}
      style={style}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: cameraInitiale.centre, zoom: cameraInitiale.zoom, heading: 0, pitch: 0 }}
      showsCompass
      showsBuildings
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      showsUserLocation={maPosition}
      showsMyLocationButton={boutonMaPosition}
      zoomControlEnabled={false}
      toolbarEnabled={false}
      showsTraffic={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      onMapReady={() => onPrete?.()}
    >
      {polygones.map((p) => (
        <Polygon
          key={p.id}
          coordinates={[...p.points]}
          fillColor={p.couleurRemplissage}
          strokeColor={p.couleurContour}
          strokeWidth={p.largeurContour}
          geodesic={false}
          tappable={false}
          zIndex={0}
        />
      ))}
      {lignes.map((l) => (
        <Polyline
          key={l.id}
          coordinates={[...l.points]}
          strokeColor={l.couleur}
          strokeWidth={l.largeur}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
          zIndex={0}
        />
      ))}
      {marqueurs.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.position}
          // Drawn icons are bitmaps shown at their pixel size (see IconeCarte).
          {...('uri' in m.icone ? { image: { uri: m.icone.uri } } : { pinColor: m.icone.couleur })}
          anchor={m.ancre ?? ANCRE_PAR_DEFAUT}
          calloutAnchor={ANCRE_INFO}
          // Google Maps gives screen readers a marker's title: a pin without an info window of
          // its own is titled with its name.
          title={m.titre ?? m.nom}
          accessibilityLabel={m.nom}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={0}
        />
      ))}
    </MapView>
  );
}
