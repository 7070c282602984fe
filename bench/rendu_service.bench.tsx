import { act } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { EcranService } from '../src/chauffeur/ecran_service';
import type { ProprietesEcran } from '../src/chauffeur/routes';
import type { Objet } from '../src/core/api';
import { ApiScenario } from '../src/test/api_scenario';
import { monterEcrans } from '../src/test/harnais';
import { consigner } from './resultats';

// How much the service screen renders per 5-second poll, with an unchanged and a changed answer.

const POLLS = 60;

const fiche = (encaisse: number): Objet => ({
  chauffeur: {
    nom: 'Awa Diop',
    en_service: false,
    service_ouvert: true,
    vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', course_id: 'c-1' },
    especes_a_remettre: 12500,
    aujourdhui: { encaisse },
  },
});

async function mesurer(reponse: (n: number) => Objet): Promise<{ rendus: number; dureeMs: number }> {
  let rendus = 0;
  let dureeMs = 0;
  const compter: ProfilerOnRenderCallback = (_id, _phase, duree) => {
    rendus++;
    dureeMs += duree;
  };
  let n = 0;
  const api = new ApiScenario().repondre('moi', () => reponse(n++));
  const ServiceMesure = (props: ProprietesEcran<'Service'>) => (
    <Profiler id="service" onRender={compter}>
      <EcranService {...props} />
    </Profiler>
  );
  const vue = monterEcrans(api, { Service: ServiceMesure }, 'Service');
  await act(() => jest.advanceTimersByTimeAsync(100));
  rendus = 0;
  dureeMs = 0;
  for (let i = 0; i < POLLS; i++) await act(() => jest.advanceTimersByTimeAsync(5000));
  vue.unmount();
  return { rendus, dureeMs };
}

test('service screen renders per poll', async () => {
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
  process.stdout.write(`rendu service : ${(change.dureeMs / POLLS).toFixed(3)} ms par relevé qui change\n`);
  jest.useRealTimers();
});
