import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiException, type Objet } from '../core/api';
import { useApi } from '../core/contexte_api';
import { useEstAffiche } from '../core/elements/est_affiche';
import type { ProprietesEcran } from './routes';

/** Home while signed in. */
export function EcranService({ navigation }: ProprietesEcran<'Service'>) {
  const api = useApi();
  const estAffiche = useEstAffiche();
  const [moi, setMoi] = useState<Objet | null>(null);

  const _rafraichir = useCallback(async () => {
    try {
      const reponse = await api.get('moi');
      if (estAffiche()) setMoi(reponse);
    } catch (e) {
      if (e instanceof ApiException && e.code === 401 && estAffiche()) {
        navigation.reset({ index: 0, routes: [{ name: 'Connexion' }] });
      }
    }
  }, [api, estAffiche, navigation]);

  useEffect(() => {
    void _rafraichir();
    const minuterie = setInterval(() => void _rafraichir(), 5000);
    return () => clearInterval(minuterie);
  }, [_rafraichir]);

  if (!moi) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Bonjour {prenom(moi)}</Text>
    </View>
  );
}

function prenom(moi: Objet): string {
  const chauffeur = moi.chauffeur;
  const nom = chauffeur && typeof chauffeur === 'object' && !Array.isArray(chauffeur) ? chauffeur.nom : null;
  return typeof nom === 'string' ? (nom.split(' ')[0] ?? '') : '';
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, padding: 16 },
});
