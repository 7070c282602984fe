/*
 * Draws the driver's cash closing from the state and actions of useControleurCaisse, and keeps no
 * business state itself. Until a summary has been read there is just a progress indicator; then
 * come the sum due, a pending declaration if there is one, the form with the rides or a line
 * saying that nothing is due, and the last validated closing. What is typed goes to the controller
 * and comes back as the fields' values. A refusal comes back the same way, marks the amount and
 * gives it the focus.
 */
import MaterialIcons from '../../core/icones';
import { useEffect, useRef, type RefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, TextInput as ChampNatif, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text, TextInput } from 'react-native-paper';

import { BoutonPrincipal } from '../../core/elements/boutons';
import { ChampTexte } from '../../core/elements/champ_texte';
import { useGardeEnVue, type SuiviClavier } from '../../core/elements/garde_en_vue';
import { avecOpacite } from '../../core/elements/pastille';
import { TexteEntier } from '../../core/elements/texte_entier';
import { fcfaOuTiret } from '../../core/format';
import { montantSaisi } from '../../core/saisie';
import { EviteClavier } from '../../core/plateforme/clavier';
import { CIBLE_TACTILE, FOND, GRIS_DISCRET, OR, ROUGE_ECART, styleCarte } from '../../core/theme';
import { useSignalerFermeture } from '../attente_fermeture';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran } from '../routes';
import { useControleurCaisse, type RefusMontant } from './controleur_caisse';
import {
  CHIFFRES_MONTANT,
  ligneDerniereCloture,
  ligneEcart,
  ligneNombreCourses,
  recuEnAttente,
  recuValide,
  rienARemettre,
  texteEnAttente,
  type Caisse,
} from './lecture_caisse';

export {
  MESSAGE_CLOTURE_ENVOYEE,
  MESSAGE_MONTANT_MANQUANT,
  MESSAGE_PARTAGE_IMPOSSIBLE,
  MESSAGE_RECU_COPIE,
} from './controleur_caisse';

/** The id of the line under the amount field that says why it was refused. */
const ID_REFUS_MONTANT = 'caisse-refus-montant';

/** Cash in hand, the rides it comes from, and its declaration to the agency. */
export function EcranCaisse({ route }: ProprietesEcran<'Caisse'>) {
  useSignalerFermeture(route.params.idAttente);
  // Null when the route has no name to give; the receipts take it as it is.
  const chauffeur = route.params.chauffeur ?? null;
  const caisse = useControleurCaisse();
  // The field being typed and its button stay in view above the keyboard, in every state of the screen.
  const [defilementRef, contenuRef, actionRef, suivi] = useGardeEnVue();
  const { lue, actualisation, tirer, partager, dialogue } = caisse;

  // A first load that fails also leaves the indicator here, with its message shown elsewhere,
  // since lue stays null. A later failure does not come back to this state, because the controller
  // keeps the last summary. The hooks are called above this return, as React needs the same ones
  // at each render.
  if (!lue) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // Independent of each other and of the sum due: a closing may still be pending when nothing is
  // left to hand over, and its card and receipt are then displayed without the form.
  const enAttente = lue.enAttente;
  const derniere = lue.derniere;
  // With keyboardShouldPersistTaps set to handled, a touch on a button acts at once while the
  // keyboard is open, instead of just closing it. The form and the rides share one condition,
  // rienARemettre, which the controller also uses to clear the amount, so a hidden form keeps no
  // old value. A sum that cannot be read does not count as nothing due: a dash is displayed and
  // the form stays. The dialog sits outside the scrolled list.
  return (
    <EviteClavier style={styles.page}>
      <ScrollView
        ref={defilementRef}
        onLayout={suivi.surTaille}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={actualisation} onRefresh={() => void tirer()} />}
      >
        <View ref={contenuRef} style={styles.liste}>
          <Card mode="contained" style={styles.carte}>
            <View style={styles.interieur}>
              <Text style={styles.gris}>Espèces à remettre</Text>
              <TexteEntier style={styles.montant}>{fcfaOuTiret(lue.aRemettre)}</TexteEntier>
              <Text>{ligneNombreCourses(lue.courses.length)}</Text>
            </View>
          </Card>

          {enAttente && (
            <Card mode="contained" style={[styles.carte, styles.enAttente]}>
              <View style={styles.interieur}>
                <View style={styles.ligne}>
                  <MaterialIcons name="hourglass-top" size={22} color={OR} />
                  <TexteEntier style={styles.texteAttente}>{texteEnAttente(enAttente.montantDeclare)}</TexteEntier>
                </View>
                <BoutonPartager onPress={() => void partager(recuEnAttente(lue, chauffeur))} />
              </View>
            </Card>
          )}

          {!rienARemettre(lue) ? (
            <>
              <FormulaireCaisse lue={lue} caisse={caisse} suivi={suivi} actionRef={actionRef} />
              <Text style={styles.entete} accessibilityRole="header">
                Détail
              </Text>
              <DetailCaisse lue={lue} />
            </>
          ) : (
            <Text style={styles.aJour}>Rien à remettre : votre caisse est à jour.</Text>
          )}

          {derniere && (
            <View style={styles.derniere}>
              <TexteEntier style={styles.ligneDerniere}>
                {ligneDerniereCloture(derniere.montantRecu, derniere.ecart)}
              </TexteEntier>
              <BoutonPartager onPress={() => void partager(recuValide(lue, chauffeur))} />
            </View>
          )}
        </View>
      </ScrollView>
      {dialogue}
    </EviteClavier>
  );
}

