import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../api';
import { useObservable } from '../observable';
import { BLANC, ORANGE_RESEAU } from '../theme';
import { horsArbre } from './hors_arbre';
import { regionVivante } from './region_vivante';

export const TEXTE_BANDEAU = 'Connexion perdue, nouvel essai… Les informations affichées peuvent dater.';

/** The connection-lost strip above everything while the last request met no answer. */
function BandeauReseau({ children }: { children: ReactNode }) {
  const horsLigne = useObservable(Api.horsLigne);
  const insets = useSafeAreaInsets();
  const [hauteurContenu, setHauteurContenu] = useState(0);
  // One value for the banner's life, made once without a ref read during render (the web build has no useAnimatedValue).
  const [ouverture] = useState(() => new Animated.Value(horsLigne ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(ouverture, {
      toValue: horsLigne ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [horsLigne, ouverture]);

  const hauteur = ouverture.interpolate({ inputRange: [0, 1], outputRange: [0, hauteurContenu + insets.top] });
  return (
    <View style={styles.colonne}>
      {/* Always there, so that the strip's text coming and going is said. */}
      <Animated.View style={[styles.bande, { height: hauteur }]} {...regionVivante()}>
        {horsLigne && (
          <View
            style={[styles.contenu, { top: insets.top }]}
            onLayout={(e) => setHauteurContenu(e.nativeEvent.layout.height)}
          >
            {/* The strip's text says it all: the spinner is for the eyes only. */}
            <View {...horsArbre(true)}>
              <ActivityIndicator size={14} color={BLANC} />
            </View>
            <Text style={styles.texte}>{TEXTE_BANDEAU}</Text>
          </View>
        )}
      </Animated.View>
      {/* The strip already covers the status bar: the rest no longer needs the top inset. */}
      <SafeAreaInsetsContext.Provider value={horsLigne ? { ...insets, top: 0 } : insets}>
        <View style={styles.enfant}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

export function avecBandeauReseau(child: ReactNode) {
  return <BandeauReseau>{child}</BandeauReseau>;
}

const styles = StyleSheet.create({
  colonne: { flex: 1 },
  bande: { backgroundColor: ORANGE_RESEAU, overflow: 'hidden' },
  contenu: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  texte: { flex: 1, marginLeft: 10, color: BLANC, fontSize: 12.5, fontWeight: '600' },
  enfant: { flex: 1 },
});
