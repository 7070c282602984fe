import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Observable, useObservable } from '../observable';
import { CoucheHorsClavier } from '../plateforme/clavier';
import { deplacerFocus } from '../plateforme/focus';
import { ESPACE } from '../theme';
import { BoutonPrincipal, BoutonTexte } from './boutons';
import { DELAI_APRES_CHANGEMENT_MS } from './garde_appui';
import { TexteEntier } from './texte_entier';

/** How many dialogs are open; while any is, what lies behind them is hidden from accessibility. */
export const dialoguesOuverts = new Observable(0);

/** A dialog's box in the window, in logical pixels. */
export type BoiteDialogue = { x: number; y: number; largeur: number; hauteur: number };

/** The boxes of the open dialogs: the controls laid over every dialog (the SOS button) stand clear of them. */
export const boitesDialogues = new Observable<readonly BoiteDialogue[]>([]);

/** How often an open dialog measures its box again: it moves as the keyboard opens and closes. */
const PERIODE_MESURE_MS = 250;

let _suivante = 1;
const _boites = new Map<number, BoiteDialogue>();

function _publier(): void {
  boitesDialogues.valeur = [..._boites.values()];
}

/**
 * Keeps the box of the view given to `ref` in `boitesDialogues` while the dialog is open: measured
 * as it is laid out, and again now and then, as the keyboard moves it.
 */
function useBoitePubliee(): { ref: (vue: View | null) => void; mesurer: () => void } {
  const vue = useRef<View | null>(null);
  const [id] = useState(() => _suivante++);
  const mesurer = useCallback(() => {
    vue.current?.measureInWindow((x, y, largeur, hauteur) => {
      const avant = _boites.get(id);
      if (!(largeur > 0 && hauteur > 0)) return;
      if (avant && avant.x === x && avant.y === y && avant.largeur === largeur && avant.hauteur === hauteur) return;
      _boites.set(id, { x, y, largeur, hauteur });
      _publier();
    });
  }, [id]);
  useEffect(() => {
    const minuterie = setInterval(mesurer, PERIODE_MESURE_MS);
    return () => {
      clearInterval(minuterie);
      if (_boites.delete(id)) _publier();
    };
  }, [id, mesurer]);
  const ref = useCallback(
    (v: View | null) => {
      vue.current = v;
      if (v) mesurer();
    },
    [mesurer],
  );
  return { ref, mesurer };
}

export type ProprietesDialogue = {
  titre: string;
  message: string;
  /** Font size of the message. */
  tailleMessage?: number;
  /** Shown between the message and the actions (a field, an error line). */
  children?: ReactNode;
  libelleTexte: string;
  onTexte: () => void;
  /** The text button's colour when it is not the theme's (a button that raises an alarm). */
  couleurTexte?: string;
  libellePlein: string;
  onPlein: () => void;
  /**
   * Whether a touch outside and the Back key close the dialog, through `onFermer`. When not, Back
   * is consumed and does nothing: it neither closes the dialog nor reaches the screen behind.
   */
  fermableDehors: boolean;
  onFermer?: () => void;
  /** A request is under way: both buttons are disabled and the filled one shows a progress ring. */
  envoi?: boolean;
};

/**
 * The one confirmation dialog: title, message, a text button and a filled button. A screen reader
 * stays inside it: the rest of the app is hidden from accessibility while it is open (see
 * `FondDialogues`) and the focus moves onto it.
 */
