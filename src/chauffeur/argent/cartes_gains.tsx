import MaterialIcons from '../../core/icones';
import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Json, Objet } from '../../core/api';
import { Pastille } from '../../core/elements/pastille';
import { TexteEntier } from '../../core/elements/texte_entier';
import { fcfa } from '../../core/format';
import { nombre } from '../../core/json';
import {
  CIBLE_TACTILE,
  GRIS_DISCRET,
  OR,
  ROUGE_ECART,
  styleCarte,
  SURFACE_MISE_EN_AVANT,
  VERT_PAYE,
} from '../../core/theme';
import {
  carteNote,
  coursesMois,
  lignesDetail,
  ligneTotal,
  majuscule,
  moisDisponibles,
  objectif,
  pastilleStatut,
  teintesLigne,
  type LigneGains,
  type Teinte,
} from './lecture_gains';

// The cards of the earnings screen, each drawn from the earnings record at every rebuild.

function useCouleur(): (teinte: Teinte) => string {
  const { colors } = useTheme();
  return (teinte) =>
    ({ or: OR, vert: VERT_PAYE, gris: GRIS_DISCRET, rouge: ROUGE_ECART, normal: colors.onSurface })[teinte];
}

/** The month chips; nothing when fewer than two months are offered. */
export const MoisGains = memo(function MoisGains({
  gains,
  auChoix,
}: {
  gains: Objet;
  auChoix: (mois: string) => void;
}) {
  const disponibles = moisDisponibles(gains);
  if (disponibles.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.puces}
      accessibilityRole="tablist"
    >
      {disponibles.map((m) => (
        <PuceMois key={m.mois} libelle={m.libelle} choisi={m.mois === gains.mois} onPress={() => auChoix(m.mois)} />
      ))}
    </ScrollView>
  );
});

/**
 * A month, drawn as a chip and read as a tab, selected when it is the month shown (the toolkit's
 * chip keeps its selected state from the browser's tree).
 */
function PuceMois({ libelle, choisi, onPress }: { libelle: string; choisi: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={choisi}
      borderless
      style={[
        styles.puce,
        { borderColor: colors.outline },
        choisi && { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer },
      ]}
    >
      <View style={styles.ligne}>
        {choisi && (
          <MaterialIcons name="check-circle" size={18} color={colors.onSecondaryContainer} style={styles.cochePuce} />
        )}
        <Text variant="labelLarge" style={{ color: choisi ? colors.onSecondaryContainer : colors.onSurfaceVariant }}>
          {libelle}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export const TotalGains = memo(function TotalGains({ gains }: { gains: Objet }) {
  const couleur = useCouleur();
  const pastille = pastilleStatut(gains);
  return (
    <Card mode="contained" style={[styles.carte, styles.total]}>
      <View style={styles.interieur}>
        <View style={[styles.ligne, styles.retourALaLigne]}>
          <Text style={styles.mois}>{majuscule(typeof gains.libelle === 'string' ? gains.libelle : '')}</Text>
          <Pastille texte={pastille.texte} couleur={couleur(pastille.teinte)} />
        </View>
        <Text style={styles.montantTotal} numberOfLines={1} adjustsFontSizeToFit>
          {fcfa(nombre(gains.total))}
        </Text>
        <Text style={styles.gris}>{ligneTotal(gains)}</Text>
      </View>
    </Card>
  );
});

export const LIBELLE_PROGRESSION_PALIER = 'Progression vers le palier suivant';

/** Progress towards the next ride-count tier, measured from the tier already reached. */
export const ObjectifGains = memo(function ObjectifGains({ gains }: { gains: Objet }) {
  const o = objectif(gains);
  if (!o) return null;
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <View style={styles.ligne}>
          <MaterialIcons name="flag" size={20} color={OR} />
          <Text style={[styles.titre, styles.flexible, styles.marge8]}>Prochaine prime d&apos;objectif</Text>
          <Text style={[styles.or, styles.entier]}>{fcfa(o.montant)}</Text>
        </View>
        {/* A fixed-height box: on the web the bar grows to its parent's height. The bar itself is the
            element a screen reader stops on (Paper gives it the role and the value): it carries the name. */}
        <View style={styles.barre}>
          <ProgressBar
            progress={o.fraction}
            color={OR}
            style={styles.barreInterieure}
            accessibilityLabel={LIBELLE_PROGRESSION_PALIER}
          />
        </View>
        <Text>{o.ligne}</Text>
        {o.dejaGagne && <TexteEntier style={[styles.gris, styles.petit, styles.marge4]}>{o.dejaGagne}</TexteEntier>}
      </View>
    </Card>
  );
});

function LigneDetail({ ligne }: { ligne: LigneGains }) {
  const couleur = useCouleur();
  const { muet, montant } = teintesLigne(ligne);
  return (
    <View style={styles.ligneDetail}>
      <View style={styles.flexible}>
        <Text style={[styles.intitule, muet && styles.gris]}>{ligne.intitule}</Text>
        {ligne.precision !== null && <TexteEntier style={[styles.gris, styles.petit]}>{ligne.precision}</TexteEntier>}
      </View>
      <Text style={[styles.valeur, { color: couleur(montant) }]}>{fcfa(ligne.valeur)}</Text>
    </View>
  );
}

/** How the month's pay is made up, line by line, down to the total. */
export const DetailGains = memo(function DetailGains({ gains }: { gains: Objet }) {
  const { lignes, retenues } = lignesDetail(gains);
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <Text style={[styles.titre, styles.marge8b]}>Calcul</Text>
        {lignes.map((l, i) => (
          <LigneDetail key={`l${i}`} ligne={l} />
        ))}
        {retenues.length > 0 && <Divider style={styles.separateur} />}
        {retenues.map((l, i) => (
          <LigneDetail key={`r${i}`} ligne={l} />
        ))}
        <Divider style={styles.separateur} />
        <View style={styles.ligneDetail}>
          <Text style={[styles.intitule, styles.flexible, styles.gras]}>Total</Text>
          <Text style={[styles.valeur, styles.or]}>{fcfa(nombre(gains.total))}</Text>
        </View>
      </View>
    </Card>
  );
});

