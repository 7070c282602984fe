import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../../core/api';
import { appeler } from '../../core/elements/appeler';
import { afficherMessage, retirerMessages } from '../../core/elements/messages';
import { localisation } from '../../core/plateforme/localisation';
import type { ArretFlux } from '../../core/plateforme/localisation_types';
import { plateformeSecurite } from '../../core/plateforme/securite';
import { ROUGE_SOS } from '../../core/theme';
import { SuiviPosition } from '../position/suivi_position';
import type { Routes } from '../routes';
import { telephoneDispatch } from '../tableau/lecture_tableau';
import {
  ACTION_APPELER_DISPATCH,
  corpsSos,
  ESSAIS_SOS,
  etatSos,
  HINT_SOS,
  HorlogeSos,
  MESSAGE_SOS_ENVOYE,
  MESSAGE_SOS_NON_ENVOYE,
  PAUSE_ENTRE_ESSAIS_SOS_MS,
  positionPourSos,
  PRIORITE_ECHEC_SOS,
  PRIORITE_SOS,
  SUJET_ECHEC_SOS,
  SUJET_SECURITE,
  type EtatSos,
} from './regles_securite';

/**
 * The location stream for an SOS's span: joined when the tracker holds it, else started for the SOS
 * (the app is in front as the driver raises it). Null without the permission, never asked for here,
 * or when the platform refuses: the SOS then waits by its timers alone.
 */
async function tenirFlux(horloge: HorlogeSos): Promise<ArretFlux | null> {
  try {
    const permission = await localisation.permission();
    if (permission === 'refusee' || permission === 'refusee_definitivement' || permission === 'indeterminee')
      return null;
    return await localisation.suivre(horloge.recue);
  } catch {
    return null;
  }
}

/** The layer's messages: shown at once over what holds others back, replaced only by another of them. */
const MESSAGE_SECURITE = { flottant: false, priorite: PRIORITE_SOS, sujet: SUJET_SECURITE } as const;

/** Every send failed: told in red, with the dispatch's number to call when it is known. */
async function direEchec(api: Api, encore: () => boolean): Promise<void> {
  const dispatch = telephoneDispatch(await api.lireCache('tableau'));
  if (!encore()) return;
  afficherMessage(MESSAGE_SOS_NON_ENVOYE, {
    ...MESSAGE_SECURITE,
    sujet: SUJET_ECHEC_SOS,
    priorite: PRIORITE_ECHEC_SOS,
    fond: ROUGE_SOS,
    assertif: true,
    jusquAuToucher: true,
    ...(dispatch !== null && { action: { libelle: ACTION_APPELER_DISPATCH, surAppui: () => void appeler(dispatch) } }),
  });
}

export type EnvoiSos = {
  /** The button, or the banner of an SOS being sent, or of one the server holds. */
  etat: EtatSos;
  /** Raises an SOS: the server is told, with the position when one can be had. */
  declencher: () => Promise<void>;
  /** The hint of a touch too short to send. */
  indiquer: () => void;
  /** A count that moves whenever the SOS changes on this side: a check begun before says nothing of it. */
  generation: () => number;
  /** What an alert check begun at `generation` found: whether the server lists an SOS. */
  noterServeur: (ouvert: boolean, generation: number) => void;
};

/**
 * The SOS sender: up to five attempts 3 s apart, the banner while it is being sent or the server
 * holds it, the tracker's SOS rhythm meanwhile, and the red words of its outcome. Everything of it
 * belongs to the sign-in it was raised under and goes the moment that ends.
 */
