import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texteErreur } from '../erreurs';
import { Observable, useObservable } from '../observable';
import { CoucheHorsClavier } from '../plateforme/clavier';
import { BLANC, ESPACE } from '../theme';
import { mesurerChampActif } from './champ_actif';
import { mesurerZonesAction, obstaclesMessage } from './zone_action';

/** A button of the message's own; touched, it also closes the message. */
export type ActionMessage = { libelle: string; surAppui: () => void };

type Message = {
  id: number;
  texte: string;
  flottant: boolean;
  dureeMs?: number;
  sujet?: string;
  fond?: string;
  priorite: number;
  action?: ActionMessage;
  jusquAuToucher: boolean;
  assertif: boolean;
};

export type OptionsMessage = {
  flottant?: boolean;
  dureeMs?: number;
  /**
   * What the message is about, as a path ("course/12/demarrer"): `retirerMessages` of that path
   * or of one above it ("course/12") hides it once it is no longer true.
   */
  sujet?: string;
  /** A background of its own (the SOS confirmation's red), with white text. */
  fond?: string;
  /**
   * 0 unless told. A message of a higher priority is not replaced by a lower one before its time:
   * the lower one waits and shows once it has gone.
   */
  priorite?: number;
  action?: ActionMessage;
  /** Stays until the driver touches it (or its action); `dureeMs` is then ignored. */
  jusquAuToucher?: boolean;
  /** Screen readers say it at once, over what they were saying (an alarm's outcome). */
  assertif?: boolean;
};

let _suivant = 1;
let _hotes = 0;
/** The message on screen, one for the app. */
export const messageAffiche = new Observable<Message | null>(null);

/** The latest message held back by one of a higher priority on screen. */
let _enAttente: Message | null = null;

/**
 * Shows a message in the app-wide snack bar; a new one replaces the current one at once, unless the
 * current one has a higher priority: then it waits for it to go (only the latest waits).
 */
export function afficherMessage(
  texte: string,
  {
    flottant = true,
    dureeMs,
    sujet,
    fond,
    priorite = 0,
    action,
    jusquAuToucher = false,
    assertif = false,
  }: OptionsMessage = {},
): void {
  if (_hotes === 0) return;
  const message: Message = {
    id: _suivant++,
    texte,
    flottant,
    dureeMs,
    sujet,
    fond,
    priorite,
    action,
    jusquAuToucher,
    assertif,
  };
  const actuel = messageAffiche.valeur;
  if (actuel && !remplace(actuel, message)) {
    if (!_enAttente || _enAttente.priorite <= priorite) _enAttente = message;
    return;
  }
  messageAffiche.valeur = message;
}

/** The message on screen has gone: the one waiting, if any, takes its place. */
function _fermer(): void {
  const suivant = _enAttente;
  _enAttente = null;
  messageAffiche.valeur = suivant;
}

/** The lasting causes already told, by subject: the text each was told with. */
export type CausesSignalees = ReadonlyMap<string, string>;

/**
 * A cause that lasts is told once while it lasts: whether `texte` about `sujet` is to be shown, and
 * the causes told once it is. Another text under the same subject is another cause.
 */
export function signalerCause(
  causes: CausesSignalees,
  sujet: string,
  texte: string,
): { afficher: boolean; causes: CausesSignalees } {
  if (causes.get(sujet) === texte) return { afficher: false, causes };
  return { afficher: true, causes: new Map(causes).set(sujet, texte) };
}

/** The causes left once `racine`, and every subject under it, has ended: told again if it comes back. */
export function oublierCauses(causes: CausesSignalees, racine: string): CausesSignalees {
  const restes = [...causes].filter(([sujet]) => !_sous(sujet, racine));
  return restes.length === causes.size ? causes : new Map(restes);
}

let _causes: CausesSignalees = new Map();

/**
 * The one way a failure reaches the driver: the server's sentence, or the generic one. `durable`: the
 * failure is met again at each attempt (the tracker that cannot start, refresh after refresh); it is
 * shown once, until `retirerMessages` of its subject says it has ended.
 */
