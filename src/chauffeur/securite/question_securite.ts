import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../../core/api';
import { useRafraichissement, type SourceEvenements } from '../../core/elements/rafraichissement';
import { Notifications } from '../../core/notifications';
import { cleAlerte } from '../../core/plateforme/cles_sonnerie';
import { plateformeSecurite } from '../../core/plateforme/securite';
import type { Routes } from '../routes';
import type { EnvoiSos } from './envoi_sos';
import { alerteADemander, lireAlertes, PERIODE_VERIFICATION_MS, sosOuvert, type Alerte } from './regles_securite';

/** `fin`: the session ended while the question showed; it is taken away unanswered. */
export type Reponse = 'ok' | 'sos' | 'fin' | null;
export type Question = { alerte: Alerte; repondre: (reponse: Reponse) => void };

// Module-wide so its identity is stable for the refresh hook: only "alerte" events start a check.
const evenementsAlerte: SourceEvenements = (rappel) =>
  Notifications.evenements.ecouter((e) => {
    if (e.evenement === 'alerte') rappel();
  });

/**
 * The alert checks (every 10 s, at each "alerte" push, at start) and the question "Tout va bien ?"
 * about each anomaly the dispatch raises, one at a time. Answers whether a sign-in is held and the
 * question showing, if any. What a check finds of an SOS goes to the sender.
 */
export function useQuestionSecurite(
  api: Api,
  navigateur: NavigationContainerRefWithCurrent<Routes>,
  sos: Pick<EnvoiSos, 'declencher' | 'generation' | 'noterServeur'>,
): { connecte: boolean; question: Question | null } {
  const [connecte, setConnecte] = useState(false);
  const [question, setQuestion] = useState<Question | null>(null);
  const demandees = useRef(new Set<number>());
  const dialogueOuvert = useRef(false);
  const questionCourante = useRef<Question | null>(null);
  const { declencher, generation, noterServeur } = sos;

  const connecteCourant = useRef(false);
  const majConnecte = useCallback((valeur: boolean) => {
    if (connecteCourant.current === valeur) return;
    connecteCourant.current = valeur;
    setConnecte(valeur);
  }, []);

  // The session's end takes the question with it at once, unanswered.
  useEffect(
    () =>
      api.session.ecouter((jeton) => {
        questionCourante.current?.repondre('fin');
        setQuestion(null);
        majConnecte(jeton !== null);
      }),
    [api, majConnecte],
  );

  const _demanderSiToutVaBien = useCallback(
    async (alerte: Alerte) => {
      if (!navigateur.isReady() || dialogueOuvert.current) return;
      dialogueOuvert.current = true;
      plateformeSecurite.alerter(cleAlerte(alerte.id));
      const reponse = await new Promise<Reponse>((repondre) => {
        questionCourante.current = { alerte, repondre };
        setQuestion(questionCourante.current);
      });
      questionCourante.current = null;
      setQuestion(null);
      dialogueOuvert.current = false;
      if (reponse === 'ok') {
        try {
          await api.post(`alertes/${alerte.id}/ok`, {});
        } catch {
          // The dispatch still sees it unanswered; the driver is not asked again in this run.
        }
      } else if (reponse === 'sos') {
        await declencher();
      } else if (reponse === 'fin') {
        // Taken away unanswered by the session's end: asked again under a later sign-in.
        demandees.current.delete(alerte.id);
      }
    },
    [api, navigateur, declencher],
  );

  const _verifier = useCallback(async () => {
    const session = api.jeton;
    majConnecte(session !== null);
    if (session === null) return;
    const depuis = generation();
    try {
      const alertes = lireAlertes(await api.get('alertes'));
      // An answer for an ended sign-in tells nothing about the next one.
      if (api.jeton !== session) return;
      noterServeur(sosOuvert(alertes), depuis);
      const alerte = alerteADemander(alertes, demandees.current);
      if (!alerte || dialogueOuvert.current || !navigateur.isReady()) return;
      demandees.current.add(alerte.id);
      await _demanderSiToutVaBien(alerte);
    } catch {
      // Silent: the next check tries again.
    }
  }, [api, navigateur, majConnecte, generation, noterServeur, _demanderSiToutVaBien]);

  useRafraichissement(_verifier, { periodeMs: PERIODE_VERIFICATION_MS, declencheur: evenementsAlerte });

  return { connecte, question };
}