export function Dialogue({
  titre,
  message,
  tailleMessage = 16,
  children,
  libelleTexte,
  onTexte,
  couleurTexte,
  libellePlein,
  onPlein,
  fermableDehors,
  onFermer,
  envoi = false,
}: ProprietesDialogue) {
  // The box mounts through the portal, after this element: the focus moves when it is attached,
  // and goes back where it was when the box goes.
  const publiee = useBoitePubliee();
  const publier = publiee.ref;
  const boite = useCallback(
    (vue: View | null) => {
      publier(vue);
      if (!vue) return;
      return deplacerFocus(vue);
    },
    [publier],
  );

  useEffect(() => {
    dialoguesOuverts.valeur += 1;
    return () => {
      dialoguesOuverts.valeur -= 1;
    };
  }, []);

  const fermable = fermableDehors && !envoi;
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const surface = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    // A field gets nearly the screen's width: at 320 dp and a larger system font its label,
    // beside a suffix, would lose its end in the usual margins.
    marginHorizontal: Math.max(left, right, children ? ESPACE.petit : 26),
  };
  // Paper's dialog box on its modal, whose backdrop gets a French name. Paper's modal centres the box
  // in the whole screen and listens to Back: it closes the box when dismissable, and consumes the key
  // either way. The layer around it ends at the keyboard, so a field and the actions stay above it; a
  // box too tall for what is left keeps the actions and the field, and its message scrolls.
  return (
    <Portal>
      <CoucheHorsClavier>
        <Modal
          visible
          dismissable={fermable}
          dismissableBackButton={fermable}
          onDismiss={fermable ? onFermer : undefined}
          overlayAccessibilityLabel="Fermer la fenêtre"
          style={styles.cadre}
          contentContainerStyle={[styles.surface, surface]}
        >
          <View
            ref={boite}
            onLayout={publiee.mesurer}
            role="dialog"
            aria-modal
            aria-label={titre}
            tabIndex={-1}
            style={styles.boite}
          >
            <Dialog.Title style={styles.titre}>{titre}</Dialog.Title>
            <Dialog.Content style={[styles.contenu, children ? styles.contenuAvecChamp : null]}>
              <ScrollView style={styles.message}>
                <TexteEntier style={{ fontSize: tailleMessage }}>{message}</TexteEntier>
              </ScrollView>
              {children}
            </Dialog.Content>
            {/* Both actions stay whole at 320 dp: the row wraps and a long label takes two lines. */}
            <Dialog.Actions style={styles.actions}>
              <BoutonTexte onPress={onTexte} disabled={envoi} couleurTexte={couleurTexte} style={styles.action}>
                {libelleTexte}
              </BoutonTexte>
              <BoutonPrincipal onPress={onPlein} enCours={envoi} hauteurMin={48} style={styles.action}>
                {libellePlein}
              </BoutonPrincipal>
            </Dialog.Actions>
          </View>
        </Modal>
      </CoucheHorsClavier>
    </Portal>
  );
}

/**
 * Wraps the app's screens: hidden from accessibility while a dialog is open above them. When the
 * last dialog closes, the screens ignore touches for a moment: the second tap of a double tap on
 * the dialog's button lands on nothing rather than on what lay under it.
 */
export function FondDialogues({ children }: { children: ReactNode }) {
  const caches = useObservable(dialoguesOuverts) > 0;
  const [retenu, setRetenu] = useState(false);
  useEffect(() => {
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const arreter = dialoguesOuverts.ecouter((ouverts) => {
      if (minuterie !== null) clearTimeout(minuterie);
      minuterie = null;
      if (ouverts > 0) {
        setRetenu(false);
        return;
      }
      setRetenu(true);
      minuterie = setTimeout(() => {
        minuterie = null;
        setRetenu(false);
      }, DELAI_APRES_CHANGEMENT_MS);
    });
    return () => {
      arreter();
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, []);
  return (
    <View style={styles.fond} importantForAccessibility={caches ? 'no-hide-descendants' : 'auto'} aria-hidden={caches}>
      {children}
      {/* A view of its own on Android too (not flattened away), on top of the screens: it takes the touch. */}
      {retenu && (
        <View
          style={StyleSheet.absoluteFill}
          collapsable={false}
          onStartShouldSetResponder={() => true}
          testID="fond-retenu"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1 },
  // The box may grow past its 44 px margins, up to 8 px from the top and from the keyboard or the bottom.
  cadre: { paddingVertical: ESPACE.petit },
  surface: { marginVertical: 44, maxHeight: '100%', elevation: 24, justifyContent: 'flex-start' },
  titre: { marginTop: 24 },
  boite: { flexShrink: 1 },
  contenu: { flexShrink: 1 },
  contenuAvecChamp: { paddingHorizontal: ESPACE.marge },
  message: { flexShrink: 1 },
  actions: { flexWrap: 'wrap', gap: ESPACE.petit },
  action: { flexShrink: 1, maxWidth: '100%' },
});
