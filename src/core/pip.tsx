import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NomIcone } from './icones';
import { Observable, useObservable } from './observable';
import { plateformePip } from './plateforme/pip';
import { BLANC, FOND_PIP, OR } from './theme';

/** What the floating window shows while another app is in front. */
export type InfosPip = {
  titre: string;
  /** The large central text: an instruction, a time estimate, a short prompt. */
  etat?: string;
  /** The bottom line: an address, an amount, a short hint. */
  detail?: string;
  /** A Material icon name. */
  icone: NomIcone;
  /** Background colour of the whole window. */
  couleur: string;
};

const PAR_DEFAUT: InfosPip = { titre: 'ZORVI Course', icone: 'directions-car', couleur: FOND_PIP };

/**
 * The floating window (the activity's picture-in-picture): its content, whether the app is shown in
 * it now, and the native side told when the window becomes allowed or forbidden. Class-wide only.
 */
export class Pip {
  /** Written only by the native side's changes. */
  static readonly enCours = new Observable(false);
  /** Written only by `afficher`. */
  static readonly infos = new Observable<InfosPip | null>(null);
  static _ecoute = false;

  /** Sets the content, or withdraws the window with null; the native side hears only of a change between nothing and something. */
  static async afficher(infos: InfosPip | null): Promise<void> {
    Pip._ecouter();
    const avant = Pip.infos.valeur !== null;
    // Refreshes hand in equal content every few seconds: only a change is news to the listeners.
    if (JSON.stringify(infos) !== JSON.stringify(Pip.infos.valeur)) Pip.infos.valeur = infos;
    const apres = infos !== null;
    if (avant === apres) return;
    try {
      await plateformePip.permettre(apres);
    } catch {
      // No native side (web, tests, a build without the module): the app works without the window.
    }
  }

  static _ecouter(): void {
    if (Pip._ecoute) return;
    Pip._ecoute = true;
    plateformePip.surChangement((argument) => {
      Pip.enCours.valeur = argument === true;
    });
  }
}

/** Texts are never enlarged (not even by the phone's font size), only scaled down to fit. */
const _texte = { allowFontScaling: false, adjustsFontSizeToFit: true, numberOfLines: 1, minimumFontScale: 0.3 } as const;

/** The compact view of the window's content, or of the default content when there is none. */
export function VuePip() {
  const infos = useObservable(Pip.infos) ?? PAR_DEFAUT;
  return (
    <View style={[styles.surface, { backgroundColor: infos.couleur }]} testID="vue-pip">
      <View style={styles.ligneTitre}>
        <MaterialIcons name={infos.icone} size={22} color={OR} />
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

function AvecPip({ children }: { children: ReactNode }) {
  const enCours = useObservable(Pip.enCours);
  return (
    <View style={styles.pile}>
      {children}
      {enCours && (
        <View style={StyleSheet.absoluteFill}>
          <VuePip />
        </View>
      )}
    </View>
  );
}

/** The whole app with, while the floating window is on, the compact view over it; the app keeps its state underneath. */
export function avecPip(application: ReactNode): ReactNode {
  return <AvecPip>{application}</AvecPip>;
}

const styles = StyleSheet.create({
  pile: { flex: 1 },
  surface: { flex: 1, padding: 10, justifyContent: 'center', alignItems: 'stretch', elevation: 0 },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  espace: { width: 6 },
  titre: { flexShrink: 1, color: BLANC, fontWeight: '800', fontSize: 18 },
  zoneEtat: { flex: 1, justifyContent: 'center' },
  etat: { color: OR, fontWeight: '800', fontSize: 44 },
  detail: { color: BLANC, fontWeight: '600', fontSize: 15 },
  sansDecoration: { textDecorationLine: 'none' },
});
