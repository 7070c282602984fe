import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Chauffeur, EtatSimulateur } from './etat';
import { chauffeurParIdentifiant } from './identifiants';

/**
 * A fault aimed at one driver, so that drivers on one simulator can meet different faults at once:
 * - `reponse`: answers a status and a body instead of the API;
 * - `coupure`: the socket is destroyed without an answer, nothing applied;
 * - `attente`: the request is held, then dropped unapplied if the phone has gone, handled otherwise;
 * - `perdue`: the request is applied, then the socket is destroyed before the answer leaves.
 */
export type PanneChauffeur =
  | { type: 'reponse'; statut: number; corps: 'vide' | 'html' | 'liste' | Record<string, unknown> }
  | { type: 'coupure' }
  | { type: 'attente'; ms: number }
  | { type: 'perdue' };

export type TypePanneChauffeur = PanneChauffeur['type'];
export const TYPES_PANNE_CHAUFFEUR: readonly TypePanneChauffeur[] = ['reponse', 'coupure', 'attente', 'perdue'];

/** Longest hold of an `attente`: beyond the app's 20-second limit, bounded for a demo machine. */
export const ATTENTE_MAX_MS = 120_000;

/** Faults by driver, then by API path; the path `*` stands for every path of that driver. */
export class PannesChauffeur {
  private readonly _parChauffeur = new Map<number, Map<string, PanneChauffeur>>();

  poser(chauffeur: number, chemin: string | null, panne: PanneChauffeur): void {
    let pannes = this._parChauffeur.get(chauffeur);
    if (!pannes) this._parChauffeur.set(chauffeur, (pannes = new Map<string, PanneChauffeur>()));
    pannes.set(chemin ?? '*', panne);
  }

  /** Clears one driver's faults, or everyone's without a driver. */
  effacer(chauffeur?: number): void {
    if (chauffeur === undefined) this._parChauffeur.clear();
    else this._parChauffeur.delete(chauffeur);
  }

  /** The fault for this driver and path: the path's own first, else the driver's catch-all. */
  trouver(chauffeur: number, chemin: string): PanneChauffeur | null {
    const pannes = this._parChauffeur.get(chauffeur);
    return pannes?.get(chemin) ?? pannes?.get('*') ?? null;
  }

  lister(): { chauffeur: number; chemin: string | null; panne: PanneChauffeur }[] {
    return [...this._parChauffeur].flatMap(([chauffeur, pannes]) =>
      [...pannes].map(([chemin, panne]) => ({ chauffeur, chemin: chemin === '*' ? null : chemin, panne })),
    );
  }
}

/** The sign-in's driver, found by the identifier of the body as the sign-in route compares it. */
function chauffeurDeConnexion(etat: EtatSimulateur, corps: unknown): Chauffeur | null {
  const identifiant = (corps as { identifiant?: unknown } | null)?.identifiant;
  if (typeof identifiant !== 'string') return null;
  return chauffeurParIdentifiant(etat.chauffeurs, identifiant) ?? null;
}

const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Contexte = {
  pannes: PannesChauffeur;
  etat: () => EtatSimulateur;
  /** The API path of a URL, or null outside the driver API. */
  cheminApi: (url: string) => string | null;
  repondre: (reply: FastifyReply, panne: Extract<PanneChauffeur, { type: 'reponse' }>) => Promise<void>;
};

const reponsesPerdues = new WeakSet<FastifyRequest>();

/**
 * Hooks that apply the targeted faults. Registered after the authentication hook, so the driver of the
 * request is known (or, for the sign-in, read from its body); the request is already in the log.
 */
export function brancherPannesChauffeur(app: FastifyInstance, ctx: Contexte): void {
  app.addHook('preHandler', async (req, reply) => {
    const chemin = ctx.cheminApi(req.url);
    if (chemin === null) return;
    const chauffeur = req.chauffeur ?? (chemin === 'connexion' ? chauffeurDeConnexion(ctx.etat(), req.body) : null);
    if (!chauffeur) return;
    const panne = ctx.pannes.trouver(chauffeur.id, chemin);
    if (!panne) return;
    switch (panne.type) {
      case 'reponse':
        await ctx.repondre(reply, panne);
        return reply;
      case 'coupure':
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case 'attente':
        await attendre(panne.ms);
        // The phone gave up meanwhile: the request is never applied, as a server that never got to it.
        if (req.raw.socket.destroyed) {
          reply.hijack();
          return reply;
        }
        return;
      case 'perdue':
        reponsesPerdues.add(req);
        return;
    }
  });

  // The handler has run and its answer is ready: the connection drops before it leaves.
  app.addHook('onSend', async (req, _reply, corps) => {
    if (reponsesPerdues.has(req)) req.raw.socket.destroy();
    return corps;
  });
}
