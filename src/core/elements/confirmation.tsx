import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
  const element = (
    <Portal>
      {question && (
        <Dialog visible onDismiss={() => question.repondre(false)}>
          <Dialog.Title>{question.titre}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.message}>{question.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => question.repondre(false)}>Pas encore</Button>
            <Button mode="contained" onPress={() => question.repondre(true)} style={styles.oui}>
              {question.confirmer}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
  );
  return [element, confirmer];
}

const styles = StyleSheet.create({
  message: { fontSize: 16 },
  oui: { borderRadius: 14, paddingHorizontal: 4 },
});