export function afficherErreur(
  erreur: unknown,
  { sujet, durable = false }: { sujet?: string; durable?: boolean } = {},
): void {
  const texte = texteErreur(erreur);
  if (durable && sujet !== undefined && _hotes > 0) {
    const suite = signalerCause(_causes, sujet, texte);
    _causes = suite.causes;
    if (!suite.afficher) return;
  }
  afficherMessage(texte, { sujet });
}

function _sous(sujet: string | undefined, racine: string): boolean {
  return sujet !== undefined && (sujet === racine || sujet.startsWith(`${racine}/`));
}

/** Hides the message on screen when it is about `sujet` or something under it; those causes have ended. */
export function retirerMessages(sujet: string): void {
  _causes = oublierCauses(_causes, sujet);
  if (_sous(_enAttente?.sujet, sujet)) _enAttente = null;
  if (_sous(messageAffiche.valeur?.sujet, sujet)) _fermer();
}

/** A screen's messages, under `sujet`: hidden when the screen leaves. */
export function useMessagesEcran(sujet: string): void {
  useEffect(() => () => retirerMessages(sujet), [sujet]);
}

/** Hides whatever message is on screen and forgets every cause (sign-out: nothing of the session stays). */
export function retirerTousMessages(): void {
  _causes = new Map();
  _enAttente = null;
  messageAffiche.valeur = null;
}

/** How many screens hold the messages back; while any does, a message waits, its time not running. */
const _retenues = new Observable(0);

/**
 * Called by a full-screen dialog while it is in front (the help guide): no snack bar covers its
 * action; a message waits until it has gone. Answers the function that lets the messages go.
 */
export function retenirMessages(): () => void {
  _retenues.valeur += 1;
  let libre = false;
  return () => {
    if (libre) return;
    libre = true;
    _retenues.valeur -= 1;
  };
}

/** A stretch of the host's height, from its top, that a snack bar must not cover. */
export type Obstacle = { haut: number; bas: number };

/**
 * Where the snack bar's bottom edge stands, up from the bottom of its layer: at the bottom when
 * nothing is in its way, else just above what it would cover, as often as needed. Null when it
 * cannot stand clear below `hautLibre` (the status bar): it waits.
 */
export function placementMessage({
  hauteurCouche,
  hauteurMessage,
  obstacles,
  hautLibre,
}: {
  hauteurCouche: number;
  hauteurMessage: number;
  obstacles: readonly Obstacle[];
  hautLibre: number;
}): number | null {
  let bas = hauteurCouche;
  for (;;) {
    if (bas - hauteurMessage < hautLibre) return null;
    const touches = obstacles.filter((o) => o.haut < bas && o.bas > bas - hauteurMessage);
    if (touches.length === 0) return hauteurCouche - bas;
    bas = Math.min(...touches.map((o) => o.haut));
  }
}

// Priority. A message of a higher priority (the safety layer's) is shown at once, whatever holds the
// others back, and only one of the same priority or higher replaces it before its time.

/** Whether `nouveau` takes the place of `actuel` at once; else it waits for it to go. */
export function remplace(actuel: { priorite: number }, nouveau: { priorite: number }): boolean {
  return nouveau.priorite >= actuel.priorite;
}

/** Whether `message` waits while a full-screen dialog holds the messages back: only ordinary ones do. */
export function retenuParDialogue(message: { priorite: number }, retenus: boolean): boolean {
  return retenus && message.priorite === 0;
}

/**
 * Where `message` stands (see `placementMessage`): an ordinary one waits while it cannot stand clear
 * of the field being typed; one of a higher priority then stands at the bottom of the part above the
 * keyboard rather than wait.
 */
export function placementSelonPriorite(
  message: { priorite: number },
  mesures: Parameters<typeof placementMessage>[0],
): number | null {
  const place = placementMessage(mesures);
  if (place !== null || message.priorite === 0) return place;
  return placementMessage({ ...mesures, obstacles: [] }) ?? 0;
}

/** Paper's margin around the snack bar's box, above and below. */
const MARGE_MESSAGE = 8;
/** Before its first layout: one line of text. */
const HAUTEUR_ESTIMEE = 48 + 2 * MARGE_MESSAGE;
/** A field's floating label sits above its input: kept clear with it. */
const ETIQUETTE_CHAMP = ESPACE.tresLarge;
/** How often a message on screen looks again for the field being typed (it moves with the keyboard). */
const PERIODE_PLACEMENT_MS = 250;

