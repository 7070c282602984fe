import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { condense, hacherScrypt, type Hacheur } from './comptes';
import { semer, type Chauffeur, type EtatSimulateur, type NomScenario } from './etat';
import { HubPush } from './push';
import { Refus } from './refus';
import { Tentatives } from './tentatives';
import { routesApi } from './api';
import { routesControle } from './controle';
import { pageOperateur } from './operateur';
import { brancherPannesChauffeur, PannesChauffeur } from './pannes_chauffeur';
import { Trafic } from './trafic';

const PREFIXE = '/api/v1/chauffeur/';
/** The request log keeps the latest entries only: a long demo must not grow it without end. */
export const TAILLE_JOURNAL = 500;

export type Panne = { statut: number; corps: 'vide' | 'html' | 'liste' | Record<string, unknown> };

export type EntreeJournal = {
  methode: string;
  chemin: string;
  corps: unknown;
  statut: number | null;
  chauffeur: number | null;
  a: string;
};

/** Everything a run of the simulator holds; reset by the control API. */
export class Simulateur {
  etat: EtatSimulateur = semer('demo');
  /** Digest of a token → driver id; the oldest go past `BORNES.sessions` (bornes.ts). */
  sessions = new Map<string, number>();
  /** Failed sign-ins by identifier and by address, and the turns of the checks under way. */
  tentatives = new Tentatives();
  /** The password hashing of sign-in; replaced by tests that count its calls. */
  hacheur: Hacheur = hacherScrypt;
  pannes = new Map<string, Panne>();
  /** Faults aimed at one driver, applied after the ones above. */
  pannesChauffeur = new PannesChauffeur();
  reseauCoupe = false;
  delaiMs = 0;
  delaiChemin: string | null = null;
  /** API paths whose next request is applied and then left without an answer. */
  pertes = new Set<string>();
  journal: EntreeJournal[] = [];
  trafic = new Trafic();
  push = new HubPush();

  reinitialiser(nom: NomScenario): void {
    this.push.reinitialiser();
    this.etat = semer(nom);
    this.sessions.clear();
    this.tentatives.effacer();
    this.pannes.clear();
    this.pannesChauffeur.effacer();
    this.reseauCoupe = false;
    this.delaiMs = 0;
    this.delaiChemin = null;
    this.pertes.clear();
    this.journal = [];
    this.trafic.reinitialiser();
  }

  journaliser(entree: EntreeJournal): void {
    this.journal.push(entree);
    if (this.journal.length > TAILLE_JOURNAL) this.journal.splice(0, this.journal.length - TAILLE_JOURNAL);
  }

  chauffeur(id: number): Chauffeur {
    const c = this.etat.chauffeurs.find((x) => x.id === id);
    if (!c) throw new Error(`chauffeur ${id} inconnu`);
    return c;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    chauffeur: Chauffeur | null;
    entreeJournal: EntreeJournal | null;
  }
}

