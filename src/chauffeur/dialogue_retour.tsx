import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { ChampTexte } from '../core/elements/champ_texte';

export type DemandeRetour = {
  /** A new id per opening, so the field starts empty each time and survives re-renders. */
  id: number;
  finDeService: boolean;
  vehicule: string;
  /** The typed reading when confirmed, null when the driver backs out. */
  repondre: (kilometrage: string | null) => void;
};

/** "Back at the depot?" with the odometer field; the field starts empty at each opening. */
export function DialogueRetour({ demande }: { demande: DemandeRetour | null }) {
  return (
    <Portal>
      {demande && <ContenuDialogue key={demande.id} demande={demande} />}
    </Portal>
  );
}

function ContenuDialogue({ demande }: { demande: DemandeRetour }) {
  const [km, setKm] = useState('');
  return (
    <Dialog visible onDismiss={() => demande.repondre(null)}>
      <Dialog.Title>{demande.finDeService ? 'Fin de service' : 'Rendre le véhicule'}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.texte}>
          {`Garez ${demande.vehicule} au parc et remettez les clés. Notez le kilométrage du compteur.`}
        </Text>
        <ChampTexte
          label="Kilométrage au retour"
          value={km}
          onChangeText={setKm}
          keyboardType="numeric"
          right={<TextInput.Affix text="km" />}
          style={styles.champ}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => demande.repondre(null)}>Pas encore</Button>
        <Button mode="contained" onPress={() => demande.repondre(km)} style={styles.confirmer}>
          Véhicule rendu au parc
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  texte: { fontSize: 15 },
  champ: { marginTop: 12 },
  confirmer: { borderRadius: 14, paddingHorizontal: 4 },
});