/**
 * The app-wide snack-bar host, mounted once by the shell. It ends at the keyboard, and a message
 * stands above the field being typed and what lies under it (its action), or waits while it
 * cannot; it waits too while a full-screen dialog holds the messages back.
 */
export function HoteMessages() {
  const message = useObservable(messageAffiche);
  const retenus = useObservable(_retenues) > 0;
  useEffect(() => {
    _hotes += 1;
    return () => {
      _hotes -= 1;
      if (_hotes === 0) {
        _enAttente = null;
        messageAffiche.valeur = null;
      }
    };
  }, []);
  if (!message || retenuParDialogue(message, retenus)) return null;
  return (
    <CoucheHorsClavier>
      <MessagePlace key={message.id} message={message} />
    </CoucheHorsClavier>
  );
}

function MessagePlace({ message }: { message: Message }) {
  const { top } = useSafeAreaInsets();
  const couche = useRef<View>(null);
  const hauteur = useRef(HAUTEUR_ESTIMEE);
  const hauteurMesuree = useRef(false);
  // Laid out unseen until its own height is known and its place found: shown first at the bottom,
  // it would flash over the field being typed and its action.
  const [place, setPlace] = useState<number | null | undefined>(undefined);

  const placer = useCallback(() => {
    couche.current?.measureInWindow((_x, yCouche, _largeur, hauteurCouche) => {
      if (!(hauteurCouche > 0) || !hauteurMesuree.current) return;
      mesurerChampActif((champ) => {
        // The screen's bottom action area counts as the keyboard does: the message stands above it.
        mesurerZonesAction((zones) => {
          const obstacles = obstaclesMessage({ yCouche, hauteurCouche, champ, etiquetteChamp: ETIQUETTE_CHAMP, zones });
          setPlace(
            placementSelonPriorite(message, {
              hauteurCouche,
              hauteurMessage: hauteur.current,
              obstacles,
              hautLibre: top,
            }),
          );
        });
      });
    });
  }, [top, message]);

  useEffect(() => {
    placer();
    const minuterie = setInterval(placer, PERIODE_PLACEMENT_MS);
    return () => clearInterval(minuterie);
  }, [placer]);

  const fermer = useCallback(() => {
    if (messageAffiche.valeur?.id === message.id) _fermer();
  }, [message.id]);
  const { colors } = useTheme();
  const texte = message.fond ? <Text style={{ color: BLANC }}>{message.texte}</Text> : message.texte;

  return (
    <View ref={couche} pointerEvents="box-none" style={StyleSheet.absoluteFill} onLayout={placer}>
      {place !== null && (
        <Snackbar
          // Told apart from the screens' own live regions (a step, the duty) by what reads the page.
          testID="message"
          visible
          duration={message.jusquAuToucher ? Number.POSITIVE_INFINITY : message.dureeMs}
          onDismiss={fermer}
          action={
            message.action && {
              label: message.action.libelle,
              onPress: message.action.surAppui,
              // A whole touch target, as every control of the app.
              style: styles.action,
              contentStyle: styles.contenuAction,
              ...(message.fond && { textColor: BLANC }),
            }
          }
          accessibilityLiveRegion={message.assertif ? 'assertive' : 'polite'}
          role={message.assertif ? 'alert' : undefined}
          onLayout={(e) => {
            hauteur.current = e.nativeEvent.layout.height + 2 * MARGE_MESSAGE;
            hauteurMesuree.current = true;
            placer();
          }}
          wrapperStyle={
            place === undefined ? styles.aPlacer : place > 0 ? { bottom: place, paddingBottom: 0 } : undefined
          }
          style={[
            message.flottant ? undefined : { margin: 0, borderRadius: 0 },
            message.fond ? { backgroundColor: message.fond } : undefined,
          ]}
        >
          {message.jusquAuToucher ? (
            <Pressable onPress={fermer} accessibilityHint="Touchez pour fermer">
              <Text style={{ color: message.fond ? BLANC : colors.inverseOnSurface }}>{message.texte}</Text>
            </Pressable>
          ) : (
            texte
          )}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  aPlacer: { opacity: 0, pointerEvents: 'none' },
  action: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  contenuAction: { minHeight: 48 },
});
