import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { ApiException } from '../api';

export const MESSAGE_GENERIQUE = 'Une erreur est survenue. Réessayez.';

type Message = { id: number; texte: string; flottant: boolean; dureeMs?: number };

let _suivant = 1;
let _afficher: ((message: Message) => void) | null = null;

/** Shows a message in the app-wide snack bar; a new one replaces the current one at once. */
export function afficherMessage(texte: string, { flottant = true, dureeMs }: { flottant?: boolean; dureeMs?: number } = {}): void {
  _afficher?.({ id: _suivant++, texte, flottant, dureeMs });
}

/** The one way a failure reaches the driver: the server's sentence, or the generic one. */
export function afficherErreur(erreur: unknown): void {
  afficherMessage(erreur instanceof ApiException ? erreur.message : MESSAGE_GENERIQUE);
}

/** The app-wide snack-bar host, mounted once by the shell. */
export function HoteMessages() {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    _afficher = setMessage;
    return () => {
      _afficher = null;
    };
  }, []);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.dureeMs}
      onDismiss={() => setMessage((m) => (m?.id === message.id ? null : m))}
      style={message.flottant ? undefined : { margin: 0, borderRadius: 0 }}
    >
      {message.texte}
    </Snackbar>
  );
}
