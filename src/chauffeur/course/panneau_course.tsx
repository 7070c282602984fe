import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { HelperText, Text, TextInput as ChampPaper } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Objet } from '../../core/api';
import { appeler } from '../../core/elements/appeler';
import { BoutonPrincipal, BoutonSecondaire } from '../../core/elements/boutons';
import { afficherMessage } from '../../core/elements/messages';
import { ChampTexte } from '../../core/elements/champ_texte';
import { useGardeEnVue, type SuiviClavier } from '../../core/elements/garde_en_vue';
import { useZoneAction } from '../../core/elements/zone_action';
import { TexteEntier } from '../../core/elements/texte_entier';
import MaterialIcons from '../../core/icones';
import { texte } from '../../core/json';
import { liensItineraire } from '../../core/liens_externes';
import { ouvrirLien } from '../../core/plateforme/liens';
import { ESPACE, GRIS, OR, RAYON, ROUGE, SURFACE, VERT, VOILE } from '../../core/theme';
import type { RefusEtape } from './controleur_course';
import { DetailsCourse } from './details_course';
import { bouton, cible, depart, etape, passager, prenom, saisie, statut, type Course } from './phases';

/** Host of the web directions page opened when no navigation app takes the link. */
export const HOTE_ITINERAIRE_WEB = process.env.EXPO_PUBLIC_ITINERAIRE_WEB || 'https://www.google.com';

export const MESSAGE_LIEU_INCONNU = 'Position du lieu inconnue : suivez les indications du dispatch.';

/** Turn-by-turn navigation by car to the place, or the web directions page. */
async function _naviguer(lieu: Objet, ouvrir: (url: string) => Promise<boolean> = ouvrirLien): Promise<void> {
  const liens = liensItineraire(lieu.lat, lieu.lng, HOTE_ITINERAIRE_WEB);
  if (!liens) return afficherMessage(MESSAGE_LIEU_INCONNU);
  if (await ouvrir(liens.application)) return;
  await ouvrir(liens.web);
}

export type ProprietesPanneau = {
  course: Course;
  envoi: boolean;
  champKm: string;
  setChampKm: (texte: string) => void;
  champCode: string;
  setChampCode: (texte: string) => void;
  onBouton: () => void;
  /** The step's input the server refused, if any. */
  refus: RefusEtape | null;
  estAffiche: () => boolean;
  /** The panel's greatest height: 60 % of the height left to the screen (the keyboard's excluded). */
  hauteurMax: number;
};

/**
 * The lower half of the ride screen: the step, where to go, the inputs, the main button, the details.
 * Drawn again only when one of its props changes; its scrolling part, not for the button's spinner.
 */
