import { useEffect } from 'react';
import { Snackbar, Text } from 'react-native-paper';

import { ApiException } from '../api';
import { Observable, useObservable } from '../observable';
import { BLANC } from '../theme';

export const MESSAGE_GENERIQUE = 'Une erreur est survenue. Réessayez.';

type Message = { id: number; texte: string; flottant: boolean; dureeMs?: number; sujet?: string; fond?: string };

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
};

let _suivant = 1;
let _hotes = 0;
/** The message on screen, one for the app. */
export const messageAffiche = new Observable<Message | null>(null);

/** Shows a message in the app-wide snack bar; a new one replaces the current one at once. */
export function afficherMessage(texte: string, { flottant = true, dureeMs, sujet, fond }: OptionsMessage = {}): void {
  if (_hotes === 0) return;
  messageAffiche.valeur = { id: _suivant++, texte, flottant, dureeMs, sujet, fond };
}

/** The one way a failure reaches the driver: the server's sentence, or the generic one. */
export function afficherErreur(erreur: unknown, { sujet }: { sujet?: string } = {}): void {
  afficherMessage(erreur instanceof ApiException ? erreur.message : MESSAGE_GENERIQUE, { sujet });
}

const _sous = (sujet: string | undefined, racine: string): boolean =>
  sujet !== undefined && (sujet === racine || sujet.startsWith(`${racine}/`));

/** Hides the message on screen when it is about `sujet` or something under it. */
export function retirerMessages(sujet: string): void {
  if (_sous(messageAffiche.valeur?.sujet, sujet)) messageAffiche.valeur = null;
}

/** A screen's messages, under `sujet`: hidden when the screen leaves. */
export function useMessagesEcran(sujet: string): void {
  useEffect(() => () => retirerMessages(sujet), [sujet]);
}

/** Hides whatever message is on screen (sign-out: nothing of the session stays). */
export function retirerTousMessages(): void {
  messageAffiche.valeur = null;
}

/** The app-wide snack-bar host, mounted once by the shell. */
export function HoteMessages() {
  const message = useObservable(messageAffiche);
  useEffect(() => {
    _hotes += 1;
    return () => {
      _hotes -= 1;
      if (_hotes === 0) messageAffiche.valeur = null;
    };
  }, []);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.dureeMs}
      onDismiss={() => {
        if (messageAffiche.valeur?.id === message.id) messageAffiche.valeur = null;
      }}
      style={[message.flottant ? undefined : { margin: 0, borderRadius: 0 }, message.fond ? { backgroundColor: message.fond } : undefined]}
    >
      {message.fond ? <Text style={{ color: BLANC }}>{message.texte}</Text> : message.texte}
    </Snackbar>
  );
}
