import { memo, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Json } from './api';
import { Dialogue } from './elements/dialogue';
import MaterialIcons from './icones';
import { liste, objet, texte } from './json';
import { ANNONCE_BLEU, ANNONCE_OR, ANNONCE_ROUGE, ANNONCE_VERT, CIBLE_TACTILE, GRIS_NOTE, OR, SOMBRE } from './theme';

export type Annonce = { id: number; titre: string; texte: string | null; fond: string; accent: string };

const _SCHEMAS: Record<string, { fond: string; accent: string }> = {
  or: ANNONCE_OR,
  vert: ANNONCE_VERT,
  bleu: ANNONCE_BLEU,
  rouge: ANNONCE_ROUGE,
};

/** The colour pair of a "couleur"; anything unknown takes the gold one. */
export function schemaAnnonce(couleur: Json | undefined): { fond: string; accent: string } {
  const nom = texte(couleur);
  return (nom !== null && Object.hasOwn(_SCHEMAS, nom) ? _SCHEMAS[nom] : undefined) ?? ANNONCE_OR;
}

/** Ids hidden by the driver since the app started; shared by every banner, never stored. */
export const annoncesMasquees = new Set<number>();

/** The announcements still to show, in the record's order; entries without an id or a title are skipped. */
export function annoncesVisibles(annonces: Json | undefined): Annonce[] {
  const visibles: Annonce[] = [];
  for (const element of liste(annonces)) {
    const a = objet(element);
    const titre = texte(a?.titre);
    if (!a || typeof a.id !== 'number' || titre === null || annoncesMasquees.has(a.id)) continue;
    const corps = texte(a.texte);
    visibles.push({ id: a.id, titre, texte: corps === '' ? null : corps, ...schemaAnnonce(a.couleur) });
  }
  return visibles;
}

/** The page to show: back to the first when the index no longer exists. */
export function pageValide(page: number, nombre: number): number {
  return page >= 0 && page < nombre ? page : 0;
}

const HAUTEUR = 76;

/**
 * The dots under the strip stand on the page, not on a pale panel: the panel's dark ink (and black at
 * 26 %) would be about 1 : 1 against the dark page, and a new announcement on another page never found.
 * Gold for the page shown and grey for the others keep them at 3 : 1 or more against the page.
 */
export const POINT_ACTIF = OR;
export const POINT_INACTIF = GRIS_NOTE;

/** The announcements in a swipeable strip, one page each; "Masquer" hides one for the rest of the run. */
export const BandeauAnnonces = memo(function BandeauAnnonces({ annonces }: { annonces: Json | undefined }) {
  const [pageDemandee, setPage] = useState(0);
  const [, setMasquage] = useState(0);
  const [largeur, setLargeur] = useState(0);
  const [ouverte, setOuverte] = useState<Annonce | null>(null);
  const defilement = useRef<ScrollView | null>(null);

  const visibles = annoncesVisibles(annonces);
  const page = pageValide(pageDemandee, visibles.length);
  if (page !== pageDemandee) setPage(page);

  // Keep the strip on the page shown when a page disappears under it or the width changes.
  useEffect(() => {
    if (largeur > 0) defilement.current?.scrollTo({ x: page * largeur, animated: false });
  }, [page, largeur, visibles.length]);

  if (visibles.length === 0) return null;

  const mesurer = (e: LayoutChangeEvent) => setLargeur(Math.round(e.nativeEvent.layout.width));
  const suivre = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (largeur <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / largeur);
    if (index !== pageDemandee && index >= 0 && index < visibles.length) setPage(index);
  };
  const masquer = (id: number) => {
    annoncesMasquees.add(id);
    setMasquage((n) => n + 1);
  };
  const fermer = () => setOuverte(null);

  return (
    <View style={styles.bandeau}>
      <ScrollView
        ref={defilement}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={mesurer}
        onScroll={suivre}
        scrollEventThrottle={32}
        style={styles.pager}
      >
        {visibles.map((a) => (
          <View key={a.id} style={[styles.page, { width: largeur || undefined }]}>
            <View style={[styles.panneau, { backgroundColor: a.fond, borderLeftColor: a.accent }]}>
              {/* The strip grows to show the whole title and text; a touch also opens them in a dialog. */}
              <Pressable
                accessibilityRole="button"
                accessibilityHint="Affiche l'annonce en entier"
                onPress={() => setOuverte(a)}
                style={styles.ouvrir}
              >
                <MaterialIcons name="campaign" size={26} color={a.accent} />
                <View style={styles.textes}>
                  <Text style={styles.titre}>{a.titre}</Text>
                  {a.texte !== null && <Text style={styles.texte}>{a.texte}</Text>}
                </View>
              </Pressable>
              <IconButton
                icon="close"
                size={16}
                iconColor={GRIS_NOTE}
                accessibilityLabel="Masquer"
                style={styles.fermer}
                onPress={() => masquer(a.id)}
              />
            </View>
          </View>
        ))}
      </ScrollView>
      {visibles.length > 1 && (
        <View style={styles.points}>
          {visibles.map((a, i) => (
            <View
              key={a.id}
              testID={i === page ? `point-annonce-actif-${a.id}` : `point-annonce-${a.id}`}
              style={[styles.point, { backgroundColor: i === page ? POINT_ACTIF : POINT_INACTIF }]}
            />
          ))}
        </View>
      )}
      {ouverte && (
        <Dialogue
          titre={ouverte.titre}
          message={ouverte.texte ?? ''}
          libelleTexte="Masquer"
          onTexte={() => {
            masquer(ouverte.id);
            fermer();
          }}
          libellePlein="Fermer"
          onPlein={fermer}
          fermableDehors
          onFermer={fermer}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bandeau: { marginBottom: 12 },
  // At least its usual height; as tall as its longest page needs with large text on a narrow phone.
  pager: { minHeight: HAUTEUR, flexGrow: 0 },
  page: { minHeight: HAUTEUR },
  panneau: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderLeftWidth: 4,
    paddingLeft: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  ouvrir: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  textes: { flex: 1, marginLeft: 10 },
  titre: { color: SOMBRE, fontWeight: '700' },
  texte: { color: SOMBRE, fontSize: 12 },
  fermer: { margin: 0, width: CIBLE_TACTILE, height: CIBLE_TACTILE },
  points: { flexDirection: 'row', justifyContent: 'center', marginTop: 6, gap: 6 },
  point: { width: 6, height: 6, borderRadius: 3 },
});
