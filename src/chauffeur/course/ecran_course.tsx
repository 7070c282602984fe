import MaterialIcons from '../../core/icones';
import { memo, useDeferredValue, useEffect, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texte } from '../../core/json';
import { Notifications } from '../../core/notifications';
import { CarteVue } from '../../core/plateforme/carte';
import type { CarteRef } from '../../core/plateforme/carte_types';
import { PhraseLecteur } from '../../core/elements/region_vivante';
import { EviteClavier } from '../../core/plateforme/clavier';
import { BLANC, CIBLE_TACTILE, ESPACE, FOND, GRIS, OR, RAYON, VOILE } from '../../core/theme';
import type { ProprietesEcran } from '../routes';
import { COTE_BOUTON_SOS, GARDE_SOS, RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import { RETRAIT_CARTE, useCadrageCarte, type CadrageCarte } from './cadrage_carte';
import { useControleurCourse } from './controleur_course';
import { PanneauCourse } from './panneau_course';
import { cible, etape, texteTrace, type Course } from './phases';
import { phraseEtape } from './phrase_etape';
import { useAnnonceVocale } from './voix_course';

export { MESSAGE_COURSE_ANNULEE, MESSAGE_FIN_DE_COURSE } from './controleur_course';

/** The push event of a ride the dispatch cancelled. */
const EVENEMENT_ANNULATION = 'course_annulee';

/** The ride from assignment to the end; left only when the ride is over or withdrawn. */
export function EcranCourse({ route, navigation }: ProprietesEcran<'Course'>) {
  const {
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
  } = useControleurCourse(navigation, route.params);
  // The step's text answers a touch first; the map follows in a render of its own right after it.
  const courseCarte = useDeferredValue(c);
  const {
    hauteurMaxPanneau,
    mesurerPage,
    carteRef,
    zoneCarteRef,
    enteteRef,
    sosSurEntete,
    carte,
    mesurerCarte,
    mesurerBoiteTrace,
    toucherCarte,
    voirChemin,
  } = useCadrageCarte(courseCarte, route.params.course);
  useAnnonceVocale(route.params.course);
  // A cancellation is told by this screen's message: its notification would tell it twice.
  useEffect(() => Notifications.ditParEcran(EVENEMENT_ANNULATION), []);

  // The header, the map and the panel are each drawn again only when what they show changes: a
  // touch's spinner, a dialog or a typed digit leaves the map and the header as they are.
  return (
    <EviteClavier style={styles.page}>
      <View style={styles.page} onLayout={(ev) => mesurerPage(ev.nativeEvent.layout.height)}>
        <EnteteCourse course={c} enteteRef={enteteRef} sosSurEntete={sosSurEntete} />
        <ZoneCarte
          course={courseCarte}
          carteRef={carteRef}
          zoneCarteRef={zoneCarteRef}
          carte={carte}
          mesurerCarte={mesurerCarte}
          mesurerBoiteTrace={mesurerBoiteTrace}
          toucherCarte={toucherCarte}
          voirChemin={voirChemin}
        />
        <PanneauCourse
          course={c}
          envoi={envoi}
          champKm={champKm}
          setChampKm={setChampKm}
          champCode={champCode}
          setChampCode={setChampCode}
          onBouton={appuyer}
          refus={refus}
          estAffiche={estAffiche}
          hauteurMax={hauteurMaxPanneau}
        />
      </View>
      {dialogue}
    </EviteClavier>
  );
}

/** The step's header: its sentence, its number, the ride's reference and the four segments. */
const EnteteCourse = memo(function EnteteCourse({
  course: c,
  enteteRef,
  sosSurEntete,
}: {
  course: Course;
  enteteRef: RefObject<View | null>;
  sosSurEntete: boolean;
}) {
  const insets = useSafeAreaInsets();
  const e = etape(c);
  return (
    <View
      ref={enteteRef}
      style={[
        styles.entete,
        { paddingTop: insets.top + 8 },
        sosSurEntete && {
          paddingRight: RETRAIT_ECRANS_SOS,
          minHeight: insets.top + COTE_BOUTON_SOS + 2 * GARDE_SOS,
        },
      ]}
    >
      {/* Read as one sentence, said at each new step; the short line is for the eyes. */}
      <PhraseLecteur texte={phraseEtape(e)} titre />
      <Text style={styles.etape} aria-hidden>{`Étape ${e.numero} sur 4`}</Text>
      <Text style={styles.reference}>{texte(c.reference) ?? ''}</Text>
      <View style={styles.segments}>
        {[1, 2, 3, 4].map((i) => (
          <View key={i} style={[styles.segment, { backgroundColor: i <= e.numero ? OR : VOILE.blanc12 }]} />
        ))}
      </View>
    </View>
  );
});

/** The map, the route box over it and "Voir le chemin". */
const ZoneCarte = memo(function ZoneCarte({
  course: c,
  carteRef,
  zoneCarteRef,
  carte,
  mesurerCarte,
  mesurerBoiteTrace,
  toucherCarte,
  voirChemin,
}: Pick<CadrageCarte, 'carte' | 'mesurerCarte' | 'mesurerBoiteTrace' | 'toucherCarte' | 'voirChemin'> & {
  course: Course;
  carteRef: RefObject<CarteRef | null>;
  zoneCarteRef: RefObject<View | null>;
}) {
  const vers = cible(c);
  const traceTexte = texteTrace(c);
  return (
    <View
      ref={zoneCarteRef}
      style={styles.zoneCarte}
      onLayout={(ev) => mesurerCarte(ev.nativeEvent.layout.width, ev.nativeEvent.layout.height)}
      onTouchStart={toucherCarte}
    >
      <CarteVue
        ref={carteRef}
        testID="carte-course"
        style={StyleSheet.absoluteFill}
        cameraInitiale={carte.cameraInitiale}
        marqueurs={carte.marqueurs}
        lignes={carte.lignes}
        polygones={AUCUN_POLYGONE}
        maPosition
        onPrete={carte.onPrete}
      />
      {traceTexte && (
        <View
          style={styles.boiteTrace}
          onLayout={(ev) => {
            const { x, y, width, height } = ev.nativeEvent.layout;
            mesurerBoiteTrace({ gauche: x, haut: y, droite: x + width, bas: y + height });
          }}
        >
          <Text style={styles.texteTrace}>{traceTexte}</Text>
        </View>
      )}
      {vers && (
        <IconButton
          icon={IconeVoirChemin}
          mode="contained"
          size={24}
          accessibilityLabel="Voir le chemin"
          onPress={voirChemin}
          style={styles.voirChemin}
        />
      )}
    </View>
  );
});

const AUCUN_POLYGONE: [] = [];

function IconeVoirChemin({ color, size }: { color: string; size: number }) {
  return <MaterialIcons name="fit-screen" size={size} color={color} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FOND },
  entete: { paddingHorizontal: ESPACE.marge, paddingBottom: ESPACE.petit, backgroundColor: FOND },
  etape: { color: OR, fontSize: 13, fontWeight: '700' },
  reference: { color: GRIS, fontSize: 13 },
  segments: { flexDirection: 'row', marginTop: ESPACE.petit },
  segment: { flex: 1, height: 4, marginHorizontal: ESPACE.filet, borderRadius: RAYON.segment },
  // The map takes what the panel leaves, however little is left with the keyboard open.
  zoneCarte: { flex: 1, overflow: 'hidden' },
  boiteTrace: {
    position: 'absolute',
    top: RETRAIT_CARTE,
    left: RETRAIT_CARTE,
    // Leaves room for "Voir le chemin" on the right.
    maxWidth: '70%',
    backgroundColor: VOILE.nuit92,
    borderRadius: RAYON.boite,
    paddingHorizontal: ESPACE.moyen,
    paddingVertical: ESPACE.petit,
  },
  texteTrace: { color: BLANC, fontWeight: '700', lineHeight: 14 * 1.3 },
  // A 48 × 48 touch target at 12 from the top-right corner.
  voirChemin: {
    position: 'absolute',
    top: RETRAIT_CARTE,
    right: RETRAIT_CARTE,
    width: CIBLE_TACTILE,
    height: CIBLE_TACTILE,
    margin: 0,
  },
});
