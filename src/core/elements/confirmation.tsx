import { useCallback, useState, type ReactNode } from 'react';

import { Dialogue } from './dialogue';

/** A question with two answers: the text button says no, the filled button yes. */
export type Question = {
  titre: string;
  message: string;
  texteBouton: string;
  texteRempli: string;
  /** A touch outside (or the back action) closes it, answering no. */
  fermable: boolean;
  /** Font size of the message; 16 when not given. */
  tailleMessage?: number;
};

/**
 * The dialog's element to render and a function that asks and resolves with the answer:
 * true only from the filled button.
 */
export function useQuestion(): [element: ReactNode, demander: (question: Question) => Promise<boolean>] {
  const [ouverte, setOuverte] = useState<{ question: Question; repondre: (oui: boolean) => void } | null>(null);
  const demander = useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) =>
        setOuverte({
          question,
          repondre: (oui) => {
            setOuverte(null);
            resolve(oui);
          },
        }),
      ),
    [],
  );
  const element = ouverte && (
    <Dialogue
      titre={ouverte.question.titre}
      message={ouverte.question.message}
      tailleMessage={ouverte.question.tailleMessage}
      libelleTexte={ouverte.question.texteBouton}
      onTexte={() => ouverte.repondre(false)}
      libellePlein={ouverte.question.texteRempli}
      onPlein={() => ouverte.repondre(true)}
      fermableDehors={ouverte.question.fermable}
      onFermer={() => ouverte.repondre(false)}
    />
  );
  return [element, demander];
}
