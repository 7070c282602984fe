import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ProprietesTexteAjuste } from './texte_ajuste_types';

/**
 * The browser has no shrink-to-fit text: the line's own width at full size, read from the page, sets
 * the size that fits (text widths grow with the type's size), down to `minimumFontScale`.
 */
export function TexteAjuste({ minimumFontScale = 0.5, style, children, onLayout, ...props }: ProprietesTexteAjuste) {
  const ref = useRef<Text>(null);
  const [echelle, setEchelle] = useState(1);
  const courante = useRef(1);
  const taille = StyleSheet.flatten(style)?.fontSize ?? 14;

  const ajuster = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || el.clientWidth === 0) return;
    const pleine = el.scrollWidth / courante.current;
    const voulue = Math.max(minimumFontScale, Math.min(1, el.clientWidth / pleine));
    if (Math.abs(voulue - courante.current) > 0.01) {
      courante.current = voulue;
      setEchelle(voulue);
    }
  }, [minimumFontScale]);

  useLayoutEffect(ajuster, [ajuster, children, taille]);

  return (
    <Text
      ref={ref}
      {...props}
      style={[style, { fontSize: taille * echelle }]}
      numberOfLines={1}
      onLayout={(e) => {
        ajuster();
        onLayout?.(e);
      }}
    >
      {children}
    </Text>
  );
}
