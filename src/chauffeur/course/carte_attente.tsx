/*
 * Turns one dashboard record into a card holding a map, a badge and a fixed note. The record's
 * zones give the camera and the polygons, while its requests give the markers and the count from
 * which the badge takes its text and colour. The two halves are memoised apart, so a change in one
 * leaves the other's map props untouched.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Objet } from '../../core/api';
import { Pastille } from '../../core/elements/pastille';
import { Marqueurs } from '../../core/marqueurs';
import { CarteVue } from '../../core/plateforme/carte';
import type { MarqueurCarte, PolygoneCarte } from '../../core/plateforme/carte_types';
import { GRIS_NOTE, ROUGE_ALERTE } from '../../core/theme';
import { CENTRE_PAR_DEFAUT, demandesDe, enteteAttente, zonesDe } from '../../core/zones';

/** The service zones and the waiting clients, from the dashboard record; no request, no state. */
export const CarteAttente = memo(function CarteAttente({ donnees }: { donnees: Objet }) {
  const { zones, demandes } = donnees;
  // With no zone read, the camera falls back to the default centre. A zone whose polygon is null
  // is not drawn, yet still centres the map if it comes first.
  const { camera, polygones } = useMemo(() => {
    const lues = zonesDe(zones);
    return {
      camera: { centre: lues[0]?.centre ?? CENTRE_PAR_DEFAUT, zoom: 12.5 },
      polygones: lues.map((z) => z.polygone()).filter((p): p is PolygoneCarte => p !== null),
    };
  }, [zones]);
  const { nombre, marqueurs } = useMemo(() => {
    const lues = demandesDe(demandes);
    const icone = Marqueurs.clientPret(Marqueurs.ROUGE);
    // The count is read apart from the placed requests, so the badge does not rest on the number
    // of markers. A request of index 2 with a null address gets id "d2", no title and the plain
    // name.
    return {
      nombre: lues.nombre,
      marqueurs: lues.placees.map((d): MarqueurCarte => ({
        id: `d${d.index}`,
        position: d.position,
        icone,
        ...(d.adresse !== null ? { titre: d.adresse } : {}),
        nom: d.adresse !== null ? `Client en attente : ${d.adresse}` : 'Client en attente',
      })),
    };
  }, [demandes]);
  const entete = enteteAttente(nombre);

  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.entete}>
        <Text style={styles.titre}>Carte d&apos;attente</Text>
        <Pastille texte={entete.texte} couleur={entete.rouge ? ROUGE_ALERTE : GRIS_NOTE} />
      </View>
      <CarteVue
        testID="carte-attente"
        style={styles.carteVue}
        cameraInitiale={camera}
        marqueurs={marqueurs}
        lignes={AUCUNE_LIGNE}
        polygones={polygones}
        maPosition
        boutonMaPosition
      />
      <Text style={styles.note}>
        L&apos;opérateur attribue les courses : restez disponible, l&apos;application ouverte.
      </Text>
    </Card>
  );
});

/**
 * One shared array keeps the prop's reference stable; a literal in the JSX would be new at each
 * render.
 */
const AUCUNE_LIGNE: [] = [];

const styles = StyleSheet.create({
  carte: { borderRadius: 16, marginTop: 12, overflow: 'hidden' },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 10,
    gap: 8,
  },
  titre: { fontWeight: '800', fontSize: 16, flexShrink: 1 },
  carteVue: { height: 230, width: '100%' },
  note: { color: GRIS_NOTE, fontSize: 12, marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
});
