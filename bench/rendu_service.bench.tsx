/*
 * Mounts the service screen against a scripted API on Jest's fake clock and counts the React
 * commits under it while 60 steps of five seconds pass. One run gets the same driver record at
 * each call, the other a record whose takings grow, and both go through the same measuring
 * function. The counts are recorded with their aims; a missed aim is reported there and does not
 * fail the test.
 */
import { act } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { CLE_AIDE_VUE } from '../src/chauffeur/informations/ecran_aide';
import { EcranService } from '../src/chauffeur/service/ecran_service';
import type { ProprietesEcran } from '../src/chauffeur/routes';
import type { Objet } from '../src/core/api';
import { preferences } from '../src/core/plateforme/faux/stockage';
import { ApiScenario } from '../src/test/api_scenario';
import { monterEcrans } from '../src/test/harnais';
import { consigner } from './resultats';

// How much the service screen renders per 5-second poll, with an unchanged and a changed answer.

const POLLS = 60;

const fiche = (encaisse: number): Objet => ({
  chauffeur: {
    nom: 'Awa Diop',
    en_service: true,
    service_ouvert: true,
    vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', course_id: 'c-1' },
    especes_a_remettre: 12500,
    aujourdhui: { encaisse },
  },
});

// A dashboard as the simulator sends it, waiting map included (the driver is on duty).
const TABLEAU: Objet = {
  annonces: [
    { id: 1, titre: 'Bienvenue', texte: 'Gardez l’application ouverte.', couleur: 'or' },
    { id: 2, titre: 'Contrôle technique samedi', texte: null, couleur: 'bleu' },
  ],
  permis: { numero: 'SN-2291', expire_le: '2026-05-12', jours_restants: 20 },
  gains_mois: 84_500,
  jour: { courses: 3, encaisse: 4500, distance_km: 12.5, minutes: 125 },
  semaine: { courses: 11, encaisse: 16_500, distance_km: 48, minutes: 300 },
  mois: { courses: 40, encaisse: 61_000, distance_km: 210.4, minutes: 2400 },
  note_moyenne: 4.46,
  nombre_notes: 12,
  derniers_commentaires: [{ commentaire: 'Très bien', note: 5 }],
  zones: [
    {
      id: 1,
      polygone: [
        [14.69, -17.45],
        [14.69, -17.42],
        [14.655, -17.42],
      ],
      centre: [14.67, -17.43],
    },
  ],
  demandes: [{ lat: 14.67, lng: -17.43, adresse: 'Sandaga' }],
  telephone_dispatch: '+221 33 800 00 00',
};

/**
 * `reponse` receives the index of the `moi` call, from 0 and counting those made while mounting.
 * With `4500 + n * 100` the answers run 4500, 4600, 4700, so no two in a run are equal.
 */
async function mesurer(reponse: (n: number) => Objet): Promise<{ rendus: number; dureeMs: number }> {
  let rendus = 0;
  let dureeMs = 0;
  const compter: ProfilerOnRenderCallback = (_id, _phase, duree) => {
    // Profiler reports once per commit, so components updated together count as one.
    rendus++;
    dureeMs += duree;
  };
  let n = 0;
  // A fresh copy per call: equal in content but never the same reference, so reference equality
  // alone cannot spare a render.
  const api = new ApiScenario().repondre('moi', () => reponse(n++)).repondre('tableau', () => structuredClone(TABLEAU));
  await preferences.ecrire(CLE_AIDE_VUE, 'true');
  const ServiceMesure = (props: ProprietesEcran<'Service'>) => (
    <Profiler id="service" onRender={compter}>
      <EcranService {...props} />
    </Profiler>
  );
  const vue = monterEcrans(api, { Service: ServiceMesure }, 'Service');
  await act(() => jest.advanceTimersByTimeAsync(100));
  // Drops the commits of the mount and first answers, leaving only those of the polling steps.
  rendus = 0;
  dureeMs = 0;
  // Each step is awaited in its own `act`, so its updates are flushed before the clock moves
  // again.
  for (let i = 0; i < POLLS; i++) await act(() => jest.advanceTimersByTimeAsync(5000));
  vue.unmount();
  return { rendus, dureeMs };
}

test('service screen renders per poll', async () => {
  // Must come before the mount, so that the screen's timers start on the fake clock.
  jest.useFakeTimers();
  const inchange = await mesurer(() => fiche(4500));
  const change = await mesurer((n) => fiche(4500 + n * 100));
  consigner({
    nom: `rendus sous l'écran de service, ${POLLS} relevés identiques`,
    unite: 'rendus',
    valeurs: [inchange.rendus],
    vise: '0',
    tenu: inchange.rendus === 0,
  });
  consigner({
    nom: `rendus sous l'écran de service, ${POLLS} relevés qui changent (repère)`,
    unite: 'rendus',
    valeurs: [change.rendus],
    vise: '≤ 1 par relevé',
    tenu: change.rendus <= POLLS,
  });
  // Averaged over the 60 steps, not over the commits: 90 ms in total gives 1.500 ms.
  process.stdout.write(`rendu service : ${(change.dureeMs / POLLS).toFixed(3)} ms par relevé qui change\n`);
  jest.useRealTimers();
});