export const PanneauCourse = memo(function PanneauCourse({
  course: c,
  envoi,
  champKm,
  setChampKm,
  champCode,
  setChampCode,
  onBouton,
  refus,
  estAffiche,
  hauteurMax,
}: ProprietesPanneau) {
  const insets = useSafeAreaInsets();
  // The main button stands below the scrolling part: a field being typed needs only itself kept in view.
  const [defilementRef, contenuRef, , suivi] = useGardeEnVue();
  // Messages stand above the step's button, as above the keyboard.
  const pied = useRef<View>(null);
  useZoneAction(pied);
  // A new step is read from its title: the panel goes back to its top.
  const phase = statut(c);
  useEffect(() => {
    defilementRef.current?.scrollTo({ y: 0, animated: false });
  }, [phase, defilementRef]);
  const b = bouton(c);
  const defilement = useMemo(() => {
    const e = etape(c);
    const vers = cible(c);
    const enCours = statut(c) === 'en_cours';
    const p = passager(c);
    return (
      <ScrollView
        ref={defilementRef}
        onLayout={suivi.surTaille}
        keyboardShouldPersistTaps="handled"
        style={styles.defilement}
      >
        <View ref={contenuRef} style={styles.contenuPanneau}>
          <View style={styles.carteEtape}>
            <View style={styles.pastilleEtape}>
              <MaterialIcons name={e.icone} size={24} color={OR} />
            </View>
            <View style={styles.colonne}>
              <Text style={styles.titreEtape}>{e.titre}</Text>
              <TexteEntier style={styles.instruction}>{e.instruction}</TexteEntier>
            </View>
          </View>

          {/* The step's input comes right under its title: in view with the button as the step opens. */}
          <ChampsEtape
            course={c}
            refus={refus}
            suivi={suivi}
            champKm={champKm}
            setChampKm={setChampKm}
            champCode={champCode}
            setChampCode={setChampCode}
          />

          {vers && (
            <>
              <_Lieu
                icone={enCours ? 'flag' : 'person-pin-circle'}
                couleur={enCours ? ROUGE : VERT}
                adresse={texte(vers.adresse) ?? ''}
                indication={enCours ? null : texte(depart(c).indication)}
              />
              <View style={styles.actionsLieu}>
                <BoutonDemi
                  icone="phone"
                  libelle={`Appeler ${prenom(c)}`}
                  onPress={() => void appeler(texte(p.telephone) ?? '', estAffiche)}
                />
                <BoutonDemi icone="navigation" libelle="GPS" onPress={() => void _naviguer(vers)} />
              </View>
            </>
          )}

          <DetailsCourse course={c} />
        </View>
      </ScrollView>
    );
  }, [c, refus, suivi, champKm, setChampKm, champCode, setChampCode, estAffiche, defilementRef, contenuRef]);
  return (
    <View style={[styles.panneau, { maxHeight: hauteurMax }]}>
      {defilement}
      {/* Always in view, whatever the text's size; nothing sits under a 3-button navigation bar. */}
      <View ref={pied} style={[styles.pied, { paddingBottom: ESPACE.marge + insets.bottom }]}>
        <BoutonPrincipal enCours={envoi} onPress={onBouton} hauteurMin={58} labelStyle={styles.etiquetteBouton}>
          {b.libelle}
        </BoutonPrincipal>
      </View>
    </View>
  );
});

/**
 * The refusal of the field sent with `action`: marked while the field still holds what was refused,
 * the focus given back to the field at each refusal.
 */
function useRefusChamp(
  refus: RefusEtape | null,
  action: string,
  valeur: string,
  id: string,
  champ: RefObject<TextInput | null>,
) {
  const pourCeChamp = refus !== null && refus.action === action ? refus : null;
  const [vu, setVu] = useState<{ fois: number; valeur: string } | null>(null);
  // A new refusal: what the field held when it was sent is what was refused.
  if (pourCeChamp && vu?.fois !== pourCeChamp.fois) setVu({ fois: pourCeChamp.fois, valeur });
  const fois = pourCeChamp?.fois;
  useEffect(() => {
    if (fois !== undefined) champ.current?.focus();
  }, [fois, champ]);
  const marque = pourCeChamp !== null && vu?.fois === pourCeChamp.fois && vu.valeur === valeur;
  return marque ? { texte: pourCeChamp.texte, id } : null;
}

