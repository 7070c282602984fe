import { useCallback, useState, type ReactNode } from 'react';

import { Dialogue } from '../core/elements/dialogue';

/** A question with two answers: the text button says no, the filled button yes. */
export type Question = {
  titre: string;
  message: string;
  texteBouton: string;
  texteRempli: string;
  /** A touch outside (or the back action) closes it, answering no. */
  fermable: boolean;
};

/** The dialog of one question; `repondre` gets true only from the filled button. */
export function DialogueChoix({ question, repondre }: { question: Question | null; repondre: (oui: boolean) => void }) {
  return (
    question && (
      <Dialogue
        titre={question.titre}
        message={question.message}
        tailleMessage={15}
        libelleTexte={question.texteBouton}
        onTexte={() => repondre(false)}
        libellePlein={question.texteRempli}
        onPlein={() => repondre(true)}
        fermableDehors={question.fermable}
        onFermer={() => repondre(false)}
      />
    )
  );
}

/** The dialog's element to render and a function that asks and resolves with the answer. */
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
  const element = (
    <DialogueChoix question={ouverte?.question ?? null} repondre={(oui) => ouverte?.repondre(oui)} />
  );
  return [element, demander];
}