const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The API path of a target as the router reads it: percent escapes decoded, query left out. */
function cheminApi(url: string): string | null {
  const brut = url.split(/[?#]/)[0] ?? '';
  let chemin = brut;
  try {
    chemin = decodeURI(brut);
  } catch {
    // A malformed escape: the router refuses the request itself.
  }
  return chemin.startsWith(PREFIXE) ? chemin.slice(PREFIXE.length) : null;
}

/** Hides secrets before a body goes to the request log. */
function expurger(corps: unknown): unknown {
  if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) return corps;
  const copie: Record<string, unknown> = { ...(corps as Record<string, unknown>) };
  for (const cle of ['password', 'token']) if (cle in copie) copie[cle] = '***';
  return copie;
}

export type Options = { dossierWeb?: string | null; journaliser?: boolean };

export function construireServeur(sim: Simulateur, options: Options = {}): FastifyInstance {
  const app = Fastify({ logger: options.journaliser ?? false, bodyLimit: 16 * 1024 });
  app.decorateRequest('chauffeur', null);
  app.decorateRequest('entreeJournal', null);
  // Open push streams would hold the server's closing for ever.
  app.addHook('preClose', async () => sim.push.fermerTout());

  // Faults and delays apply to the API only: the page and the control API stay reachable (their
  // guard is a hook of their own routes: garde.ts).
  app.addHook('onRequest', async (req, reply) => {
    // A target in absolute form ("GET http://host/path") names another host than the Host header's:
    // the simulator is no proxy.
    if (!req.url.startsWith('/')) {
      await reply.code(400).send({ message: 'Requête mal formée.' });
      return reply;
    }
    const chemin = cheminApi(req.url);
    if (chemin === null) return;
    if (sim.reseauCoupe) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (sim.delaiMs > 0 && (sim.delaiChemin === null || sim.delaiChemin === chemin)) await attendre(sim.delaiMs);
  });

  app.addHook('preHandler', async (req, reply) => {
    const chemin = cheminApi(req.url);
    if (chemin === null) return;
    const entree: EntreeJournal = {
      methode: req.method,
      chemin,
      corps: expurger(req.body ?? null),
      statut: null,
      chauffeur: null,
      a: new Date().toISOString(),
    };
    sim.journaliser(entree);
    req.entreeJournal = entree;
    const panne = sim.pannes.get(chemin);
    if (panne) {
      await repondrePanne(reply, panne);
      return reply;
    }
    if (chemin === 'connexion') return;
    const entete = req.headers.authorization ?? '';
    const jeton = entete.startsWith('Bearer ') ? entete.slice(7) : '';
    const id = jeton ? sim.sessions.get(condense(jeton)) : undefined;
    if (id === undefined) {
      await reply.code(401).send({ message: 'Session expirée.' });
      return reply;
    }
    req.chauffeur = sim.chauffeur(id);
    entree.chauffeur = id;
  });

  // "Applied, answer lost": the request has done its work; its socket goes before any answer.
  app.addHook('onSend', async (req, reply, corps) => {
    const chemin = cheminApi(req.url);
    if (chemin !== null && sim.pertes.delete(chemin)) {
      reply.hijack();
      req.raw.socket.destroy();
    }
    return corps;
  });

  brancherPannesChauffeur(app, {
    pannes: sim.pannesChauffeur,
    etat: () => sim.etat,
    cheminApi,
    repondre: repondrePanne,
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.entreeJournal) req.entreeJournal.statut = reply.statusCode;
  });
  sim.trafic.brancher(app, (url) => cheminApi(url) !== null);

  app.setErrorHandler(async (erreur: Error & { statusCode?: number; validation?: unknown }, _req, reply) => {
    if (erreur instanceof Refus) {
      return reply.code(erreur.statut).send({ message: erreur.message, ...(erreur.erreurs && { errors: erreur.erreurs }) });
    }
    if (erreur.validation) return reply.code(422).send({ message: 'Données invalides.' });
    if (erreur.statusCode === 413) return reply.code(413).send({ message: 'Requête trop volumineuse.' });
    if (erreur.statusCode && erreur.statusCode >= 400 && erreur.statusCode < 500) {
      return reply.code(erreur.statusCode).send({ message: 'Requête mal formée.' });
    }
    app.log.error(erreur);
    return reply.code(500).send({ message: 'Erreur interne du simulateur.' });
  });

  app.register(routesApi(sim), { prefix: PREFIXE.slice(0, -1) });
  app.register(routesControle(sim), { prefix: '/controle' });

  const dossierWeb = options.dossierWeb && existsSync(path.join(options.dossierWeb, 'index.html')) ? path.resolve(options.dossierWeb) : null;
  if (dossierWeb) {
    app.register(fastifyStatic, {
      root: dossierWeb,
      prefix: '/',
      // The build writes brotli and gzip copies beside its files (scripts/construire_web.ts).
      preCompressed: true,
      setHeaders: (reply, chemin) => {
        reply.header('cache-control', cacheWeb(chemin));
      },
    });
  }
  app.register(pageOperateur);
  // The app is a single page: any other address of the page opens it. A file the build lacks (a
  // name with an extension: a script, an icon) is not the page, which would be read as that file.
  app.setNotFoundHandler(async (req, reply) => {
    if (cheminApi(req.url) !== null || !dossierWeb || req.method !== 'GET' || /\.\w+$/.test(req.url.split('?')[0] ?? '')) {
      return reply.code(404).send({ message: 'Adresse inconnue.' });
    }
    return reply.sendFile('index.html', dossierWeb);
  });
  return app;
}

/** Files whose name holds their content's hash never change: a year. The rest is checked each time. */
function cacheWeb(chemin: string): string {
  return /[.-][0-9a-f]{32}[.@][^/]*$/.test(chemin) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function repondrePanne(reply: FastifyReply, panne: Pick<Panne, 'statut' | 'corps'>): Promise<void> {
  reply.code(panne.statut);
  if (panne.corps === 'vide') await reply.send();
  else if (panne.corps === 'html') await reply.type('text/html; charset=utf-8').send('<html><body><h1>Erreur</h1></body></html>');
  else if (panne.corps === 'liste') await reply.type('application/json').send('[1,2,3]');
  else await reply.send(panne.corps);
}
