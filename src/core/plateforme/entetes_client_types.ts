import type { Entete } from '../donnees_jour';

/**
 * The header lines the HTTP client adds to a request of its own accord, beyond the app's own, Host
 * and Content-Length: an estimate, as no client shows the bytes it sends. `sansCache`: the request
 * asks that no cache answer it (the push stream).
 */
export type EntetesClient = (requete: { methode: string; sansCache?: boolean }) => readonly Entete[];
