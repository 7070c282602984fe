import type { FastifyInstance } from 'fastify';

import { condense, nouveauJeton, verifier } from '../comptes';
import { Refus } from '../refus';
import type { Simulateur } from '../serveur';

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
  };
}
