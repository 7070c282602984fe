import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import IconeMaterial from '../../core/icones';
import { plateformeSecurite } from '../../core/plateforme/securite';
import { BLANC, ROUGE_SOS } from '../../core/theme';
import { COTE_BOUTON_SOS, DIAMETRE_DISQUE_SOS } from './place_sos';
import {
  BANNIERE_ENVOI_SOS,
  BANNIERE_SOS,
  LIBELLE_BOUTON_SOS,
  progressionAppui,
  type EtatSos,
} from './regles_securite';

/**
 * The hold progress from 0 to 1, driven by the display's frames: it fills over two seconds from the
 * touch, runs back at the same speed when let go, and calls `auPlein` when it reaches 1.
 */
function useAppui(auPlein: () => void) {
  const [valeur, setValeur] = useState(0);
  const etat = useRef<{ valeur: number; sens: 1 | -1 | 0; depuis: number; depart: number; image: number | null }>({
    valeur: 0,
    sens: 0,
    depuis: 0,
    depart: 0,
    image: null,
  });
  const plein = useRef(auPlein);
  useEffect(() => {
    plein.current = auPlein;
  });

  const arreterImages = useCallback(() => {
    const e = etat.current;
    if (e.image !== null) cancelAnimationFrame(e.image);
    e.image = null;
  }, []);

  const lancer = useCallback(
    (sens: 1 | -1) => {
      const e = etat.current;
      arreterImages();
      e.sens = sens;
      e.depart = e.valeur;
      e.depuis = Date.now();
      const image = () => {
        const v = progressionAppui(e, Date.now());
        e.valeur = v;
        setValeur(v);
        if ((e.sens > 0 && v >= 1) || (e.sens < 0 && v <= 0)) {
          const rempli = e.sens > 0;
          e.sens = 0;
          e.image = null;
          if (rempli) plein.current();
          return;
        }
        e.image = requestAnimationFrame(image);
      };
      e.image = requestAnimationFrame(image);
    },
    [arreterImages],
  );

  /** Let go: answers whether the ring was still filling (the SOS did not go). */
  const relacher = useCallback((): boolean => {
    if (etat.current.sens <= 0) return false;
    lancer(-1);
    return true;
  }, [lancer]);

  // A new hold starts from 0, not from where the last one had run back to.
  const tenir = useCallback(() => {
    etat.current.valeur = 0;
    lancer(1);
  }, [lancer]);

  useEffect(() => arreterImages, [arreterImages]);
  return { valeur, tenir, relacher };
}

const DEMI = COTE_BOUTON_SOS / 2;

/**
 * The ring as a white disc behind the red one, shown as a sector from the top, clockwise: each half
 * of the button clips a half-disc that turns into it, the right one over the first half of the
 * hold, the left one over the second. The red disc covers the middle, so that only the band around
 * it shows, as a stroke would. Plain views, no drawing library.
 */
function AnneauSos({ progression }: { progression: number }) {
  const p = Math.min(1, Math.max(0, progression));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.moitie, styles.moitieDroite]}>
        <View style={[styles.tour, styles.tourDroite, { transform: [{ rotate: `${Math.min(p, 0.5) * 360}deg` }] }]}>
          <View style={[styles.demiDisque, styles.demiDisqueGauche]} />
        </View>
      </View>
      <View style={styles.moitie}>
        <View style={[styles.tour, { transform: [{ rotate: `${Math.max(0, p - 0.5) * 360}deg` }] }]}>
          <View style={[styles.demiDisque, styles.demiDisqueDroite]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The red disc held two seconds from the touch: the ring fills as it is held, and `surPlein` is
 * called when it is full. A touch, or a hold let go before the ring is full, calls `surIndice`
 * (nothing is sent); so does a screen reader's activation, which has no hold.
 */
export function BoutonSos({ surPlein, surIndice }: { surPlein: () => void; surIndice: () => void }) {
  const appui = useAppui(surPlein);
  // The touch's own release tells the hint; a press without a touch (a screen reader's) tells it here.
  const toucheEnCours = useRef(false);

  const debut = useCallback(() => {
    toucheEnCours.current = true;
    plateformeSecurite.selection();
    appui.tenir();
  }, [appui]);

  const fin = useCallback(() => {
    if (appui.relacher()) surIndice();
  }, [appui, surIndice]);

  const active = useCallback(() => {
    if (toucheEnCours.current) {
      toucheEnCours.current = false;
      return;
    }
    surIndice();
  }, [surIndice]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LIBELLE_BOUTON_SOS}
      onPressIn={debut}
      onPressOut={fin}
      onPress={active}
      style={styles.bouton}
    >
      <AnneauSos progression={appui.valeur} />
      <View style={styles.disque}>
        <Text style={styles.texteSos}>SOS</Text>
      </View>
    </Pressable>
  );
}

/**
 * The strip shown instead of the button while an SOS is being sent or the server holds one, in a
 * region that screen readers announce as it changes.
 */
export function BanniereSos({ etat }: { etat: EtatSos }) {
  return (
    <View aria-live="polite">
      {etat !== 'aucun' && (
        <View style={styles.banniere}>
          <IconeMaterial name="sos" size={22} color={BLANC} />
          <View style={styles.espace} />
          <Text style={styles.texteBanniere}>{etat === 'envoye' ? BANNIERE_SOS : BANNIERE_ENVOI_SOS}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  moitie: { position: 'absolute', top: 0, left: 0, width: DEMI, height: COTE_BOUTON_SOS, overflow: 'hidden' },
  moitieDroite: { left: DEMI },
  // A square on the button's centre, so that it turns about it.
  tour: { position: 'absolute', top: 0, left: 0, width: COTE_BOUTON_SOS, height: COTE_BOUTON_SOS },
  tourDroite: { left: -DEMI },
  demiDisque: { position: 'absolute', top: 0, width: DEMI, height: COTE_BOUTON_SOS, backgroundColor: BLANC },
  demiDisqueGauche: { left: 0, borderTopLeftRadius: DEMI, borderBottomLeftRadius: DEMI },
  demiDisqueDroite: { left: DEMI, borderTopRightRadius: DEMI, borderBottomRightRadius: DEMI },
  bouton: { width: COTE_BOUTON_SOS, height: COTE_BOUTON_SOS, alignItems: 'center', justifyContent: 'center' },
  disque: {
    width: DIAMETRE_DISQUE_SOS,
    height: DIAMETRE_DISQUE_SOS,
    borderRadius: DIAMETRE_DISQUE_SOS / 2,
    backgroundColor: ROUGE_SOS,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  texteSos: { color: BLANC, fontSize: 16, fontWeight: '900' },
  banniere: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ROUGE_SOS,
    borderRadius: 28,
    elevation: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  espace: { width: 8 },
  texteBanniere: { color: BLANC, fontWeight: '800' },
});
