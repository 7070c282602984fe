import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
    <Portal>
      {question && (
        <Dialog visible dismissable={question.fermable} onDismiss={() => repondre(false)}>
          <Dialog.Title>{question.titre}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.message}>{question.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => repondre(false)}>{question.texteBouton}</Button>
            <Button mode="contained" onPress={() => repondre(true)} style={styles.oui}>
              {question.texteRempli}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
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

const styles = StyleSheet.create({
  message: { fontSize: 15 },
  oui: { borderRadius: 14, paddingHorizontal: 4 },
});