export function useEnvoiSos(api: Api, navigateur: NavigationContainerRefWithCurrent<Routes>): EnvoiSos {
  const [etat, setEtat] = useState<EtatSos>('aucun');
  // A check that started before the SOS reached the server must not take the banner down.
  const generationSos = useRef(0);
  /** The SOS under way; bumped by each new one and by the session's end, which leave the older one mute. */
  const numeroSos = useRef(0);
  /** Sends of the SOS under way have not yet been accepted, nor have they all failed. */
  const envoiSos = useRef(false);
  /** The server accepted the SOS, or lists one for the driver. */
  const sosConfirme = useRef(false);

  // Checks run every 10 s all day: an unchanged value must not reach a setter, since React keeps each
  // queued update until the next render, and this layer rarely renders.
  const etatCourant = useRef<EtatSos>('aucun');
  const majSos = useCallback(() => {
    const suivant = etatSos({ envoi: envoiSos.current, confirme: sosConfirme.current });
    SuiviPosition.modeSos = suivant !== 'aucun';
    // The failure never stands beside an SOS the server holds.
    if (suivant === 'envoye') retirerMessages(SUJET_ECHEC_SOS);
    if (etatCourant.current === suivant) return;
    etatCourant.current = suivant;
    setEtat(suivant);
  }, []);

  useEffect(
    () =>
      api.session.ecouter(() => {
        numeroSos.current++;
        generationSos.current++;
        envoiSos.current = false;
        sosConfirme.current = false;
        majSos();
        retirerMessages(SUJET_SECURITE);
      }),
    [api, majSos],
  );

  const declencher = useCallback(async () => {
    // The SOS belongs to the sign-in it was raised under: nothing goes without one, nor once it has
    // ended (a 401, a sign-out), nor under the next sign-in on the phone.
    const session = api.jeton;
    if (session === null) return;
    const numero = ++numeroSos.current;
    const enCours = () => numeroSos.current === numero && api.jeton === session;
    plateformeSecurite.vibrer();
    // A new SOS: the failure of an earlier one no longer holds.
    retirerMessages(SUJET_ECHEC_SOS);
    generationSos.current++;
    envoiSos.current = true;
    majSos();
    // Timers stop with the screen off; the stream's fixes still wake the app, so they also end the
    // SOS's waits, and one of them is a position too. The stream is taken while the first fix is
    // asked for, not before.
    const horloge = new HorlogeSos();
    const flux = tenirFlux(horloge);
    try {
      const corps = corpsSos(await positionPourSos(plateformeSecurite, horloge));
      for (let essai = 1; essai <= ESSAIS_SOS && enCours(); essai++) {
        try {
          await api.post('sos', corps);
          if (!enCours()) return;
          generationSos.current++;
          envoiSos.current = false;
          sosConfirme.current = true;
          majSos();
          if (navigateur.isReady()) {
            afficherMessage(MESSAGE_SOS_ENVOYE, {
              ...MESSAGE_SECURITE,
              dureeMs: 6_000,
              fond: ROUGE_SOS,
              assertif: true,
            });
          }
          return;
        } catch {
          if (!enCours() || essai === ESSAIS_SOS) break;
          await horloge.attendre(PAUSE_ENTRE_ESSAIS_SOS_MS).fin;
        }
      }
      if (!enCours()) return;
      // Every send failed. The button comes back, unless a check found the SOS on the server meanwhile.
      envoiSos.current = false;
      majSos();
      if (!sosConfirme.current) await direEchec(api, () => enCours() && !sosConfirme.current);
    } finally {
      if (numeroSos.current === numero && envoiSos.current) {
        envoiSos.current = false;
        majSos();
      }
      horloge.terminer();
      void flux.then((lacher) => lacher?.()).catch(() => undefined);
    }
  }, [api, navigateur, majSos]);

  const indiquer = useCallback(() => {
    if (navigateur.isReady()) afficherMessage(HINT_SOS, { ...MESSAGE_SECURITE, dureeMs: 4_000 });
  }, [navigateur]);

  const generation = useCallback(() => generationSos.current, []);

  const noterServeur = useCallback(
    (ouvert: boolean, generation: number) => {
      if (ouvert) sosConfirme.current = true;
      else if (generation === generationSos.current) sosConfirme.current = false;
      majSos();
    },
    [majSos],
  );

  return { etat, declencher, indiquer, generation, noterServeur };
}
