import type { FastifyInstance } from 'fastify';

import type { DemandeSim } from '../etat';
import { dansJours } from '../historique';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { ZONES } from '../tableau';
import { trouverChauffeur } from './commun';

const COULEURS = ['or', 'vert', 'bleu', 'rouge'];

const texteOuRien = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const nombreFini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A point of the first zone, a little off its centre, for a client placed without coordinates. */
function pointDansLaZone(): DemandeSim {
  const [lat, lng] = ZONES[0]!.centre as [number, number];
  return { lat: lat + (Math.random() - 0.5) * 0.02, lng: lng + (Math.random() - 0.5) * 0.02 };
}

/** What the dashboard shows that the agency decides: announcements, waiting clients, licences, the dispatch's number. */
export function controleTableau(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/annonces', async (req) => {
      const corps = (req.body ?? {}) as { titre?: unknown; texte?: unknown; couleur?: unknown };
      const titre = texteOuRien(corps.titre);
      if (!titre) throw new Refus(422, "Donnez un titre à l'annonce.");
      const couleur = texteOuRien(corps.couleur);
      if (couleur !== null && !COULEURS.includes(couleur)) {
        throw new Refus(422, `Couleur inconnue : ${couleur} (or, vert, bleu ou rouge).`);
      }
      const annonce = { id: sim.etat.prochaineAnnonce++, titre, texte: texteOuRien(corps.texte), couleur };
      sim.etat.annonces.push(annonce);
      return { annonce };
    });

    app.delete('/annonces/:id', async (req) => {
      const id = Number((req.params as { id: string }).id);
      const avant = sim.etat.annonces.length;
      sim.etat.annonces = sim.etat.annonces.filter((a) => a.id !== id);
      if (sim.etat.annonces.length === avant) throw new Refus(404, 'Annonce inconnue.');
      return { id };
    });

    app.post('/demandes', async (req) => {
      const corps = (req.body ?? {}) as { lat?: unknown; lng?: unknown; adresse?: unknown };
      if ((corps.lat !== undefined || corps.lng !== undefined) && !(nombreFini(corps.lat) && nombreFini(corps.lng))) {
        throw new Refus(422, 'Position invalide : donnez "lat" et "lng" en degrés.');
      }
      const adresse = texteOuRien(corps.adresse);
      const point =
        nombreFini(corps.lat) && nombreFini(corps.lng) ? { lat: corps.lat, lng: corps.lng } : pointDansLaZone();
      const demande: DemandeSim = { ...point, ...(adresse !== null && { adresse }) };
      sim.etat.demandes.push(demande);
      return { demande, nombre: sim.etat.demandes.length };
    });

    app.delete('/demandes', async () => {
      sim.etat.demandes = [];
      return { nombre: 0 };
    });

    app.post('/permis', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; jours?: unknown; numero?: unknown };
      const c = trouverChauffeur(sim, corps.chauffeur);
      if (!nombreFini(corps.jours)) throw new Refus(422, 'Indiquez "jours", le nombre de jours avant l\'expiration.');
      c.permis = {
        numero: texteOuRien(corps.numero) ?? c.permis?.numero ?? '',
        expireLe: dansJours(Math.trunc(corps.jours)),
      };
      return { permis: c.permis };
    });

    app.post('/dispatch', async (req) => {
      const telephone = (req.body ?? {}) as { telephone?: unknown };
      sim.etat.telephoneDispatch = typeof telephone.telephone === 'string' ? telephone.telephone : '';
      return { telephone: sim.etat.telephoneDispatch };
    });
  };
}
