import { useCallback, useState } from 'react';

import { Dialogue } from './dialogue';

type Question = { titre: string; message: string; confirmer: string; repondre: (oui: boolean) => void };

/**
 * A yes/no dialog to await: `confirmer` resolves true only when the driver touches the
 * confirm button; "Pas encore" and a touch outside answer false.
 */
export function useConfirmation(): [element: React.ReactNode, confirmer: (titre: string, message: string, libelle: string) => Promise<boolean>] {
  const [question, setQuestion] = useState<Question | null>(null);
  const confirmer = useCallback(
    (titre: string, message: string, libelle: string) =>
      new Promise<boolean>((resolve) =>
        setQuestion({
          titre,
          message,
          confirmer: libelle,
          repondre: (oui) => {
            setQuestion(null);
            resolve(oui);
          },
        }),
      ),
    [],
  );
  const element = question && (
    <Dialogue
      titre={question.titre}
      message={question.message}
      libelleTexte="Pas encore"
      onTexte={() => question.repondre(false)}
      libellePlein={question.confirmer}
      onPlein={() => question.repondre(true)}
      fermableDehors
      onFermer={() => question.repondre(false)}
    />
  );
  return [element, confirmer];
}