/** The good-rating bonus: its rule and where the driver stands. */
export const NoteGains = memo(function NoteGains({ gains }: { gains: Objet }) {
  const n = carteNote(gains);
  if (!n) return null;
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={[styles.interieur, styles.ligneHaut]}>
        <MaterialIcons name={n.gagnee ? 'star' : 'star-outline'} size={28} color={OR} />
        <View style={[styles.flexible, styles.marge12]}>
          <TexteEntier style={styles.gras}>{n.titre}</TexteEntier>
          <Text style={[styles.gris, styles.petit, styles.marge4]}>{n.regle}</Text>
          <Text style={styles.marge4}>{n.moyenne}</Text>
          <Text style={[styles.gras, styles.marge4, n.gagnee && styles.or]}>{n.statut}</Text>
        </View>
      </View>
    </Card>
  );
});

/** The month's rides, latest first. */
export const CoursesGains = memo(function CoursesGains({ liste }: { liste: Json | undefined }) {
  const courses = coursesMois(liste);
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <Text style={[styles.titre, styles.marge8b]}>{`Courses du mois (${courses.length})`}</Text>
        {courses.length === 0 ? (
          <Text style={styles.gris}>Aucune course terminée ce mois-ci.</Text>
        ) : (
          courses.map((c, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider />}
              <View style={styles.ligneCourse}>
                <View style={styles.flexible}>
                  <Text style={styles.intitule}>{c.trajet}</Text>
                  <Text style={[styles.gris, styles.petit]}>{c.sousTitre}</Text>
                </View>
                <TexteEntier style={styles.gras}>{fcfa(c.gain)}</TexteEntier>
              </View>
            </Fragment>
          ))
        )}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  puces: { gap: 8, paddingBottom: 12 },
  puce: {
    borderRadius: 8,
    borderWidth: 1,
    minHeight: CIBLE_TACTILE,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  cochePuce: { marginRight: 8 },
  // Paper's chip is its 20 px label line with 6 px above and below: these margins make its touch area 48 high.
  carte: { ...styleCarte, marginBottom: 12 },
  total: { backgroundColor: SURFACE_MISE_EN_AVANT },
  interieur: { padding: 18 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  // The month's name and its status share a row while they fit, else the status goes under it.
  retourALaLigne: { flexWrap: 'wrap', rowGap: 4 },
  // An amount beside a title keeps its width: the title gives way and wraps.
  entier: { flexShrink: 0 },
  ligneHaut: { flexDirection: 'row', alignItems: 'flex-start' },
  mois: { flexGrow: 1, flexShrink: 1, fontSize: 16, fontWeight: '700' },
  // Six figures fit on one line at 320 dp with a larger text size, beside the SOS button's room: browsers cannot shrink a text to fit.
  montantTotal: { color: OR, fontSize: 28, fontWeight: '800', marginVertical: 6 },
  titre: { fontSize: 16, fontWeight: '700' },
  flexible: { flex: 1 },
  marge4: { marginTop: 4 },
  marge8: { marginLeft: 8 },
  marge8b: { marginBottom: 8 },
  marge12: { marginLeft: 12 },
  or: { color: OR, fontWeight: '700' },
  gris: { color: GRIS_DISCRET },
  petit: { fontSize: 12.5 },
  gras: { fontWeight: '700' },
  barre: { height: 8, marginVertical: 12, justifyContent: 'center' },
  barreInterieure: { height: 8, borderRadius: 4 },
  ligneDetail: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  intitule: { fontWeight: '600' },
  valeur: { fontWeight: '700', marginLeft: 12 },
  separateur: { marginVertical: 6 },
  ligneCourse: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
});
