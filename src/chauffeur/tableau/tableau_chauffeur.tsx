import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Objet } from '../../core/api';
import MaterialIcons from '../../core/icones';
import { BandeauAnnonces } from '../../core/annonces';
import { avecOpacite } from '../../core/elements/pastille';
import { etoilesPleines, fcfa, note } from '../../core/format';
import { liste, nombreOuRien, objet } from '../../core/json';
import { CIBLE_TACTILE, GRIS_NOTE, OR } from '../../core/theme';
import { CarteAttente } from '../course/carte_attente';
import {
  avertissementPermis,
  chiffres,
  ligneAvis,
  lignesCommentaires,
  PERIODES,
  type Periode,
  type Stat,
} from './lecture_tableau';

/** The driver's dashboard at the foot of the service screen; nothing until a record has arrived. */
export const TableauChauffeur = memo(function TableauChauffeur({
  tableau,
  enService,
  ouvrirGains,
}: {
  tableau: Objet | null;
  enService: boolean;
  /** Opens the earnings; without it (no earnings screen in this build) the card only shows the amount. */
  ouvrirGains?: () => void;
}) {
  const [_periode, setPeriode] = useState<Periode>('jour');
  if (!tableau) return null;

  const permis = avertissementPermis(objet(tableau.permis)?.jours_restants);
  const gains = nombreOuRien(tableau.gains_mois);
  return (
    <View style={styles.tableau}>
      {liste(tableau.annonces).length > 0 && <BandeauAnnonces annonces={tableau.annonces} />}
      {permis && (
        <Card mode="contained" style={[styles.carte, { backgroundColor: avecOpacite(permis.couleur, 0.18) }]}>
          <View style={[styles.ligne, styles.interieur]}>
            <MaterialIcons name="badge" size={28} color={permis.couleur} />
            <View style={styles.colonne}>
              <Text style={styles.gras}>{permis.titre}</Text>
              <Text>{permis.sousTitre}</Text>
            </View>
          </View>
        </Card>
      )}
      {gains !== null && (
        <Card mode="contained" style={styles.carte}>
          <Pressable
            onPress={ouvrirGains}
            disabled={!ouvrirGains}
            accessibilityRole={ouvrirGains ? 'button' : undefined}
            style={[styles.ligne, styles.interieur]}
          >
            <MaterialIcons name="account-balance-wallet" size={24} color={OR} />
            <View style={styles.colonne}>
              <Text style={styles.petitGris}>Mes gains ce mois-ci</Text>
              {/* One line: at 320 dp, beside the SOS button's room, a six-figure month with a larger text size fits at 22. */}
              <Text style={styles.gains} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                {fcfa(gains)}
              </Text>
            </View>
            {ouvrirGains && <MaterialIcons name="chevron-right" size={24} color={OR} />}
          </Pressable>
        </Card>
      )}
      <View style={[styles.ligne, styles.entete]}>
        <Text style={[styles.gras, styles.colonneSeule]}>Mes chiffres</Text>
        <SelecteurPeriode valeur={_periode} choisir={setPeriode} />
      </View>
      <View style={styles.grille}>
        {chiffres(tableau, _periode).map((s) => (
          <Tuile key={s.intitule} stat={s} />
        ))}
      </View>
      <CarteNote tableau={tableau} />
      {enService && <CarteAttente donnees={tableau} />}
    </View>
  );
});

/**
 * The period selector, drawn as a segmented button row: each segment a 48 × 48 touch area at least, as
 * wide as its label needs plus 8 px a side, its label whole (Paper's segments keep 16 px a side and a
 * one-line label, cut on a narrow screen with a larger text size).
 */
function SelecteurPeriode({ valeur, choisir }: { valeur: Periode; choisir: (p: Periode) => void }) {
  const { colors } = useTheme();
  return (
    // Read as tabs: the one shown is the selected one.
    <View style={[styles.selecteur, { borderColor: colors.outline }]} accessibilityRole="tablist">
      {PERIODES.map((p, i) => {
        const choisi = p.cle === valeur;
        return (
          <TouchableRipple
            key={p.cle}
            onPress={() => choisir(p.cle)}
            accessibilityRole="tab"
            aria-selected={choisi}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              choisi && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            <Text variant="labelLarge" style={{ color: choisi ? colors.onSecondaryContainer : colors.onSurface }}>
              {p.libelle}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

function Tuile({ stat }: { stat: Stat }) {
  return (
    <Card mode="contained" style={styles.tuile}>
      <View style={styles.interieurTuile}>
        <View style={styles.ligne}>
          <MaterialIcons name={stat.icone} size={16} color={GRIS_NOTE} />
          <Text style={[styles.petitGris, styles.intitule]}>{stat.intitule}</Text>
        </View>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.valeur}>
          {stat.valeur}
        </Text>
      </View>
    </Card>
  );
}

function CarteNote({ tableau }: { tableau: Objet }) {
  const moyenne = nombreOuRien(tableau.note_moyenne);
  const avis = ligneAvis(tableau.nombre_notes);
  const commentaires = lignesCommentaires(tableau.derniers_commentaires);
  const pleines = moyenne === null ? 0 : etoilesPleines(moyenne);
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <View style={styles.ligne}>
          <Text style={[styles.gris, styles.colonneSeule]}>Ma note</Text>
          {moyenne === null ? (
            <Text style={styles.gras}>Pas encore de note</Text>
          ) : (
            <View style={styles.ligne} accessibilityLabel={`${note(moyenne)} sur 5`}>
              <Text style={styles.note}>{note(moyenne)}</Text>
              {[0, 1, 2, 3, 4].map((i) => (
                <View key={i} testID={i < pleines ? 'etoile-pleine' : 'etoile-vide'}>
                  <MaterialIcons name={i < pleines ? 'star' : 'star-outline'} size={20} color={OR} />
                </View>
              ))}
            </View>
          )}
        </View>
        {avis !== null && <Text style={[styles.petitGris, styles.avis]}>{avis}</Text>}
        {commentaires.map((ligne, i) => (
          <Text key={i} style={styles.commentaire}>
            {ligne}
          </Text>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  tableau: { marginTop: 12, alignSelf: 'stretch' },
  carte: { borderRadius: 16, marginBottom: 10 },
  interieur: { padding: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  colonne: { flex: 1, marginLeft: 12 },
  colonneSeule: { flexGrow: 1 },
  gras: { fontWeight: '700' },
  gris: { color: GRIS_NOTE },
  petitGris: { color: GRIS_NOTE, fontSize: 12 },
  gains: { color: OR, fontSize: 22, fontWeight: '800' },
  // On a narrow screen the period selector goes under the title rather than cutting its labels.
  entete: { marginTop: 6, marginBottom: 10, gap: 8, flexWrap: 'wrap' },
  selecteur: { flexGrow: 1, flexShrink: 0, flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flexGrow: 1,
    minWidth: CIBLE_TACTILE,
    minHeight: CIBLE_TACTILE,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two columns where a tile can hold a five-digit amount at full size, one on a narrower content
  // (a 320 dp phone, whose content leaves the SOS button its room).
  grille: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  tuile: { flexGrow: 1, flexBasis: 124, borderRadius: 14, marginBottom: 10 },
  interieurTuile: { padding: 12 },
  intitule: { marginLeft: 6, flex: 1 },
  valeur: { fontSize: 22, fontWeight: '800', marginTop: 6 },
  note: { fontSize: 22, fontWeight: '800', marginRight: 6 },
  avis: { marginTop: 6 },
  commentaire: { fontStyle: 'italic', marginTop: 6 },
});
