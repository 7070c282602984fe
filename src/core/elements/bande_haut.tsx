import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Observable, useObservable } from '../observable';

/**
 * The height a layer laid over everything draws at the top of the window (the banner of an SOS under
 * way), status bar included; 0 for none. The screens and their dialogs are laid out below it.
 */
export const hauteurBandeHaut = new Observable(0);

/**
 * Wraps the screens and their dialogs: they start below the band a layer draws at the top, which
 * then covers none of their text or controls, and no longer need the status bar's inset.
 */
export function BandeHaut({ children }: { children: ReactNode }) {
  const hauteur = useObservable(hauteurBandeHaut);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.colonne}>
      <View style={{ height: hauteur }} />
      <SafeAreaInsetsContext.Provider value={hauteur > 0 ? { ...insets, top: 0 } : insets}>
        <View style={styles.colonne}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { flex: 1 },
});
