import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import type { Json } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { texteErreur } from '../../core/erreurs';
import { liste } from '../../core/json';
import { GRIS_NOTE, OR } from '../../core/theme';
import { useSignalerFermeture } from '../attente_fermeture';
import { ligneHistorique, type LigneHistorique } from './lecture_historique';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran } from '../routes';

export const AUCUNE_COURSE = 'Aucune course ces 30 derniers jours.';

type Etat = { etat: 'attente' } | { etat: 'echec'; message: string } | { etat: 'pret'; lignes: LigneHistorique[] };

/** The rides of the last 30 days, read-only, in the server's order; one request when the screen opens. */
export function EcranHistoriqueChauffeur({ route }: ProprietesEcran<'Historique'>) {
  useSignalerFermeture(route.params?.idAttente);
  const api = useApi();
  const estAffiche = useEstAffiche();
  const [etat, setEtat] = useState<Etat>({ etat: 'attente' });

  useEffect(() => {
    api.get('courses').then(
      (reponse) => {
        if (estAffiche())
          setEtat({ etat: 'pret', lignes: liste(reponse.courses).map((c: Json) => ligneHistorique(c)) });
      },
      (e: unknown) => {
        if (estAffiche()) setEtat({ etat: 'echec', message: texteErreur(e) });
      },
    );
  }, [api, estAffiche]);

  if (etat.etat === 'attente') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (etat.etat === 'echec' || etat.lignes.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{etat.etat === 'echec' ? etat.message : AUCUNE_COURSE}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={etat.lignes}
      keyExtractor={(_l, i) => String(i)}
      contentContainerStyle={styles.liste}
      ItemSeparatorComponent={Separateur}
      renderItem={({ item }) => <CarteHistorique ligne={item} />}
    />
  );
}

function Separateur() {
  return <View style={styles.separateur} />;
}

const CarteHistorique = memo(function CarteHistorique({ ligne }: { ligne: LigneHistorique }) {
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <View style={styles.ligne}>
          <Text style={styles.entete}>{ligne.entete}</Text>
          <Text style={[styles.montant, ligne.annulee && styles.gris]}>{ligne.montant}</Text>
        </View>
        <Text style={styles.trajet}>{ligne.trajet}</Text>
        <Text style={styles.gris}>{ligne.passager}</Text>
        {ligne.note !== null && <Text style={styles.note}>{ligne.note}</Text>}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  // Both clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the list scrolls under it.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingRight: RETRAIT_ECRANS_SOS },
  message: { textAlign: 'center' },
  liste: { padding: 16, paddingRight: RETRAIT_ECRANS_SOS },
  separateur: { height: 8 },
  carte: { borderRadius: 16 },
  interieur: { padding: 14 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  entete: { flex: 1, color: GRIS_NOTE, fontSize: 12 },
  montant: { fontWeight: '800' },
  gris: { color: GRIS_NOTE },
  trajet: { marginTop: 4, fontWeight: '700' },
  note: { marginTop: 4, color: OR },
});
