import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { condense, nouveauJeton, verifier } from './comptes';
import { agir, annuler, attribuer, courseActive, ficheCourse } from './courses';
import { ficheChauffeur, semer, SCENARIOS, type Chauffeur, type EtatSimulateur, type NomScenario } from './etat';
import { Refus } from './refus';

export { Refus };

const PREFIXE = '/api/v1/chauffeur/';

type Panne = { statut: number; corps: 'vide' | 'html' | 'liste' | Record<string, unknown> };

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
  /** Digest of a token → driver id. */
  sessions = new Map<string, number>();
  pannes = new Map<string, Panne>();
  reseauCoupe = false;
  delaiMs = 0;
  delaiChemin: string | null = null;
  journal: EntreeJournal[] = [];

  reinitialiser(nom: NomScenario): void {
    this.etat = semer(nom);
    this.sessions.clear();
    this.pannes.clear();
    this.reseauCoupe = false;
    this.delaiMs = 0;
    this.delaiChemin = null;
    this.journal = [];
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

function cheminApi(url: string): string | null {
  const sansRequete = url.split('?')[0] ?? '';
  return sansRequete.startsWith(PREFIXE) ? sansRequete.slice(PREFIXE.length) : null;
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

  // Faults and delays apply to the API only: the page and the control API stay reachable.
  app.addHook('onRequest', async (req, reply) => {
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
    sim.journal.push(entree);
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

  app.addHook('onResponse', async (req, reply) => {
    if (req.entreeJournal) req.entreeJournal.statut = reply.statusCode;
  });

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
  if (dossierWeb) app.register(fastifyStatic, { root: dossierWeb, prefix: '/' });
  app.get('/operateur', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(readFileSync(path.join(__dirname, 'operateur.html'), 'utf8')),
  );
  // The app is a single page: any other address of the page opens it.
  app.setNotFoundHandler(async (req, reply) => {
    if (cheminApi(req.url) !== null || !dossierWeb || req.method !== 'GET') {
      return reply.code(404).send({ message: 'Adresse inconnue.' });
    }
    return reply.sendFile('index.html', dossierWeb);
  });
  return app;
}

async function repondrePanne(reply: FastifyReply, panne: Panne): Promise<void> {
  reply.code(panne.statut);
  if (panne.corps === 'vide') await reply.send();
  else if (panne.corps === 'html') await reply.type('text/html; charset=utf-8').send('<html><body><h1>Erreur</h1></body></html>');
  else if (panne.corps === 'liste') await reply.type('application/json').send('[1,2,3]');
  else await reply.send(panne.corps);
}

const schemaConnexion = {
  body: {
    type: 'object',
    required: ['identifiant', 'password'],
    properties: {
      identifiant: { type: 'string', maxLength: 200 },
      password: { type: 'string', maxLength: 200 },
      appareil: { type: 'string', maxLength: 100 },
    },
  },
} as const;

const schemaService = {
  body: {
    type: 'object',
    required: ['en_service'],
    properties: { en_service: { type: 'boolean' } },
  },
} as const;

const schemaVehiculeRendu = {
  body: {
    type: 'object',
    required: ['km_retour'],
    properties: { km_retour: { type: ['integer', 'null'], minimum: 0, maximum: 10_000_000 } },
  },
} as const;

const schemaAction = {
  params: {
    type: 'object',
    properties: { action: { type: 'string', enum: ['partir', 'arrive', 'demarrer', 'terminer'] } },
  },
  body: {
    type: ['object', 'null'],
    properties: {
      km_depart: { type: ['integer', 'null'], minimum: 0, maximum: 10_000_000 },
      code: { type: 'string', maxLength: 16 },
    },
  },
} as const;

const schemaPosition = {
  body: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
    },
  },
} as const;

function moi(req: FastifyRequest): Chauffeur {
  if (!req.chauffeur) throw new Refus(401, 'Session expirée.');
  return req.chauffeur;
}

function routesApi(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/connexion', { schema: schemaConnexion }, async (req) => {
      const { identifiant, password } = req.body as { identifiant: string; password: string };
      if (identifiant.trim() === '') {
        throw new Refus(422, 'Identifiant manquant.', { identifiant: ['Saisissez votre e-mail ou votre téléphone.'] });
      }
      const cherche = identifiant.trim().toLowerCase().replace(/\s+/g, '');
      const c = sim.etat.chauffeurs.find((x) =>
        x.identifiants.some((i) => i.toLowerCase().replace(/\s+/g, '') === cherche),
      );
      if (!c || !verifier(password, c.empreinte)) {
        throw new Refus(422, 'Identifiants incorrects.', {
          identifiant: ['Identifiant ou mot de passe incorrect.'],
        });
      }
      const jeton = nouveauJeton();
      sim.sessions.set(condense(jeton), c.id);
      return { token: jeton };
    });

    app.post('/deconnexion', async (req) => {
      const entete = req.headers.authorization ?? '';
      sim.sessions.delete(condense(entete.slice(7)));
      return {};
    });

    app.get('/moi', async (req) => ({ chauffeur: ficheChauffeur(sim.etat, moi(req)) }));

    app.post('/service', { schema: schemaService }, async (req) => {
      const c = moi(req);
      const { en_service } = req.body as { en_service: boolean };
      if (en_service && !sim.etat.serviceOuvert) {
        throw new Refus(422, sim.etat.messageService ?? 'Le service est fermé : impossible de prendre votre service.');
      }
      c.enService = en_service;
      return { chauffeur: ficheChauffeur(sim.etat, c) };
    });

    app.post('/courses/:id/vehicule-rendu', { schema: schemaVehiculeRendu }, async (req) => {
      const c = moi(req);
      const { id } = req.params as { id: string };
      if (!c.vehicule || c.vehicule.courseId !== id) throw new Refus(404, "Aucun véhicule n'est à rendre pour cette course.");
      const { km_retour } = req.body as { km_retour: number | null };
      const vehicule = c.vehicule.vehicule;
      if (km_retour !== null && km_retour < vehicule.km) {
        throw new Refus(422, `Le kilométrage de retour ne peut pas être inférieur à ${vehicule.km} km.`);
      }
      if (km_retour !== null) vehicule.km = km_retour;
      sim.etat.parc.push(vehicule);
      c.vehicule = null;
      return {};
    });

    app.get('/course-active', async (req) => {
      const c = moi(req);
      const course = courseActive(sim.etat, c);
      return { course: course && ficheCourse(c, course) };
    });

    app.post('/courses/:id/:action', { schema: schemaAction }, async (req) => {
      const c = moi(req);
      const { id, action } = req.params as { id: string; action: string };
      const course = agir(sim.etat, c, id, action, (req.body ?? {}) as Record<string, unknown>);
      return { course: ficheCourse(c, course) };
    });

    app.get('/tableau', async (req) => {
      const c = moi(req);
      return {
        aujourdhui: { courses: 0, encaisse: c.encaisseAujourdhui },
        annonces: [],
      };
    });

    app.post('/position', { schema: schemaPosition }, async (req) => {
      const c = moi(req);
      const { lat, lng } = req.body as { lat: number; lng: number };
      c.position = { lat, lng, recueA: new Date().toISOString() };
      return {};
    });
  };
}

