import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { ApiException, type Objet } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { useQuestion } from '../../core/elements/confirmation';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { afficherErreur, afficherMessage, retirerMessages, useMessagesEcran } from '../../core/elements/messages';
import { partage } from '../../core/plateforme/partage';
import { retourTactile } from '../../core/plateforme/retour_tactile';
import { MESSAGE_CENTIMES, montantSaisi } from '../../core/saisie';
import {
  corpsDeclaration,
  filtreMontant,
  lireCaisse,
  montantPropose,
  questionEcart,
  rienARemettre,
  texteRecu,
  type Caisse,
  type Recu,
} from './lecture_caisse';

export const MESSAGE_MONTANT_MANQUANT = 'Indiquez le montant que vous remettez.';
export const MESSAGE_CLOTURE_ENVOYEE = "Clôture envoyée. Remettez les espèces à l'opérateur pour validation.";
export const MESSAGE_RECU_COPIE = 'Reçu copié : collez-le dans votre messagerie.';
export const MESSAGE_PARTAGE_IMPOSSIBLE = "Le reçu n'a pas pu être partagé. Réessayez.";

// Refusals of this screen: each goes when its action succeeds, all when the screen leaves.
const SUJET_CAISSE = 'caisse';
const SUJET_CHARGEMENT = 'caisse/chargement';
const SUJET_DECLARATION = 'caisse/declaration';

/** The amount's refusal: its sentence, and a count that tells one refusal from the next. */
export type RefusMontant = { texte: string; fois: number };

/**
 * The cash closing's state and actions: the summary and its refresh, the typed amount and comment,
 * the declaration with its question when the amount differs, the receipts' sharing. Each action is
 * guarded against a second touch while the first one's work is under way.
 */
export function useControleurCaisse() {
  const api = useApi();
  const estAffiche = useEstAffiche();
  useMessagesEcran(SUJET_CAISSE);
  const [montant, setMontant] = useState('');
  const [commentaire, setCommentaire] = useState('');
  const [caisse, setCaisse] = useState<Objet | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [actualisation, setActualisation] = useState(false);
  const [refus, setRefus] = useState<RefusMontant | null>(null);
  const [dialogue, demander] = useQuestion();

  // Read after a wait: what the fields hold now and the summary last received; the guards of each handler.
  const montantActuel = useRef('');
  const commentaireActuel = useRef('');
  const caisseActuelle = useRef<Caisse | null>(null);
  const tirageEnCours = useRef(false);

  const changerMontant = useCallback((saisie: string) => {
    const chiffres = filtreMontant(saisie);
    montantActuel.current = chiffres;
    setMontant(chiffres);
    // What was refused has changed: the field is no longer marked.
    setRefus(null);
  }, []);

  const changerCommentaire = useCallback((saisie: string) => {
    commentaireActuel.current = saisie;
    setCommentaire(saisie);
  }, []);

  const refuser = useCallback((e: unknown, parLeFormulaire = false) => {
    signalerRefus(e, parLeFormulaire, (texte) => setRefus((r) => ({ texte, fois: (r?.fois ?? 0) + 1 })));
  }, []);

  const _charger = useCallback(async () => {
    try {
      const reponse = await api.get('caisse');
      if (!estAffiche()) return;
      const lue = lireCaisse(reponse);
      caisseActuelle.current = lue;
      retirerMessages(SUJET_CHARGEMENT);
      setCaisse(reponse);
      // Only an empty field of a form that shows is filled: what the driver typed stays. With nothing
      // to hand over the form is gone, and so is its amount: cash that comes later is proposed anew.
      if (rienARemettre(lue)) changerMontant('');
      else if (montantActuel.current === '') changerMontant(montantPropose(lue.aRemettre));
    } catch (e) {
      if (estAffiche()) afficherErreur(e, { sujet: SUJET_CHARGEMENT });
    }
  }, [api, estAffiche, changerMontant]);

  // The first load starts once the effect is over: only its answers set the state.
  useEffect(() => {
    void Promise.resolve().then(_charger);
  }, [_charger]);

  const tirer = useCallback(async () => {
    if (tirageEnCours.current) return;
    tirageEnCours.current = true;
    setActualisation(true);
    try {
      await _charger();
    } finally {
      tirageEnCours.current = false;
      if (estAffiche()) setActualisation(false);
    }
  }, [_charger, estAffiche]);

  const declarer = useDeclaration({
    caisseActuelle,
    montantActuel,
    commentaireActuel,
    recharger: _charger,
    refuser,
    demander,
    setEnvoi,
    setRefus,
  });

  const partager = usePartageRecu(estAffiche);

  const lue = useMemo(() => (caisse ? lireCaisse(caisse) : null), [caisse]);
  return {
    lue,
    montant,
    commentaire,
    changerMontant,
    changerCommentaire,
    refus,
    envoi,
    actualisation,
    tirer,
    declarer,
    partager,
    dialogue,
  };
}

