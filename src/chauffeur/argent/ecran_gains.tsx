import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';

import type { Objet } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { valeurRequete } from '../../core/json';
import { afficherErreur, retirerMessages, useMessagesEcran } from '../../core/elements/messages';
import { FOND, GRIS_DISCRET, OR } from '../../core/theme';
import { useSignalerFermeture } from '../attente_fermeture';
import { CoursesGains, DetailGains, MoisGains, NoteGains, ObjectifGains, TotalGains } from './cartes_gains';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran } from '../routes';

export const NOTE_GAINS =
  'Le km compté est la distance du trajet du passager (départ → destination). Les chiffres du mois en cours sont provisoires : la paie se fait une fois le mois terminé.';

/** The path of a month's record: the server's key stays one value of the query, whatever it holds. */
export function cheminGains(mois: string | null): string {
  return mois === null ? 'gains' : `gains?mois=${valeurRequete(mois)}`;
}

const SUJET_GAINS = 'gains';

/** One month's pay as the server computed it, and the other months it offers. */
export function EcranGains({ route }: ProprietesEcran<'Gains'>) {
  const api = useApi();
  const estAffiche = useEstAffiche();
  useSignalerFermeture(route.params.idAttente);
  // A failed load is told until a load succeeds or the screen leaves.
  useMessagesEcran(SUJET_GAINS);
  const [gains, setGains] = useState<Objet | null>(null);
  const [chargement, setChargement] = useState(true);
  const [actualisation, setActualisation] = useState(false);

  const moisChoisi = useRef<string | null>(null);
  // Paths whose load is under way: a second touch on the same month sends nothing more.
  const enVol = useRef(new Set<string>());

  const _charger = useCallback(
    async (mois?: string) => {
      if (mois !== undefined) moisChoisi.current = mois;
      const chemin = cheminGains(moisChoisi.current);
      if (enVol.current.has(chemin)) return;
      enVol.current.add(chemin);
      setChargement(true);
      // A month the driver has since left is not shown in place of the one now chosen.
      const toujoursChoisi = (): boolean => estAffiche() && cheminGains(moisChoisi.current) === chemin;
      try {
        const reponse = await api.get(chemin);
        if (!toujoursChoisi()) return;
        retirerMessages(SUJET_GAINS);
        setGains(reponse);
      } catch (e) {
        // The previous record stays; the month asked for is asked again at the next refresh.
        if (toujoursChoisi()) afficherErreur(e, { sujet: SUJET_GAINS });
      } finally {
        enVol.current.delete(chemin);
        if (toujoursChoisi()) setChargement(false);
      }
    },
    [api, estAffiche],
  );

  useEffect(() => {
    void _charger();
  }, [_charger]);

  const choisir = useCallback((mois: string) => void _charger(mois), [_charger]);

  const tirer = useCallback(async () => {
    setActualisation(true);
    await _charger();
    if (estAffiche()) setActualisation(false);
  }, [_charger, estAffiche]);

  if (!gains) {
    return (
      <View style={styles.centre}>
        {chargement ? <ActivityIndicator size="large" /> : <Button onPress={() => void _charger()}>Réessayer</Button>}
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.liste}
      refreshControl={<RefreshControl refreshing={actualisation} onRefresh={() => void tirer()} />}
    >
      <MoisGains gains={gains} auChoix={choisir} />
      {chargement && (
        <View style={styles.barre} accessibilityLabel="Chargement du mois">
          <ProgressBar indeterminate color={OR} style={styles.barre} />
        </View>
      )}
      <TotalGains gains={gains} />
      <ObjectifGains gains={gains} />
      <DetailGains gains={gains} />
      <NoteGains gains={gains} />
      <CoursesGains liste={gains.detail} />
      <Text style={styles.note}>{NOTE_GAINS}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Both clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the list scrolls under it.
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FOND,
    paddingRight: RETRAIT_ECRANS_SOS,
  },
  page: { flex: 1, backgroundColor: FOND },
  liste: { padding: 16, paddingRight: RETRAIT_ECRANS_SOS, paddingBottom: 40 },
  barre: { height: 3, marginBottom: 8 },
  note: { color: GRIS_DISCRET, fontSize: 12, lineHeight: 17, marginTop: 4 },
});