/** The step's inputs: the departure odometer, the passenger's code. */
function ChampsEtape({
  course: c,
  refus,
  suivi,
  champKm,
  setChampKm,
  champCode,
  setChampCode,
}: Pick<ProprietesPanneau, 'course' | 'refus' | 'champKm' | 'setChampKm' | 'champCode' | 'setChampCode'> & {
  suivi: SuiviClavier;
}) {
  const kmRef = useRef<View>(null);
  const codeRef = useRef<View>(null);
  const champKmRef = useRef<TextInput>(null);
  const champCodeRef = useRef<TextInput>(null);
  const refusKm = useRefusChamp(refus, 'partir', champKm, 'course-refus-km', champKmRef);
  const refusCode = useRefusChamp(refus, 'demarrer', champCode, 'course-refus-code', champCodeRef);
  return (
    <>
      {saisie(c).includes('km') && (
        <View style={styles.champ} ref={kmRef}>
          <ChampTexte
            ref={champKmRef}
            refus={refusKm}
            onFocus={() => suivi.surFocus(kmRef)}
            onBlur={() => suivi.surFin(kmRef)}
            label="Kilométrage au départ"
            value={champKm}
            onChangeText={setChampKm}
            keyboardType="numeric"
            right={<ChampPaper.Affix text="km" />}
          />
          <HelperText type="info">Le nombre affiché au compteur du tableau de bord</HelperText>
        </View>
      )}
      {saisie(c).includes('code') && (
        <View style={styles.champ} ref={codeRef}>
          <ChampTexte
            ref={champCodeRef}
            refus={refusCode}
            onFocus={() => suivi.surFocus(codeRef)}
            onBlur={() => suivi.surFin(codeRef)}
            label=""
            accessibilityLabel="Code du passager"
            placeholder="• • • •"
            value={champCode}
            onChangeText={setChampCode}
            keyboardType="numeric"
            maxLength={4}
            style={styles.code}
            contentStyle={styles.texteCode}
          />
        </View>
      )}
    </>
  );
}

/** The place row: icon, address and the hint for finding the passenger. */
function _Lieu({
  icone,
  couleur,
  adresse,
  indication,
}: {
  icone: 'flag' | 'person-pin-circle';
  couleur: string;
  adresse: string;
  indication: string | null;
}) {
  return (
    <View style={styles.lieu}>
      <MaterialIcons name={icone} size={20} color={couleur} style={styles.iconeLieu} />
      <View style={styles.colonne}>
        <Text style={styles.adresse}>{adresse}</Text>
        {indication ? <Text style={styles.indication}>{`« ${indication} »`}</Text> : null}
      </View>
    </View>
  );
}

/** One of the two outlined buttons under the place row, sharing the width; a long name takes a second line, then an ellipsis. */
function BoutonDemi({
  icone,
  libelle,
  onPress,
}: {
  icone: 'phone' | 'navigation';
  libelle: string;
  onPress: () => void;
}) {
  return (
    <BoutonSecondaire
      icone={({ color, size }) => <MaterialIcons name={icone} size={size} color={color} />}
      onPress={onPress}
      lignes={2}
      style={styles.demi}
    >
      {libelle}
    </BoutonSecondaire>
  );
}

const styles = StyleSheet.create({
  panneau: { backgroundColor: SURFACE, flexGrow: 0 },
  // The scrolling part gives up its height first: the button below it keeps its own.
  defilement: { flexGrow: 0, flexShrink: 1 },
  contenuPanneau: { paddingHorizontal: ESPACE.marge, paddingTop: ESPACE.ample },
  pied: { paddingHorizontal: ESPACE.marge, paddingTop: ESPACE.court },
  carteEtape: { flexDirection: 'row', alignItems: 'center', marginBottom: ESPACE.moyen },
  pastilleEtape: {
    width: 44,
    height: 44,
    borderRadius: RAYON.pilule,
    backgroundColor: VOILE.or18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: ESPACE.moyen,
  },
  colonne: { flex: 1 },
  titreEtape: { fontSize: 20, fontWeight: '800' },
  instruction: { fontSize: 15, lineHeight: 15 * 1.35, marginTop: ESPACE.filet },
  lieu: { flexDirection: 'row', marginBottom: ESPACE.court },
  iconeLieu: { marginTop: ESPACE.filet, marginRight: ESPACE.court },
  adresse: { fontSize: 16, fontWeight: '700' },
  indication: { color: GRIS },
  actionsLieu: { flexDirection: 'row', gap: ESPACE.court, marginBottom: ESPACE.moyen },
  demi: { flex: 1 },
  champ: { marginBottom: ESPACE.moyen },
  code: { height: 64 },
  texteCode: { textAlign: 'center', fontSize: 30, fontWeight: '800', letterSpacing: 14 },
  etiquetteBouton: { fontSize: 17, fontWeight: '800' },
});
