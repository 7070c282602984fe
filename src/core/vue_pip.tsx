import { StyleSheet, Text, View } from 'react-native';

import IconeMaterial from './icones';
import { useObservable } from './observable';
import { Pip, PIP_PAR_DEFAUT } from './pip';
import { BLANC, OR } from './theme';

/** Texts are never enlarged (not even by the phone's font size), only scaled down to fit. */
const _texte = {
  allowFontScaling: false,
  adjustsFontSizeToFit: true,
  numberOfLines: 1,
  minimumFontScale: 0.3,
} as const;

/** The compact view of the window's content, or of the default content when there is none. */
export function VuePip() {
  const infos = useObservable(Pip.infos) ?? PIP_PAR_DEFAUT;
  return (
    <View style={[styles.surface, { backgroundColor: infos.couleur }]} testID="vue-pip">
      <View style={styles.ligneTitre}>
        <IconeMaterial name={infos.icone} size={22} color={OR} />
        <View style={styles.espace} />
        <Text {..._texte} style={[styles.sansDecoration, styles.titre]}>
          {infos.titre}
        </Text>
      </View>
      {infos.etat !== undefined && (
        <View style={styles.zoneEtat}>
          <Text {..._texte} style={[styles.sansDecoration, styles.etat]}>
            {infos.etat}
          </Text>
        </View>
      )}
      {infos.detail !== undefined && (
        <Text {..._texte} style={[styles.sansDecoration, styles.detail]}>
          {infos.detail}
        </Text>
      )}
    </View>
  );
}

/**
 * Over the whole app, while the floating window is on: the compact view; the app keeps its state
 * underneath. Its place is the app's own box, over everything else.
 */
export function CouchePip() {
  const enCours = useObservable(Pip.enCours);
  if (!enCours) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <VuePip />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, padding: 10, justifyContent: 'center', alignItems: 'stretch', elevation: 0 },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  espace: { width: 6 },
  titre: { flexShrink: 1, color: BLANC, fontWeight: '800', fontSize: 18 },
  zoneEtat: { flex: 1, justifyContent: 'center' },
  etat: { color: OR, fontWeight: '800', fontSize: 44 },
  detail: { color: BLANC, fontWeight: '600', fontSize: 15 },
  sansDecoration: { textDecorationLine: 'none' },
});
