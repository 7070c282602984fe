/*
 * Draws a header row and, while it is unfolded, a block of label and value lines. Whether it is
 * unfolded is its only state; each value is read from the ride again at every render, so a
 * refreshed ride changes the open lines at once. The readers of `./phases` pick the parts and
 * `texte` gives the strings.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { LigneInfo } from '../../core/elements/ligne_info';
import { fcfaOuTiret } from '../../core/format';
import { IconeCommunaute } from '../../core/icones';
import { texte } from '../../core/json';
import { CIBLE_TACTILE, GRIS, SURFACE } from '../../core/theme';
import { arrivee, depart, passager, prix, texteTrajet, vehicule, type Course } from './phases';

/**
 * « Détails de la course », folded until touched: the passenger, the vehicle, the places, the trip
 * and the cash to collect. The control says whether it is unfolded, for the reader and the browser.
 */
export function DetailsCourse({ course: c }: { course: Course }) {
  // Kept apart from the ride: a refresh that brings a new record leaves the block open or folded
  // as the driver set it.
  const [ouvert, setOuvert] = useState(false);
  // With neither label nor plate, the vehicle line shows just its separator, " · ".
  const v = vehicule(c);
  return (
    <View style={styles.details}>
      <TouchableRipple
        onPress={() => setOuvert((o) => !o)}
        accessibilityRole="button"
        aria-expanded={ouvert}
        style={styles.entete}
      >
        <View style={styles.ligne}>
          <Text style={styles.titre}>Détails de la course</Text>
          <IconeCommunaute name={ouvert ? 'chevron-up' : 'chevron-down'} size={24} color={GRIS} />
        </View>
      </TouchableRipple>
      {ouvert && (
        <View>
          <LigneInfo libelle="Passager" valeur={texte(passager(c).nom) ?? ''} />
          <LigneInfo libelle="Véhicule" valeur={`${texte(v.libelle) ?? ''} · ${texte(v.immatriculation) ?? ''}`} />
          <LigneInfo libelle="Départ" valeur={texte(depart(c).adresse) ?? ''} />
          <LigneInfo libelle="Destination" valeur={texte(arrivee(c).adresse) ?? ''} />
          <LigneInfo libelle="Trajet" valeur={texteTrajet(c)} />
          <LigneInfo libelle="À encaisser en espèces" valeur={fcfaOuTiret(prix(c))} enGras />
        </View>
      )}
    </View>
  );
}

/**
 * `flex: 1` on the title takes the free width and pushes the chevron to the row's end.
 */
const styles = StyleSheet.create({
  details: { backgroundColor: SURFACE },
  entete: { minHeight: CIBLE_TACTILE, justifyContent: 'center', paddingVertical: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  titre: { flex: 1, color: GRIS, fontSize: 14 },
});