const schemaPanne = {
  body: {
    type: 'object',
    required: ['chemin', 'statut'],
    properties: {
      chemin: { type: 'string' },
      statut: { type: 'integer', minimum: 100, maximum: 599 },
      corps: {},
    },
  },
} as const;

/** A driver by id or identifier; the first demo driver when none is named. */
function trouverChauffeur(sim: Simulateur, qui: number | string | undefined): Chauffeur {
  const c =
    qui === undefined
      ? sim.etat.chauffeurs[0]
      : sim.etat.chauffeurs.find((x) => x.id === Number(qui) || x.identifiants.includes(String(qui)));
  if (!c) throw new Refus(404, 'Chauffeur inconnu.');
  return c;
}

function routesControle(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/scenario', async (req) => {
      const nom = ((req.body ?? {}) as { nom?: string }).nom ?? 'demo';
      if (!(SCENARIOS as readonly string[]).includes(nom)) throw new Refus(422, `Scénario inconnu : ${nom}`);
      sim.reinitialiser(nom as NomScenario);
      return { scenario: nom };
    });

    app.post('/pannes', { schema: schemaPanne }, async (req) => {
      const { chemin, statut, corps } = req.body as { chemin: string; statut: number; corps?: Panne['corps'] };
      sim.pannes.set(chemin, { statut, corps: corps ?? 'vide' });
      return {};
    });

    app.delete('/pannes', async () => {
      sim.pannes.clear();
      return {};
    });

    app.post('/reseau', async (req) => {
      sim.reseauCoupe = Boolean(((req.body ?? {}) as { coupe?: boolean }).coupe);
      return { coupe: sim.reseauCoupe };
    });

    app.post('/delai', async (req) => {
      const { ms, chemin } = (req.body ?? {}) as { ms?: number; chemin?: string };
      sim.delaiMs = Math.max(0, Math.min(Number(ms) || 0, 120_000));
      sim.delaiChemin = chemin ?? null;
      return { ms: sim.delaiMs };
    });

    app.get('/journal', async () => sim.journal);

    app.delete('/journal', async () => {
      sim.journal = [];
      return {};
    });

    app.post('/courses', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; prix?: number; code?: string; changer_vehicule?: boolean };
      const c = trouverChauffeur(sim, corps.chauffeur);
      const course = attribuer(sim.etat, c, {
        chauffeurId: c.id,
        ...(typeof corps.prix === 'number' && { prix: corps.prix }),
        ...(typeof corps.code === 'string' && /^\d{4}$/.test(corps.code) && { code: corps.code }),
        changerVehicule: corps.changer_vehicule === true,
      });
      return { course: ficheCourse(c, course), code: course.code };
    });

    app.post('/courses/:id/annuler', async (req) => {
      const course = annuler(sim.etat, Number((req.params as { id: string }).id));
      return { id: course.id };
    });

    app.post('/position', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; lat?: number; lng?: number };
      const c = trouverChauffeur(sim, corps.chauffeur);
      if (typeof corps.lat !== 'number' || typeof corps.lng !== 'number') {
        c.positionSimulee = null;
        return { position: null };
      }
      c.positionSimulee = { lat: corps.lat, lng: corps.lng };
      return { position: c.positionSimulee };
    });

    app.get('/etat', async () => ({
      scenario: sim.etat.scenario,
      service_ouvert: sim.etat.serviceOuvert,
      chauffeurs: sim.etat.chauffeurs.map((c) => {
        const course = courseActive(sim.etat, c);
        return {
          ...ficheChauffeur(sim.etat, c),
          position: c.position,
          position_simulee: c.positionSimulee,
          course: course && { ...ficheCourse(c, course), code: course.code },
        };
      }),
    }));
  };
}
