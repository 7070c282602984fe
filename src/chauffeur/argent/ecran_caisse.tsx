import MaterialIcons from '../../core/icones';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text, TextInput } from 'react-native-paper';

import { ApiException, type Objet } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { BoutonPrincipal } from '../../core/elements/boutons';
import { ChampTexte } from '../../core/elements/champ_texte';
import { useQuestion } from '../../core/elements/confirmation';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { afficherErreur, afficherMessage, retirerMessages, useMessagesEcran } from '../../core/elements/messages';
import { avecOpacite } from '../../core/elements/pastille';
import { TexteEntier } from '../../core/elements/texte_entier';
import { fcfa } from '../../core/format';
import { partage } from '../../core/plateforme/partage';
import { retourTactile } from '../../core/plateforme/retour_tactile';
import { CIBLE_TACTILE, FOND, GRIS_DISCRET, OR, ROUGE_ECART, styleCarte } from '../../core/theme';
import { useSignalerFermeture } from '../attente_fermeture';
import {
  _saisi,
  CHIFFRES_MONTANT,
  chiffresSeuls,
  corpsDeclaration,
  ligneDerniereCloture,
  ligneEcart,
  ligneNombreCourses,
  lireCaisse,
  montantPropose,
  questionEcart,
  recuEnAttente,
  recuValide,
  texteEnAttente,
  texteRecu,
  type Caisse,
  type Recu,
} from './lecture_caisse';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran } from '../routes';

export const MESSAGE_MONTANT_MANQUANT = 'Indiquez le montant que vous remettez.';
export const MESSAGE_CLOTURE_ENVOYEE = "Clôture envoyée. Remettez les espèces à l'opérateur pour validation.";
export const MESSAGE_RECU_COPIE = 'Reçu copié : collez-le dans votre messagerie.';
export const MESSAGE_PARTAGE_IMPOSSIBLE = "Le reçu n'a pas pu être partagé. Réessayez.";

// Refusals of this screen: each goes when its action succeeds, all when the screen leaves.
const SUJET_CAISSE = 'caisse';
const SUJET_CHARGEMENT = 'caisse/chargement';
const SUJET_DECLARATION = 'caisse/declaration';

