import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api, Objet } from '../../core/api';
import { texteErreur } from '../../core/erreurs';
import { memeValeur, texteId } from '../../core/json';
import { entierDesChiffres } from '../../core/saisie';
import { nomVehicule, vehiculeEnMain, type VehiculeEnMain } from '../fiche_chauffeur';
import type { DemandeRetour } from './dialogue_retour';

/**
 * The vehicle return: the dialog asking for the odometer, open until the return is accepted or
 * the driver backs out, then a refresh of the record.
 */
export function useRetourVehicule(
  api: Api,
  estAffiche: () => boolean,
  {
    chauffeur,
    chauffeurActuel,
    debutAction,
    rafraichir,
  }: {
    chauffeur: Objet | null;
    chauffeurActuel: () => Objet | null;
    debutAction: () => void;
    rafraichir: () => Promise<void>;
  },
) {
  /** The vehicle the open return dialog is about, and how to close it as returned or as "Pas encore". */
  const retourOuvert = useRef<{
    vehicule: VehiculeEnMain;
    rendu: () => void;
    renoncer: () => void;
  } | null>(null);
  // Guarded at the top of the handler: two touches before the redraw act once.
  const retourEnCours = useRef(false);
  const [retour, setRetour] = useState(false);
  const [demandeRetour, setDemandeRetour] = useState<DemandeRetour | null>(null);

  /** A ride screen opening over the dialog: it closes as "Pas encore", and going off duty stops there. */
  const avantCourse = useCallback(() => retourOuvert.current?.renoncer(), []);

  // A return the server applied but whose answer was lost: once a record no longer holds that vehicle,
  // the dialog has nothing left to return and closes as accepted.
  useEffect(() => {
    const ouvert = retourOuvert.current;
    if (ouvert && chauffeur && !memeValeur(vehiculeEnMain(chauffeur)?.courseId, ouvert.vehicule.courseId))
      ouvert.rendu();
  }, [chauffeur]);

  /** Sends the typed reading; the refusal's message, or null once accepted. */
  const _envoyer = useCallback(
    async (enMain: VehiculeEnMain, saisie: string): Promise<string | null> => {
      try {
        debutAction();
        await api.post(`courses/${texteId(enMain.courseId)}/vehicule-rendu`, {
          km_retour: entierDesChiffres(saisie),
        });
        return null;
      } catch (e) {
        return texteErreur(e);
      }
    },
    [api, debutAction],
  );

  /** Waits for the dialog's outcome: true once the return is accepted. */
  const _demander = useCallback(
    (enMain: VehiculeEnMain, finDeService: boolean) =>
      new Promise<boolean>((resoudre) => {
        // The first answer stands: a dialog withdrawn sends nothing afterwards.
        let repondu = false;
        const repondre = (valeur: boolean) => {
          repondu = true;
          resoudre(valeur);
        };
        retourOuvert.current = {
          vehicule: enMain,
          rendu: () => repondre(true),
          renoncer: () => repondre(false),
        };
        setDemandeRetour({
          id: Date.now(),
          finDeService,
          vehicule: nomVehicule(enMain),
          renoncer: () => repondre(false),
          envoyer: async (saisie) => {
            if (repondu || !estAffiche()) return null;
            const refus = await _envoyer(enMain, saisie);
            if (refus === null) repondre(true);
            return refus;
          },
        });
      }),
    [estAffiche, _envoyer],
  );

  const rendreVehicule = useCallback(
    async ({ finDeService = false }: { finDeService?: boolean } = {}): Promise<boolean> => {
      const enMain = vehiculeEnMain(chauffeurActuel());
      if (!enMain) return true;
      if (retourEnCours.current) return false;
      retourEnCours.current = true;
      setRetour(true);
      try {
        const rendu = await _demander(enMain, finDeService);
        retourOuvert.current = null;
        if (estAffiche()) setDemandeRetour(null);
        if (!rendu || !estAffiche()) return false;
        await rafraichir();
        return true;
      } finally {
        retourEnCours.current = false;
        if (estAffiche()) setRetour(false);
      }
    },
    [estAffiche, chauffeurActuel, rafraichir, _demander],
  );

  const rendre = useCallback(() => void rendreVehicule(), [rendreVehicule]);

  return { retour, demandeRetour, avantCourse, rendreVehicule, rendre };
}