/** The refused amount takes the focus back, once per refusal. */
function useFocusRefus(refus: RefusMontant | null, champ: RefObject<ChampNatif | null>) {
  // The count is followed rather than the sentence, so the same refusal twice in a row, 1 then 2,
  // moves the focus twice. Typing clears the refusal and the count starts over: 1, undefined, 1
  // still changes each time, so the effect runs again.
  const fois = refus?.fois;
  useEffect(() => {
    // Undefined means no refusal, at mounting or after typing, and the focus must then stay where
    // it is.
    if (fois !== undefined) champ.current?.focus();
  }, [fois, champ]);
}

/** The declaration: the amount handed over, its difference from the amount due, a comment, the button. */
function FormulaireCaisse({
  lue,
  caisse,
  suivi,
  actionRef,
}: {
  /**
   * The summary already checked by the screen; the one inside caisse may still be null for the
   * type checker.
   */
  lue: Caisse;
  caisse: ReturnType<typeof useControleurCaisse>;
  /**
   * Told by each field when it gains or loses the focus, so the right one is kept above the
   * keyboard.
   */
  suivi: SuiviClavier;
  /**
   * Wraps the button, so that it is kept in view together with the field being typed.
   */
  actionRef: RefObject<View | null>;
}) {
  const { montant, commentaire, changerMontant, changerCommentaire, refus, envoi, declarer } = caisse;
  // The views around the fields are what suivi receives, so the line of a refusal counts as part
  // of the amount's block. The native input has its own ref, needed to give it the focus.
  const montantRef = useRef<View>(null);
  const commentaireRef = useRef<View>(null);
  const champMontant = useRef<ChampNatif>(null);
  useFocusRefus(refus, champMontant);
  // Worked out again at each render from the text in the field: 14000 typed for 15000 due gives a
  // line of -1 000 F. Nothing is displayed when the amounts are equal or the sum due is unknown.
  const ecart = ligneEcart(montantSaisi(montant), lue.aRemettre);
  // Changes the title and the button's text, nothing else: a correction goes through the same
  // declarer and the same post as a first declaration.
  const enAttente = lue.enAttente;
  // The amount's maxLength is the same limit that the controller's filter applies, so the field
  // and the state agree. The comment's visible label is hidden from screen readers because the
  // field carries the same words as its accessibility label; otherwise they would be read twice.
  // The button shows progress while envoi is true, that is from the post until its answer and the
  // reload that follows a success, but not while the question is open.
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <Text style={styles.titre} accessibilityRole="header">
          {enAttente ? 'Corriger la déclaration' : 'Comptez vos espèces'}
        </Text>
        <View ref={montantRef}>
          <ChampTexte
            ref={champMontant}
            label="Montant remis"
            value={montant}
            onChangeText={changerMontant}
            onFocus={() => suivi.surFocus(montantRef)}
            onBlur={() => suivi.surFin(montantRef)}
            maxLength={CHIFFRES_MONTANT}
            keyboardType="numeric"
            right={<TextInput.Affix text="F" />}
            style={styles.champ}
            refus={refus && { texte: refus.texte, id: ID_REFUS_MONTANT }}
          />
        </View>
        {ecart && <Text style={[styles.ecart, { color: ecart.enMoins ? ROUGE_ECART : OR }]}>{ecart.texte}</Text>}
        <View ref={commentaireRef}>
          {/* Its label above it, where it may wrap: a field's own label keeps to one line. */}
          <Text style={styles.etiquette} aria-hidden>
            Commentaire (facultatif)
          </Text>
          <ChampTexte
            label=""
            accessibilityLabel="Commentaire (facultatif)"
            placeholder="Ex. monnaie rendue à un client"
            value={commentaire}
            onChangeText={changerCommentaire}
            onFocus={() => suivi.surFocus(commentaireRef)}
            onBlur={() => suivi.surFin(commentaireRef)}
            maxLength={255}
          />
        </View>
        <View ref={actionRef}>
          <BoutonPrincipal enCours={envoi} onPress={() => void declarer()} style={styles.bouton}>
            {enAttente ? 'Mettre à jour la déclaration' : 'Déclarer et clôturer'}
          </BoutonPrincipal>
        </View>
      </View>
    </Card>
  );
}

