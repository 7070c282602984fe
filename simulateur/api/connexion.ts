import type { FastifyInstance } from 'fastify';

import { condense, empreinteLeurre, nouveauJeton, verifier } from '../comptes';
import { chauffeurParIdentifiant, normaliserIdentifiant } from '../identifiants';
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
      const c = chauffeurParIdentifiant(sim.etat.chauffeurs, identifiant);
      // The e-mail and the phone of one account share its counts; an unknown identifier has its own.
      const compte = c ? `chauffeur:${c.id}` : `identifiant:${normaliserIdentifiant(identifiant)}`;
      const rendre = await sim.tentatives.tour(compte, req.ip);
      try {
        const attente = sim.tentatives.attente(compte, req.ip);
        if (attente > 0) {
          return await reply
            .code(429)
            .header('retry-after', String(Math.ceil(attente / 1000)))
            .send({ message: MESSAGE_TROP_DE_CONNEXIONS });
        }
        // An unknown identifier is hashed too, against a hash no password gives: same work, same time.
        const bon = await verifier(password, c?.empreinte ?? empreinteLeurre(), sim.hacheur);
        if (!c || !bon) {
          sim.tentatives.echec(compte, req.ip);
          throw new Refus(422, 'Identifiants incorrects.', {
            identifiant: ['Identifiant ou mot de passe incorrect.'],
          });
        }
        const jeton = nouveauJeton();
        sim.sessions.ouvrir(condense(jeton), c.id);
        sim.tentatives.reussite(compte, req.ip);
        return { token: jeton };
      } finally {
        rendre();
      }
    });

    app.post('/deconnexion', async (req) => {
      const entete = req.headers.authorization ?? '';
      sim.sessions.fermer(condense(entete.slice(7)));
      return {};
    });
  };
}
