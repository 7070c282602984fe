// What the server client, its readers and the screens share: the shape of an answer and the failures the
// driver reads. Imports nothing, so the client and its readers never import each other in a circle.

export type Json = null | boolean | number | string | Json[] | { [cle: string]: Json };
export type Objet = { [cle: string]: Json };

export const MESSAGE_SANS_CONNEXION = 'Pas de connexion internet. Vérifiez le réseau et réessayez.';
export const MESSAGE_DELAI = 'Le serveur met trop de temps à répondre. Réessayez.';
export const MESSAGE_INJOIGNABLE = 'Serveur injoignable. Réessayez dans un instant.';
export const MESSAGE_SESSION_EXPIREE = 'Votre session a expiré. Reconnectez-vous.';
export const MESSAGE_CHEMIN_INVALIDE = 'Réponse du serveur invalide. Réessayez dans un instant.';

/** A failure of a request as the driver is to read it. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}
