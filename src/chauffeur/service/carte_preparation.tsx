import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useEstAffiche } from '../../core/elements/est_affiche';
import IconeMaterial from '../../core/icones';
import { plateformePreparation } from '../../core/plateforme/preparation';
import type { ActionPreparation, EtatTelephone } from '../../core/plateforme/preparation_types';
import { OR } from '../../core/theme';
import {
  INTRO_PREPARATION,
  pointsAPreparer,
  TITRE_PREPARATION,
  TITRE_PREPARATION_SERVICE,
  type PointPreparation,
} from './regles_preparation';

/** How long the service screen waits for the first check before it shows its cards without it. */
const ATTENTE_PREMIERE_VERIFICATION_MS = 1_000;

/**
 * The first check, begun as the service screen opens, beside the request for the driver's record:
 * undefined until it has answered, null when it could not be read or took too long. The card's
 * first points come from it, so that the card is laid out with the cards around it instead of
 * pushing them down once they are on screen.
 */
export function usePremiereVerification(): EtatTelephone | null | undefined {
  const [etat, setEtat] = useState<EtatTelephone | null | undefined>(undefined);
  useEffect(() => {
    let actif = true;
    const fin = (lu: EtatTelephone | null) => {
      if (!actif) return;
      actif = false;
      setEtat(lu);
    };
    const limite = setTimeout(() => fin(null), ATTENTE_PREMIERE_VERIFICATION_MS);
    void plateformePreparation
      .lire()
      .then(fin, () => fin(null))
      .finally(() => clearTimeout(limite));
    return () => {
      actif = false;
      clearTimeout(limite);
    };
  }, []);
  return etat;
}

/**
 * What would keep rides or positions from the dispatch, each with the touch that fixes it: before
 * going on duty, and on duty too (a permission lowered in the settings, approximate location).
 * Checked at mount (or as the screen opened, by its first check), after each touch and each time the app
 * comes back to the front; gone once all is ready.
 */
export function CartePreparation({
  enService,
  premiereVerification = null,
}: {
  enService: boolean;
  /** The screen's first check, when it had answered: the card shows its points from its first render. */
  premiereVerification?: EtatTelephone | null;
}) {
  const estAffiche = useEstAffiche();
  const [points, setPoints] = useState<PointPreparation[]>(() =>
    premiereVerification ? pointsAPreparer(premiereVerification, { precisionDemandee: false }) : [],
  );
  const [enCours, setEnCours] = useState<ActionPreparation | null>(null);
  // Precise location asked for from this card: if the phone stays approximate, the settings are the way.
  const precisionDemandee = useRef(false);

  const verifier = useCallback(async () => {
    try {
      const etat = await plateformePreparation.lire();
      if (estAffiche()) setPoints(pointsAPreparer(etat, { precisionDemandee: precisionDemandee.current }));
    } catch {
      // A check that cannot be read shows nothing: the card only helps, it never stands in the way.
    }
  }, [estAffiche]);

  // The screen's first check, read as it opened, stands for the card's own at mount.
  const verifieeAuMontage = useRef(premiereVerification !== null);
  // The first check starts once the effect is over: only its answer sets the state.
  useEffect(() => {
    if (!verifieeAuMontage.current) void Promise.resolve().then(verifier);
    verifieeAuMontage.current = false;
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active') void verifier();
    });
    return () => abonnement.remove();
  }, [verifier]);

  // Two touches in one task see the same render: the guard is a ref, not the state.
  const actionEnCours = useRef(false);
  const agir = useCallback(
    async (point: PointPreparation['cle'], action: ActionPreparation) => {
      if (actionEnCours.current) return;
      actionEnCours.current = true;
      if (point === 'precision' && action === 'demander_position') precisionDemandee.current = true;
      setEnCours(action);
      try {
        await plateformePreparation.agir(action);
      } catch {
        // The settings page could not open: the point stays listed.
      }
      actionEnCours.current = false;
      if (!estAffiche()) return;
      setEnCours(null);
      await verifier();
    },
    [estAffiche, verifier],
  );

  if (points.length === 0) return null;
  return (
    <Card mode="contained" style={styles.carte}>
      <Card.Content>
        <Text style={styles.titre}>{enService ? TITRE_PREPARATION_SERVICE : TITRE_PREPARATION}</Text>
        <Text style={styles.intro}>{INTRO_PREPARATION}</Text>
        {points.map((p) => (
          <View key={p.cle} style={styles.point}>
            <View style={styles.ligne}>
              <IconeMaterial name="warning-amber" size={20} color={OR} />
              <Text style={styles.titrePoint}>{p.titre}</Text>
            </View>
            <Text style={styles.explication}>{p.explication}</Text>
            {p.action && (
              <Button
                mode="outlined"
                compact
                style={styles.bouton}
                // A whole 48 dp target: Paper's compact outlined button is 40 high.
                contentStyle={styles.zoneBouton}
                disabled={enCours !== null}
                loading={enCours === p.action.faire}
                onPress={() => {
                  if (p.action) void agir(p.cle, p.action.faire);
                }}
              >
                {p.action.libelle}
              </Button>
            )}
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  carte: { marginTop: 10 },
  titre: { fontSize: 17, fontWeight: '800' },
  intro: { marginTop: 4, opacity: 0.8 },
  point: { marginTop: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titrePoint: { fontWeight: '700', flexShrink: 1 },
  explication: { marginTop: 2, lineHeight: 20 },
  bouton: { alignSelf: 'flex-start', marginTop: 6 },
  zoneBouton: { minHeight: 48 },
});
