import { useCallback, useRef, useState } from 'react';

import { ApiException, type Api, type Objet } from '../../core/api';
import { afficherErreur, retirerMessages } from '../../core/elements/messages';
import { objet } from '../../core/json';
import { Notifications } from '../../core/notifications';
import { enService, vehiculeEnMain } from '../fiche_chauffeur';
import { SUJET_BASCULE, SUJET_SERVICE } from './sujets_service';

export const MESSAGE_DECONNEXION_EN_SERVICE = 'Quittez le service avant de vous déconnecter.';
export const MESSAGE_DECONNEXION_PENDANT_BASCULE =
  'Attendez la fin du changement de service avant de vous déconnecter.';

/**
 * The duty switch (off duty with a vehicle walks through its return first) and sign-out, which
 * waits for a duty change under way and is refused on duty.
 */
export function useBasculeEtDeconnexion(
  api: Api,
  estAffiche: () => boolean,
  {
    chauffeurActuel,
    adopterChauffeur,
    debutAction,
    rafraichir,
    versConnexion,
  }: {
    chauffeurActuel: () => Objet | null;
    adopterChauffeur: (fiche: Objet) => void;
    debutAction: () => void;
    rafraichir: (options?: { demanderPermission?: boolean }) => Promise<void>;
    versConnexion: () => void;
  },
  rendreVehicule: (options: { finDeService: boolean }) => Promise<boolean>,
) {
  // Each action is guarded at the top of its handler: two touches before the redraw act once.
  const basculeEnCours = useRef(false);
  const deconnexionEnCours = useRef(false);
  const [occupe, setOccupe] = useState(false);
  const [deconnexion, setDeconnexion] = useState(false);

  const _basculerService = useCallback(
    async (voulu: boolean) => {
      if (basculeEnCours.current) return;
      basculeEnCours.current = true;
      try {
        const avecVehicule = vehiculeEnMain(chauffeurActuel()) !== null;
        if (!voulu && avecVehicule && !(await rendreVehicule({ finDeService: true }))) return;
        if (!estAffiche()) return;
        setOccupe(true);
        try {
          debutAction();
          const reponse = await api.post('service', { en_service: voulu });
          retirerMessages(SUJET_BASCULE);
          const fiche = objet(reponse.chauffeur);
          if (fiche && estAffiche()) adopterChauffeur(fiche);
          await rafraichir({ demanderPermission: voulu });
        } catch (e) {
          if (estAffiche()) afficherErreur(e, { sujet: SUJET_BASCULE });
        } finally {
          if (estAffiche()) setOccupe(false);
        }
      } finally {
        basculeEnCours.current = false;
      }
    },
    [api, estAffiche, chauffeurActuel, adopterChauffeur, debutAction, rafraichir, rendreVehicule],
  );

  const deconnecter = useCallback(async () => {
    if (deconnexionEnCours.current) return;
    // A duty change under way may yet put the driver on duty at the server: its answer comes first.
    if (basculeEnCours.current) {
      afficherErreur(new ApiException(MESSAGE_DECONNEXION_PENDANT_BASCULE), {
        sujet: SUJET_SERVICE,
      });
      return;
    }
    if (enService(chauffeurActuel())) {
      afficherErreur(new ApiException(MESSAGE_DECONNEXION_EN_SERVICE), {
        sujet: SUJET_SERVICE,
      });
      return;
    }
    deconnexionEnCours.current = true;
    setDeconnexion(true);
    // The push token goes first, while the server still knows the session.
    await Notifications.arreter(api);
    try {
      await api.post('deconnexion');
    } catch {
      // Signing out never fails on the phone's side.
    }
    try {
      await api.enregistrerJeton(null);
    } catch {
      // The token is already forgotten in memory; a store that fails to erase it must not keep the driver here.
    }
    // Left for the login screen (or already gone): the guard has nothing more to guard.
    deconnexionEnCours.current = false;
    if (estAffiche()) versConnexion();
  }, [api, estAffiche, chauffeurActuel, versConnexion]);

  const basculer = useCallback((voulu: boolean) => void _basculerService(voulu), [_basculerService]);

  return { occupe, deconnexion, basculer, deconnecter };
}
