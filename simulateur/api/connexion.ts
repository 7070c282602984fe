import type { FastifyInstance } from 'fastify';

import { BORNES, bornerTable } from '../bornes';
import { condense, empreinteLeurre, nouveauJeton, verifier } from '../comptes';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { MESSAGE_TROP_DE_CONNEXIONS } from '../tentatives';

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

/** Signing in and out. */
export function routesConnexion(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/connexion', { schema: schemaConnexion }, async (req, reply) => {
      const { identifiant, password } = req.body as { identifiant: string; password: string };
      if (identifiant.trim() === '') {
        throw new Refus(422, 'Identifiant manquant.', { identifiant: ['Saisissez votre e-mail ou votre téléphone.'] });
      }
      const cherche = identifiant.trim().toLowerCase().replace(/\s+/g, '');
      const rendre = await sim.tentatives.tour(cherche, req.ip);
      try {
        const attente = sim.tentatives.attente(cherche, req.ip);
        if (attente > 0) {
          return await reply
            .code(429)
            .header('retry-after', String(Math.ceil(attente / 1000)))
            .send({ message: MESSAGE_TROP_DE_CONNEXIONS });
        }
        const c = sim.etat.chauffeurs.find((x) =>
          x.identifiants.some((i) => i.toLowerCase().replace(/\s+/g, '') === cherche),
        );
        // An unknown identifier is hashed too, against a hash no password gives: same work, same time.
        const bon = await verifier(password, c?.empreinte ?? empreinteLeurre(), sim.hacheur);
        if (!c || !bon) {
          sim.tentatives.echec(cherche, req.ip);
          throw new Refus(422, 'Identifiants incorrects.', {
            identifiant: ['Identifiant ou mot de passe incorrect.'],
          });
        }
        sim.tentatives.reussite(cherche);
        const jeton = nouveauJeton();
        sim.sessions.set(condense(jeton), c.id);
        bornerTable(sim.sessions, BORNES.sessions);
        return { token: jeton };
      } finally {
        rendre();
      }
    });

    app.post('/deconnexion', async (req) => {
      const entete = req.headers.authorization ?? '';
      sim.sessions.delete(condense(entete.slice(7)));
      return {};
    });
  };
}
