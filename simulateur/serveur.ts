import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DELAIS_HTTP, type DelaisHttp } from './bornes';
import { condense } from './comptes';
import type { Chauffeur } from './etat';
import { Refus } from './refus';
import { routesApi } from './api';
import { routesControle } from './controle';
import { pageOperateur } from './operateur';
import { brancherPannesChauffeur } from './pannes_chauffeur';
import type { Session } from './sessions';
import type { EntreeJournal, Panne, Simulateur } from './simulateur';

export { Simulateur, TAILLE_JOURNAL, type EntreeJournal } from './simulateur';

const PREFIXE = '/api/v1/chauffeur/';
declare module 'fastify' {
  interface FastifyRequest {
    chauffeur: Chauffeur | null;
    session: Session | null;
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

export type Options = { dossierWeb?: string | null; journaliser?: boolean; delais?: Partial<DelaisHttp> };

export function construireServeur(sim: Simulateur, options: Options = {}): FastifyInstance {
  const delais = { ...DELAIS_HTTP, ...options.delais };
  const app = Fastify({
    logger: options.journaliser ?? false,
    bodyLimit: 16 * 1024,
    requestTimeout: delais.requete,
    connectionTimeout: delais.inactivite,
    keepAliveTimeout: delais.keepAlive,
    // Headers of 16 KiB at most (431 past it), bodies of 16 KiB (413).
    http: {
      headersTimeout: delais.entetes,
      connectionsCheckingInterval: delais.verification,
      maxHeaderSize: 16 * 1024,
    },
  });
  app.decorateRequest('chauffeur', null);
  app.decorateRequest('session', null);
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
    const session = jeton ? sim.sessions.lire(condense(jeton)) : undefined;
    if (session === undefined) {
      await reply.code(401).send({ message: 'Session expirée.' });
      return reply;
    }
    req.session = session;
    req.chauffeur = sim.chauffeur(session.chauffeur);
    entree.chauffeur = session.chauffeur;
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
      return reply
        .code(erreur.statut)
        .send({ message: erreur.message, ...(erreur.erreurs && { errors: erreur.erreurs }) });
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

  const dossierWeb =
    options.dossierWeb && existsSync(path.join(options.dossierWeb, 'index.html'))
      ? path.resolve(options.dossierWeb)
      : null;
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
    if (
      cheminApi(req.url) !== null ||
      !dossierWeb ||
      req.method !== 'GET' ||
      /\.\w+$/.test(req.url.split('?')[0] ?? '')
    ) {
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
  else if (panne.corps === 'html')
    await reply.type('text/html; charset=utf-8').send('<html><body><h1>Erreur</h1></body></html>');
  else if (panne.corps === 'liste') await reply.type('application/json').send('[1,2,3]');
  else await reply.send(panne.corps);
}
