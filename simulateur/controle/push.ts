import type { FastifyInstance } from 'fastify';

import type { MessagePushSim } from '../push';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { trouverChauffeur } from './commun';

/** Push messages sent by hand, and the cut of the push stream. */
export function controlePush(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/push', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; data?: unknown; notification?: unknown };
      const c = trouverChauffeur(sim, corps.chauffeur);
      const data: Record<string, string> = {};
      if (corps.data !== undefined) {
        if (typeof corps.data !== 'object' || corps.data === null || Array.isArray(corps.data)) {
          throw new Refus(422, '« data » doit être un objet.');
        }
        // The push service carries texts only.
        for (const [cle, valeur] of Object.entries(corps.data)) {
          data[cle] = typeof valeur === 'string' ? valeur : JSON.stringify(valeur);
        }
      }
      const message: MessagePushSim = { data };
      const n = corps.notification as { title?: unknown; body?: unknown } | undefined;
      const texte = (v: unknown) => (typeof v === 'string' ? v : '');
      if (n && typeof n === 'object') message.notification = { title: texte(n.title), body: texte(n.body) };
      return sim.push.envoyer(c.id, message);
    });

    /** Sends a raw text on the driver's streams, as a faulty relay would. */
    app.post('/push/brut', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; texte?: string };
      const c = trouverChauffeur(sim, corps.chauffeur);
      return { flux: sim.push.ecrireBrut(c.id, String(corps.texte ?? '')) };
    });

    app.post('/push/flux', async (req) => {
      sim.push.couper(Boolean(((req.body ?? {}) as { coupe?: boolean }).coupe));
      return { coupe: sim.push.coupe };
    });

    app.get('/push', async () => sim.push.envoyes);
  };
}
