import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { BoutonPrincipal } from '../../core/elements/boutons';
import { retenirMessages } from '../../core/elements/messages';
import MaterialIcons from '../../core/icones';
import { avecOpacite } from '../../core/elements/pastille';
import { preferences } from '../../core/plateforme/preferences';
import { OR } from '../../core/theme';
import { pousserEtAttendre, useSignalerFermeture } from '../attente_fermeture';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran, Routes } from '../routes';

type Icone = ComponentProps<typeof MaterialIcons>['name'];

/** The preference that says the guide has been shown once on this phone; it survives sign-out. */
export const CLE_AIDE_VUE = 'aide_chauffeur_vue';

export const SECTIONS_AIDE: readonly { icone: Icone; titre: string; texte: string }[] = [
  {
    icone: 'local-parking',
    titre: 'Au parc : prenez votre service',
    texte:
      "En arrivant au parc, touchez « Je suis au parc · prendre mon service ». Gardez l'application ouverte : vous êtes visible du dispatch.",
  },
  {
    icone: 'notifications-active',
    titre: 'Une course arrive toute seule',
    texte:
      "Quand l'opérateur vous donne une course, le téléphone sonne et la course s'ouvre. Vous n'avez rien à chercher.",
  },
  {
    icone: 'key',
    titre: '1. Partez',
    texte:
      'Première course : récupérez au parc le véhicule indiqué et notez le kilométrage. Ensuite, vous gardez le même véhicule. Touchez « Je pars chercher le passager ».',
  },
  {
    icone: 'person-pin-circle',
    titre: '2. Allez chercher le passager',
    texte:
      "Suivez la ligne bleue sur la carte, ou touchez « GPS » pour Google Maps. L'application reste visible dans une petite fenêtre.",
  },
  {
    icone: 'pin',
    titre: '3. Demandez le code',
    texte:
      'Le passager a un code à 4 chiffres. Tapez-le : la course démarre. Sans le bon code, elle ne peut pas démarrer.',
  },
  {
    icone: 'flag',
    titre: '4. Déposez le passager',
    texte: "À l'arrivée, encaissez le prix affiché en espèces, puis touchez « Passager déposé ».",
  },
  {
    icone: 'check-circle',
    titre: 'Aussitôt libre',
    texte:
      'Une fois le passager déposé, vous êtes de nouveau libre là où vous êtes, avec le véhicule : pas besoin de revenir au parc.',
  },
  {
    icone: 'local-parking',
    titre: 'Fin de journée',
    texte:
      "Ramenez le véhicule au parc, notez le kilométrage et touchez « Quitter le service ». Remettez les espèces à l'agence.",
  },
  {
    icone: 'account-balance-wallet',
    titre: 'Vos gains',
    texte:
      "Votre salaire de base, plus un montant fixe par course terminée et un montant par km du trajet. Des primes s'ajoutent (objectif de courses, bonne note des passagers). Un dégât causé au véhicule peut être retenu sur votre paie : rendez la voiture en bon état. Suivez tout dans « Mes gains » ; la paie se fait à la fin du mois.",
  },
  {
    icone: 'sos',
    titre: 'En cas de danger',
    texte: 'Gardez le doigt 2 secondes sur le bouton SOS rouge : le dispatch est alerté et voit votre position.',
  },
];

type Navigation = Pick<NativeStackNavigationProp<Routes>, 'push'>;

/** Pushes the guide as a full-screen dialog and resolves once it is closed. */
export function ouvrir(navigation: Navigation): Promise<void> {
  return pousserEtAttendre(navigation, 'Aide', { dialogue: true });
}

/**
 * Opens the guide the first time only. The flag is written, and waited for, before the guide shows,
 * so a guide interrupted by the app stopping never opens by itself again. A store that cannot be read
 * or written means no automatic showing (the menu still opens the guide).
 */
export async function siPremiereFois(navigation: Navigation, estAffiche: () => boolean): Promise<void> {
  try {
    if ((await preferences.lire(CLE_AIDE_VUE)) === 'true' || !estAffiche()) return;
    await preferences.ecrire(CLE_AIDE_VUE, 'true');
  } catch {
    return;
  }
  if (estAffiche()) await ouvrir(navigation);
}

/** The ten cards of a working day, and "J'ai compris". */
export function EcranAideChauffeur({ navigation, route }: ProprietesEcran<'Aide'>) {
  useSignalerFermeture(route.params?.idAttente);
  // While the guide is in front no snack bar covers « J'ai compris »: messages wait until it closes.
  useFocusEffect(retenirMessages);
  return (
    <ScrollView contentContainerStyle={styles.liste}>
      {SECTIONS_AIDE.map((s, i) => (
        <Card key={i} mode="contained" style={styles.carte}>
          <View style={styles.ligne}>
            <View style={styles.pastille}>
              <MaterialIcons name={s.icone} size={22} color={OR} />
            </View>
            <View style={styles.textes}>
              <Text style={styles.titre} accessibilityRole="header">
                {s.titre}
              </Text>
              <Text style={styles.texte}>{s.texte}</Text>
            </View>
          </View>
        </Card>
      ))}
      <BoutonPrincipal onPress={() => navigation.goBack()} style={styles.bouton}>
        J&apos;ai compris
      </BoutonPrincipal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the guide scrolls under it.
  liste: { paddingLeft: 16, paddingRight: RETRAIT_ECRANS_SOS, paddingTop: 8, paddingBottom: 24 },
  carte: { marginBottom: 10, borderRadius: 16 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', padding: 14 },
  pastille: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: avecOpacite(OR, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, marginLeft: 12 },
  titre: { fontSize: 16, fontWeight: '800' },
  texte: { marginTop: 4, lineHeight: 19 },
  bouton: { marginTop: 8 },
});
