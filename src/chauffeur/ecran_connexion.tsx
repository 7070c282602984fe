/*
 * Collects an identifier and a password, exchanges them for a token, hands that token to the API
 * object and replaces itself with the home screen. A single async function does the work, guarded
 * by a ref so that one request runs at a time. Failures stay on the form as a message, except a
 * token the phone cannot store, which still counts as a sign-in.
 */
import MaterialIcons from '../core/icones';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { JetonNonGarde } from '../core/api';
import { useApi } from '../core/contexte_api';
import { jetonEnTete } from '../core/json';
import { BoutonPrincipal } from '../core/elements/boutons';
import { ChampTexte } from '../core/elements/champ_texte';
import { useEstAffiche } from '../core/elements/est_affiche';
import { useGardeEnVue } from '../core/elements/garde_en_vue';
import { afficherErreur, afficherMessage, retirerMessages } from '../core/elements/messages';
import { EviteClavier } from '../core/plateforme/clavier';
import { ESPACE, OR } from '../core/theme';

/**
 * Tags the failure message so that a later success can withdraw it. The memory message has its own
 * subject and therefore survives that withdrawal.
 */
const SUJET_CONNEXION = 'connexion';
/** The sign-in holds for this run only: said until the driver touches it. */
const SUJET_MEMOIRE = 'memoire';

/** What the screen needs of its navigation: the way home once signed in. */
export type ProprietesConnexion = { navigation: { replace(ecran: 'Service'): void } };

/**
 * Sign-in with the identifier and password handed out by the agency. Shown in the navigator, or
 * alone at a start without a token, its `replace` then mounting the navigator.
 */
export function EcranConnexionChauffeur({ navigation }: ProprietesConnexion) {
  const api = useApi();
  // Asked after each wait, since the screen may have been replaced while the request was out.
  const estAffiche = useEstAffiche();
  const [identifiant, setIdentifiant] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [connexionEnCours, setConnexionEnCours] = useState(false);
  // Tested and set before anything else: a second touch before the redraw sends nothing.
  const envoi = useRef(false);
  // The three refs go on the scroll view, its content and the button's wrapper. Each field reports
  // focus and blur with the ref of its own wrapper, so the hook knows which field is being typed
  // in.
  const [defilementRef, contenuRef, actionRef, suivi] = useGardeEnVue();
  const identifiantRef = useRef<View>(null);
  const motDePasseRef = useRef<View>(null);

  // Sends the form, checks and stores the token, then goes home. The outer catch shows whatever
  // stops the sign-in; the inner one lets through only the failure to store.
  const _connecter = async (): Promise<void> => {
    if (envoi.current) return;
    envoi.current = true;
    setConnexionEnCours(true);
    try {
      // Spaces around the identifier are dropped, but the password goes out exactly as typed,
      // since a space may belong to it.
      const reponse = await api.post('connexion', {
        identifiant: identifiant.trim(),
        password: motDePasse,
        appareil: 'android-chauffeur',
      });
      try {
        // `jetonEnTete` runs first, so a token that cannot go into a header throws before anything
        // is stored. That error is not a `JetonNonGarde`: it is thrown again and ends as a message
        // on the form.
        await api.enregistrerJeton(jetonEnTete(reponse.token));
      } catch (e) {
        // Signed in all the same, for this run: the session is held, only the phone cannot keep it.
        if (!(e instanceof JetonNonGarde)) throw e;
        afficherMessage(e.message, { sujet: SUJET_MEMOIRE, jusquAuToucher: true });
      }
      // Reached whether or not the phone could keep the token, so an error left by an earlier
      // attempt does not follow the driver home.
      retirerMessages(SUJET_CONNEXION);
      if (estAffiche()) navigation.replace('Service');
    } catch (e) {
      if (estAffiche()) afficherErreur(e, { sujet: SUJET_CONNEXION });
    } finally {
      // The ref is released even when the screen has gone; the state behind the button is touched
      // only while the screen is shown.
      envoi.current = false;
      if (estAffiche()) setConnexionEnCours(false);
    }
  };

  return (
    <SafeAreaView style={styles.racine} edges={['top', 'left', 'right', 'bottom']}>
      <EviteClavier style={styles.racine}>
        <ScrollView ref={defilementRef} onLayout={suivi.surTaille} keyboardShouldPersistTaps="handled">
          <View ref={contenuRef} style={styles.colonne}>
            <MaterialIcons name="badge" size={48} color={OR} />
            <Text variant="headlineLarge" style={styles.titre} accessibilityRole="header">
              ZORVI Chauffeur
            </Text>
            <Text style={styles.texte}>
              Réservé aux chauffeurs ZORVI. Vos identifiants vous sont remis par l&apos;agence.
            </Text>
            <View ref={identifiantRef}>
              <ChampTexte
                onFocus={() => suivi.surFocus(identifiantRef)}
                onBlur={() => suivi.surFin(identifiantRef)}
                label="E-mail ou téléphone"
                value={identifiant}
                onChangeText={setIdentifiant}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View ref={motDePasseRef}>
              <ChampTexte
                onFocus={() => suivi.surFocus(motDePasseRef)}
                onBlur={() => suivi.surFin(motDePasseRef)}
                label="Mot de passe"
                value={motDePasse}
                onChangeText={setMotDePasse}
                secureTextEntry
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View ref={actionRef} style={styles.bouton}>
              <BoutonPrincipal enCours={connexionEnCours} onPress={() => void _connecter()}>
                Se connecter
              </BoutonPrincipal>
            </View>
          </View>
        </ScrollView>
      </EviteClavier>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
  colonne: { paddingHorizontal: ESPACE.tresLarge, paddingBottom: ESPACE.tresLarge, paddingTop: 56, gap: ESPACE.marge },
  titre: { fontWeight: '800' },
  texte: { marginBottom: ESPACE.petit },
  bouton: { marginTop: ESPACE.petit },
});
