/**
 * The most that each list of the simulator fed by the phones keeps; past it the oldest entries go,
 * so that a long demo or a faulty phone cannot grow the server's memory without end. The request
 * log and the push log have their own (serveur.ts, push.ts).
 */
export const BORNES = {
  /** SOS received, kept for the operator with their position. */
  sos: 500,
  /** Alerts kept; the closed ones go first, so an open SOS stays listed. */
  alertes: 500,
  /** Push tokens of one driver: one per phone, and a driver has few. */
  appareils: 10,
  /** Open push streams of one driver (pages of the web build); the oldest is ended. */
  fluxParChauffeur: 10,
  /** Refused requests a training day keeps for its summary. */
  refusFormation: 50,
} as const;

/**
 * Time limits of the HTTP server, in ms, so that slow clients cannot hold its sockets: a request must
 * come whole (headers and body) within `requete`, its headers within `entetes`; an idle kept-alive
 * socket is closed after `keepAlive`, and any socket silent both ways for `inactivite`, longer than the
 * longest answer the faults may hold back (two minutes). Node checks the first two every `verification`. The push stream is a long poll: past its headers it is exempt, its heartbeat
 * showing it alive (push.ts).
 */
export const DELAIS_HTTP = {
  requete: 30_000,
  entetes: 10_000,
  inactivite: 150_000,
  keepAlive: 10_000,
  verification: 1_000,
};
export type DelaisHttp = typeof DELAIS_HTTP;

/** Drops the oldest entries of a list past `max`. */
export function borner<T>(liste: T[], max: number): void {
  if (liste.length > max) liste.splice(0, liste.length - max);
}

/** Drops the oldest closed alerts past `max`, then the oldest open ones if they alone exceed it. */
export function bornerAlertes(alertes: { ouverte: boolean }[], max: number): void {
  while (alertes.length > max) {
    const fermee = alertes.findIndex((a) => !a.ouverte);
    alertes.splice(fermee === -1 ? 0 : fermee, 1);
  }
}
