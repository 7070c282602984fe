import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { ChampTexte } from '../../core/elements/champ_texte';
import { Dialogue } from '../../core/elements/dialogue';

export type DemandeRetour = {
  /** A new id per opening, so the field starts empty each time and survives re-renders. */
  id: number;
  finDeService: boolean;
  vehicule: string;
  /** Sends the typed reading; answers the message of a refusal, or null once the return is accepted. */
  envoyer: (kilometrage: string) => Promise<string | null>;
  /** The driver backs out ("Pas encore" or a touch outside). */
  renoncer: () => void;
};

/**
 * "Back at the depot?" with the odometer field; the field starts empty at each opening. While the
 * return is being sent the buttons wait; a refusal keeps the dialog open with what was typed and says why.
 */
export function DialogueRetour({ demande }: { demande: DemandeRetour | null }) {
  return demande && <ContenuDialogue key={demande.id} demande={demande} />;
}

function ContenuDialogue({ demande }: { demande: DemandeRetour }) {
  const [km, setKm] = useState('');
  const [envoi, setEnvoi] = useState(false);
  const [refus, setRefus] = useState<string | null>(null);
  // Two touches before the redraw send once.
  const envoiEnCours = useRef(false);

  const confirmer = async () => {
    if (envoiEnCours.current) return;
    envoiEnCours.current = true;
    setEnvoi(true);
    setRefus(null);
    const message = await demande.envoyer(km);
    // Accepted: the opener closes the dialog.
    if (message === null) return;
    envoiEnCours.current = false;
    setEnvoi(false);
    setRefus(message);
  };

  return (
    <Dialogue
      titre={demande.finDeService ? 'Fin de service' : 'Rendre le véhicule'}
      message={`Garez ${demande.vehicule} au parc et remettez les clés. Notez le kilométrage du compteur.`}
      tailleMessage={15}
      libelleTexte="Pas encore"
      onTexte={demande.renoncer}
      libellePlein="Véhicule rendu au parc"
      onPlein={() => void confirmer()}
      fermableDehors
      onFermer={demande.renoncer}
      envoi={envoi}
    >
      <ChampTexte
        label="Kilométrage au retour"
        value={km}
        onChangeText={setKm}
        keyboardType="numeric"
        right={<TextInput.Affix text="km" />}
        style={styles.champ}
        error={refus !== null}
      />
      {refus !== null && (
        <HelperText type="error" role="alert" style={styles.refus}>
          {refus}
        </HelperText>
      )}
    </Dialogue>
  );
}

const styles = StyleSheet.create({
  champ: { marginTop: 12 },
  refus: { fontSize: 14 },
});
