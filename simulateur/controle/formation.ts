import type { FastifyInstance } from 'fastify';

import { Formation, vueFormation } from '../formation/deroulement';
import { SCRIPT_FORMATION } from '../formation/script';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { chauffeurNomme } from './commun';

/** How often a day under way ends its pauses and reads the log when nobody asks. */
const TICK_MS = 500;

/** The training day of the operator page: one at a time, started for a driver, led by the trainer. */
export function controleFormation(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    let formation: Formation | null = null;
    let minuterie: ReturnType<typeof setInterval> | null = null;

    const arreterMinuterie = () => {
      if (minuterie) clearInterval(minuterie);
      minuterie = null;
    };
    /** The day under way, moved on to now; a reset of the simulator ends it. */
    const actuelle = (): Formation | null => {
      if (formation?.perimee()) formation = null;
      formation?.avancer();
      if (!formation || formation.terminee) arreterMinuterie();
      return formation;
    };
    const enCours = (): Formation => {
      const f = actuelle();
      if (!f || f.terminee) throw new Refus(409, "Aucune formation n'est en cours.");
      return f;
    };
    const reponse = () => {
      const f = actuelle();
      return {
        script: SCRIPT_FORMATION.map((e) => ({ id: e.id, titre: e.titre, consigne: e.consigne, pause_s: e.pauseS })),
        formation: f && vueFormation(f, Date.now()),
      };
    };

    app.addHook('onClose', async () => arreterMinuterie());

    app.get('/formation', async () => reponse());

    app.post('/formation', async (req) => {
      const c = chauffeurNomme(
        sim,
        ((req.body ?? {}) as { chauffeur?: unknown }).chauffeur,
        'Choisissez le stagiaire de la formation.',
      );
      const f = actuelle();
      if (f && !f.terminee)
        throw new Refus(409, `Une formation est déjà en cours avec ${sim.chauffeur(f.chauffeurId).nom}.`);
      formation = new Formation(sim, c.id, SCRIPT_FORMATION);
      arreterMinuterie();
      minuterie = setInterval(() => void actuelle(), TICK_MS);
      minuterie.unref();
      return reponse();
    });

    // Each names the step it was pressed on, so that a command sent twice plays once.
    app.post('/formation/passer-pause', async (req) => {
      enCours().passerPause(etapeNommee(req.body));
      return reponse();
    });

    app.post('/formation/passer-etape', async (req) => {
      enCours().passerEtape(etapeNommee(req.body));
      return reponse();
    });

    app.post('/formation/arreter', async () => {
      enCours().arreter();
      return reponse();
    });
  };
}

function etapeNommee(corps: unknown): string | undefined {
  const etape = (corps as { etape?: unknown } | null)?.etape;
  if (etape === undefined) return undefined;
  if (typeof etape !== 'string') throw new Refus(422, '« etape » doit être le nom d’une étape.');
  return etape;
}
