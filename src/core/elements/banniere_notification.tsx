import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObservable } from '../observable';
import { banniereNotification } from '../plateforme/notifications_banniere';

const DUREE_MS = 6_000;

/** A notification shown at the top of the app where the system cannot show it (a browser without the permission). */
export function BanniereNotification() {
  const banniere = useObservable(banniereNotification);
  const marges = useSafeAreaInsets();
  useEffect(() => {
    if (!banniere) return;
    const minuterie = setTimeout(() => {
      if (banniereNotification.valeur === banniere) banniereNotification.valeur = null;
    }, DUREE_MS);
    return () => clearTimeout(minuterie);
  }, [banniere]);
  if (!banniere) return null;
  return (
    <View style={[styles.place, { top: marges.top + 8 }]} pointerEvents="box-none">
      <Pressable accessibilityRole="alert" onPress={() => (banniereNotification.valeur = null)}>
        <Surface style={styles.surface} elevation={4}>
          {banniere.titre ? <Text style={styles.titre}>{banniere.titre}</Text> : null}
          {banniere.corps ? <Text>{banniere.corps}</Text> : null}
        </Surface>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12 },
  surface: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  titre: { fontWeight: '800', marginBottom: 2 },
});