/** Shares a receipt through the phone's share sheet, or copies it; one share at a time. */
function usePartageRecu(estAffiche: () => boolean) {
  const partageEnCours = useRef(false);
  return useCallback(
    async (recu: Recu | null) => {
      if (!recu || partageEnCours.current) return;
      partageEnCours.current = true;
      try {
        const resultat = await partage.partagerTexte(texteRecu(recu), recu.titre);
        if (!estAffiche()) return;
        if (resultat === 'copie') afficherMessage(MESSAGE_RECU_COPIE);
        if (resultat === 'refus') afficherErreur(new ApiException(MESSAGE_PARTAGE_IMPOSSIBLE));
      } finally {
        partageEnCours.current = false;
      }
    },
    [estAffiche],
  );
}

/**
 * A declaration refused: its message, and when the form or the server refused what was typed (a
 * 422 answer; a lost connection refuses nothing), the amount's refusal counted anew.
 */
function signalerRefus(e: unknown, parLeFormulaire: boolean, marquer: (texte: string) => void): void {
  afficherErreur(e, { sujet: SUJET_DECLARATION });
  if (e instanceof ApiException && (parLeFormulaire || e.code === 422)) marquer(e.message);
}

/**
 * The declaration: the amount checked, the question when it differs from the amount due, then the
 * post, which waits for the server; a second touch while it is under way does nothing.
 */
function useDeclaration({
  caisseActuelle,
  montantActuel,
  commentaireActuel,
  recharger,
  refuser,
  demander,
  setEnvoi,
  setRefus,
}: {
  caisseActuelle: RefObject<Caisse | null>;
  montantActuel: RefObject<string>;
  commentaireActuel: RefObject<string>;
  recharger: () => Promise<void>;
  refuser: (e: unknown, parLeFormulaire?: boolean) => void;
  demander: ReturnType<typeof useQuestion>[1];
  setEnvoi: (envoi: boolean) => void;
  setRefus: (refus: RefusMontant | null) => void;
}) {
  const api = useApi();
  const estAffiche = useEstAffiche();
  const declarationEnCours = useRef(false);
  return useCallback(async () => {
    const lue = caisseActuelle.current;
    if (declarationEnCours.current || !lue) return;
    declarationEnCours.current = true;
    try {
      const saisi = montantSaisi(montantActuel.current);
      if (typeof saisi !== 'number' || saisi < 0) {
        refuser(new ApiException(saisi === 'centimes' ? MESSAGE_CENTIMES : MESSAGE_MONTANT_MANQUANT), true);
        return;
      }
      const question = questionEcart(saisi, lue.aRemettre);
      if (question) {
        const oui = await demander({
          titre: 'Montant différent',
          message: question,
          texteBouton: 'Corriger',
          texteRempli: 'Déclarer quand même',
          fermable: true,
          tailleMessage: 15,
        });
        if (!oui || !estAffiche()) return;
      }
      setEnvoi(true);
      try {
        await api.post('caisse/cloture', corpsDeclaration(saisi, commentaireActuel.current));
        retourTactile.impactMoyen();
        retirerMessages(SUJET_DECLARATION);
        if (estAffiche()) {
          setRefus(null);
          afficherMessage(MESSAGE_CLOTURE_ENVOYEE, { dureeMs: 4000 });
          await recharger();
        }
      } catch (e) {
        if (estAffiche()) refuser(e);
      } finally {
        if (estAffiche()) setEnvoi(false);
      }
    } finally {
      declarationEnCours.current = false;
    }
  }, [
    api,
    estAffiche,
    demander,
    recharger,
    refuser,
    caisseActuelle,
    montantActuel,
    commentaireActuel,
    setEnvoi,
    setRefus,
  ]);
}