/** Cash in hand, the rides it comes from, and its declaration to the agency. */
export function EcranCaisse({ route }: ProprietesEcran<'Caisse'>) {
  const api = useApi();
  const estAffiche = useEstAffiche();
  useSignalerFermeture(route.params.idAttente);
  useMessagesEcran(SUJET_CAISSE);
  const chauffeur = route.params.chauffeur ?? null;
  const [montant, setMontant] = useState('');
  const [commentaire, setCommentaire] = useState('');
  const [caisse, setCaisse] = useState<Objet | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [actualisation, setActualisation] = useState(false);
  const [dialogue, demander] = useQuestion();

  // Read after a wait: what the fields hold now and the summary last received; the guards of each handler.
  const montantActuel = useRef('');
  const commentaireActuel = useRef('');
  const caisseActuelle = useRef<Caisse | null>(null);
  const declarationEnCours = useRef(false);
  const partageEnCours = useRef(false);
  const tirageEnCours = useRef(false);

  const changerMontant = useCallback((saisie: string) => {
    const chiffres = chiffresSeuls(saisie);
    montantActuel.current = chiffres;
    setMontant(chiffres);
  }, []);

  const changerCommentaire = useCallback((saisie: string) => {
    commentaireActuel.current = saisie;
    setCommentaire(saisie);
  }, []);

  const _charger = useCallback(async () => {
    try {
      const reponse = await api.get('caisse');
      if (!estAffiche()) return;
      const lue = lireCaisse(reponse);
      caisseActuelle.current = lue;
      retirerMessages(SUJET_CHARGEMENT);
      setCaisse(reponse);
      // Only an empty field of a form that shows is filled: what the driver typed stays. With nothing
      // to hand over the form is gone, and so is its amount: cash that comes later is proposed anew.
      if (lue.aRemettre <= 0) changerMontant('');
      else if (montantActuel.current === '') changerMontant(montantPropose(lue.aRemettre));
    } catch (e) {
      if (estAffiche()) afficherErreur(e, { sujet: SUJET_CHARGEMENT });
    }
  }, [api, estAffiche, changerMontant]);

  // The first load starts once the effect is over: only its answers set the state.
  useEffect(() => {
    void Promise.resolve().then(_charger);
  }, [_charger]);

  const tirer = useCallback(async () => {
    if (tirageEnCours.current) return;
    tirageEnCours.current = true;
    setActualisation(true);
    try {
      await _charger();
    } finally {
      tirageEnCours.current = false;
      if (estAffiche()) setActualisation(false);
    }
  }, [_charger, estAffiche]);

  const _declarer = useCallback(async () => {
    const lue = caisseActuelle.current;
    if (declarationEnCours.current || !lue) return;
    declarationEnCours.current = true;
    try {
      const saisi = _saisi(montantActuel.current);
      if (saisi === null || saisi < 0) {
        afficherErreur(new ApiException(MESSAGE_MONTANT_MANQUANT), { sujet: SUJET_DECLARATION });
        return;
      }
      if (saisi !== lue.aRemettre) {
        const oui = await demander({
          titre: 'Montant différent',
          message: questionEcart(saisi, lue.aRemettre),
          texteBouton: 'Corriger',
          texteRempli: 'Déclarer quand même',
          fermable: true,
          tailleMessage: 15,
        });
        if (!oui || !estAffiche()) return;
      }
      setEnvoi(true);
      try {
        await api.post('caisse/cloture', corpsDeclaration(saisi, commentaireActuel.current));
        retourTactile.impactMoyen();
        retirerMessages(SUJET_DECLARATION);
        if (estAffiche()) {
          afficherMessage(MESSAGE_CLOTURE_ENVOYEE, { dureeMs: 4000 });
          await _charger();
        }
      } catch (e) {
        if (estAffiche()) afficherErreur(e, { sujet: SUJET_DECLARATION });
      } finally {
        if (estAffiche()) setEnvoi(false);
      }
    } finally {
      declarationEnCours.current = false;
    }
  }, [api, estAffiche, demander, _charger]);

  const _partager = useCallback(
    async (recu: Recu | null) => {
      if (!recu || partageEnCours.current) return;
      partageEnCours.current = true;
      try {
        const resultat = await partage.partagerTexte(texteRecu(recu), recu.titre);
        if (!estAffiche()) return;
        if (resultat === 'copie') afficherMessage(MESSAGE_RECU_COPIE);
        if (resultat === 'refus') afficherErreur(new ApiException(MESSAGE_PARTAGE_IMPOSSIBLE));
      } finally {
        partageEnCours.current = false;
      }
    },
    [estAffiche],
  );

  const lue = useMemo(() => (caisse ? lireCaisse(caisse) : null), [caisse]);

  if (!lue) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const ecart = ligneEcart(_saisi(montant), lue.aRemettre);
  const enAttente = lue.enAttente;
  const derniere = lue.derniere;
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.liste}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={actualisation} onRefresh={() => void tirer()} />}
      >
        <Card mode="contained" style={styles.carte}>
          <View style={styles.interieur}>
            <Text style={styles.gris}>Espèces à remettre</Text>
            <Text style={styles.montant}>{fcfa(lue.aRemettre)}</Text>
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
              <BoutonPartager onPress={() => void _partager(recuEnAttente(lue, chauffeur))} />
            </View>
          </Card>
        )}

        {lue.aRemettre > 0 ? (
          <>
            <Card mode="contained" style={styles.carte}>
              <View style={styles.interieur}>
                <Text style={styles.titre}>{enAttente ? 'Corriger la déclaration' : 'Comptez vos espèces'}</Text>
                <ChampTexte
                  label="Montant remis"
                  value={montant}
                  onChangeText={changerMontant}
                  maxLength={CHIFFRES_MONTANT}
                  keyboardType="numeric"
                  right={<TextInput.Affix text="F" />}
                  style={styles.champ}
                />
                {ecart && (
                  <Text style={[styles.ecart, { color: ecart.enMoins ? ROUGE_ECART : OR }]}>{ecart.texte}</Text>
                )}
                <ChampTexte
                  label="Commentaire (facultatif)"
                  placeholder="Ex. monnaie rendue à un client"
                  value={commentaire}
                  onChangeText={changerCommentaire}
                  maxLength={255}
                  style={styles.champ}
                />
                <BoutonPrincipal enCours={envoi} onPress={() => void _declarer()} style={styles.bouton}>
                  {enAttente ? 'Mettre à jour la déclaration' : 'Déclarer et clôturer'}
                </BoutonPrincipal>
              </View>
            </Card>

            <Text style={styles.entete}>Détail</Text>
            <Card mode="contained" style={styles.carte}>
              {lue.courses.map((c, i) => (
                <View key={i}>
                  {i > 0 && <Divider />}
                  <View style={styles.rangee}>
                    <View style={styles.flexible}>
                      <Text numberOfLines={1} ellipsizeMode="tail">
                        {c.trajet}
                      </Text>
                      <Text style={styles.sousTitre}>{c.sousTitre}</Text>
                    </View>
                    <Text style={styles.prix}>{fcfa(c.prix)}</Text>
                  </View>
                </View>
              ))}
            </Card>
          </>
        ) : (
          <Text style={styles.aJour}>Rien à remettre : votre caisse est à jour.</Text>
        )}

        {derniere && (
          <View style={styles.derniere}>
            <TexteEntier style={styles.ligneDerniere}>{ligneDerniereCloture(derniere.montantRecu, derniere.ecart)}</TexteEntier>
            <BoutonPartager onPress={() => void _partager(recuValide(lue, chauffeur))} />
          </View>
        )}
      </ScrollView>
      {dialogue}
    </View>
  );
}

function BoutonPartager({ onPress }: { onPress: () => void }) {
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

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FOND },
  page: { flex: 1, backgroundColor: FOND },
  // Clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the list scrolls under it.
  liste: { padding: 16, paddingRight: RETRAIT_ECRANS_SOS, paddingBottom: 40 },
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