/** The rides the cash comes from: each row's trip may wrap, its price never breaks. */
function DetailCaisse({ lue }: { lue: Caisse }) {
  // The position can serve as the key because the rows hold no state and the whole list is
  // replaced at each load. The divider is drawn above each row but the first, so two rides have
  // one line between them. The trip's column takes the width the price leaves.
  return (
    <Card mode="contained" style={styles.carte}>
      {lue.courses.map((c, i) => (
        <View key={i}>
          {i > 0 && <Divider />}
          <View style={styles.rangee}>
            <View style={styles.flexible}>
              <Text>{c.trajet}</Text>
              <Text style={styles.sousTitre}>{c.sousTitre}</Text>
            </View>
            <TexteEntier style={styles.prix}>{fcfaOuTiret(c.prix)}</TexteEntier>
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Serves both the pending and the validated closing; the caller decides which receipt is shared.
 * It shows no progress, and a touch during a share is dropped by the controller.
 */
function BoutonPartager({ onPress }: { onPress: () => void }) {
  // The compact button is small, so contentStyle brings its touch area up to CIBLE_TACTILE both
  // ways.
  return (
    <Button
      icon={({ color, size }) => <MaterialIcons name="share" size={size} color={color} />}
      onPress={onPress}
      style={styles.partager}
      contentStyle={styles.cible}
      compact
    >
      Partager
    </Button>
  );
}

/**
 * Order matters where styles are combined: carte spreads the shared card style first so that its
 * own bottom margin wins, and enAttente comes after carte in the pending card so that its tint
 * replaces the background. The flex of texteAttente and flexible lets long text wrap beside the
 * icon or the price instead of pushing it off the row.
 */
const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FOND },
  page: { flex: 1, backgroundColor: FOND },
  // Clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the list scrolls under it.
  liste: { padding: 16, paddingRight: RETRAIT_ECRANS_SOS, paddingBottom: 40 },
  etiquette: { marginTop: 12, marginBottom: 4, color: GRIS_DISCRET },
  carte: { ...styleCarte, marginBottom: 12 },
  interieur: { padding: 18 },
  enAttente: { backgroundColor: avecOpacite(OR, 0.15) },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  texteAttente: { flex: 1, marginLeft: 10, lineHeight: 20 },
  gris: { color: GRIS_DISCRET },
  montant: { color: OR, fontSize: 34, fontWeight: '800', marginVertical: 4 },
  titre: { fontSize: 17, fontWeight: '700' },
  champ: { marginTop: 12 },
  ecart: { marginTop: 8, fontWeight: '700' },
  bouton: { marginTop: 16 },
  entete: { fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 8 },
  rangee: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  flexible: { flex: 1, marginRight: 12 },
  sousTitre: { color: GRIS_DISCRET, fontSize: 12.5 },
  prix: { fontWeight: '700' },
  aJour: { textAlign: 'center', marginVertical: 24, fontSize: 15 },
  derniere: { alignItems: 'center', marginTop: 8 },
  ligneDerniere: { color: GRIS_DISCRET, textAlign: 'center' },
  partager: { alignSelf: 'flex-end', marginTop: 6 },
  cible: { minHeight: CIBLE_TACTILE, minWidth: CIBLE_TACTILE },
});
