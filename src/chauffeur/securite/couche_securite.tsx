import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../core/api';
import { hauteurBandeHaut } from '../../core/elements/bande_haut';
import { boitesDialogues, Dialogue } from '../../core/elements/dialogue';
import { useObservable } from '../../core/observable';
import { CoucheHorsClavier } from '../../core/plateforme/clavier';
import { ROUGE_SOS } from '../../core/theme';
import type { Routes } from '../routes';
import { BanniereSos, BoutonSos } from './bouton_sos';
import { useEnvoiSos } from './envoi_sos';
import { ECART_BORD_SOS, GARDE_SOS, hautSos, placeSos } from './place_sos';
import { useQuestionSecurite } from './question_securite';
import { REPONSE_AIDE, REPONSE_OK, texteQuestion, TITRE_QUESTION, type EtatSos } from './regles_securite';

export type ProprietesCoucheSecurite = {
  api: Api;
  navigateur: NavigationContainerRefWithCurrent<Routes>;
};

/**
 * The button's top in the window: the screen's request or 42 % of the part above the keyboard,
 * moved clear of the open dialogs' boxes. `mesurer` takes that part's layout.
 */
function usePlaceBouton(): { haut: number; mesurer: (e: LayoutChangeEvent) => void } {
  const fenetre = useWindowDimensions();
  const [mesuree, setTaille] = useState<{ largeur: number; hauteur: number } | null>(null);
  // The window until the layer has its own layout.
  const taille = mesuree ?? { largeur: fenetre.width, hauteur: fenetre.height };
  const demande = useObservable(placeSos);
  const dialogues = useObservable(boitesDialogues);
  const { top } = useSafeAreaInsets();
  const mesurer = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((avant) =>
      avant?.largeur === width && avant.hauteur === height ? avant : { largeur: width, hauteur: height },
    );
  }, []);
  const haut = hautSos({
    hauteurFenetre: taille.hauteur,
    largeurFenetre: taille.largeur,
    demande,
    dialogues,
    hautLibre: top,
    basLibre: taille.hauteur,
  });
  return { haut, mesurer };
}

/**
 * The banner of an SOS under way, in a band at the top of the window that the screens and their
 * dialogs leave free (`hauteurBandeHaut`): wider than the button's band at the right, it would
 * cover their text at the button's place.
 */
function BandeSos({ etat }: { etat: EtatSos }) {
  const { top } = useSafeAreaInsets();
  const montre = etat !== 'aucun';
  useEffect(() => {
    if (!montre) hauteurBandeHaut.valeur = 0;
  }, [montre]);
  useEffect(
    () => () => {
      hauteurBandeHaut.valeur = 0;
    },
    [],
  );
  const mesurer = (e: LayoutChangeEvent) => {
    if (montre) hauteurBandeHaut.valeur = Math.ceil(e.nativeEvent.layout.height);
  };
  return (
    <View style={[styles.bande, { paddingTop: top + GARDE_SOS }]} pointerEvents="none" onLayout={mesurer}>
      <BanniereSos etat={etat} />
    </View>
  );
}

/**
 * Over every screen and every dialog while signed in: the SOS button held two seconds, the banner
 * while an SOS is being sent or the server has one, and the question "Tout va bien ?" about each
 * anomaly the dispatch raises. It is laid over the dialogs' host, and its question has a host of its
 * own under the button: a hold on the button is always possible, whatever is open. Outside the
 * screens, it is never hidden from accessibility with them while a dialog shows. All of it follows
 * the sign-in. It lets touches through to what lies below, but for its own controls.
 */
export function CoucheSecurite({ api, navigateur }: ProprietesCoucheSecurite) {
  const sos = useEnvoiSos(api, navigateur);
  const { connecte, question } = useQuestionSecurite(api, navigateur, sos);
  const { haut, mesurer } = usePlaceBouton();
  const { declencher } = sos;

  // A hold while the question shows answers it « J'ai besoin d'aide », which raises the SOS.
  const surPlein = useCallback(() => {
    if (question) question.repondre('sos');
    else void declencher();
  }, [question, declencher]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Portal.Host>
        {question && (
          <Dialogue
            titre={TITRE_QUESTION}
            message={texteQuestion(question.alerte)}
            tailleMessage={15}
            libelleTexte={REPONSE_AIDE}
            onTexte={() => question.repondre('sos')}
            couleurTexte={ROUGE_SOS}
            libellePlein={REPONSE_OK}
            onPlein={() => question.repondre('ok')}
            fermableDehors={false}
          />
        )}
      </Portal.Host>
      {connecte && <BandeSos etat={sos.etat} />}
      <CoucheHorsClavier>
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={mesurer}>
          {connecte && sos.etat === 'aucun' && (
            <View style={[styles.place, { top: haut }]} pointerEvents="box-none">
              <BoutonSos surPlein={surPlein} surIndice={sos.indiquer} />
            </View>
          )}
        </View>
      </CoucheHorsClavier>
    </View>
  );
}

const styles = StyleSheet.create({
  // The screens keep their content out of its band (RETRAIT_ECRANS_SOS).
  place: { position: 'absolute', right: ECART_BORD_SOS },
  bande: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', paddingBottom: GARDE_SOS },
});
