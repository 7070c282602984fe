import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import type { Api } from '../../core/api';
import { Dialogue } from '../../core/elements/dialogue';
import { appeler } from '../../core/elements/appeler';
import { afficherMessage, retirerMessages } from '../../core/elements/messages';
import IconeMaterial from '../../core/icones';
import { useRafraichissement, type SourceEvenements } from '../../core/elements/rafraichissement';
import { Notifications } from '../../core/notifications';
import { useObservable } from '../../core/observable';
import { localisation } from '../../core/plateforme/localisation';
import { cleAlerte } from '../../core/plateforme/cles_sonnerie';
import type { ArretFlux } from '../../core/plateforme/localisation_types';
import { plateformeSecurite } from '../../core/plateforme/securite';
import { BLANC, ROUGE_SOS } from '../../core/theme';
import { telephoneDispatch } from '../tableau/lecture_tableau';
import {
  ACTION_APPELER_DISPATCH,
  alerteADemander,
  BANNIERE_ENVOI_SOS,
  BANNIERE_SOS,
  corpsSos,
  DUREE_APPUI_MS,
  ESSAIS_SOS,
  HAUT_BOUTON_SOS,
  HINT_SOS,
  HorlogeSos,
  LIBELLE_BOUTON_SOS,
  lireAlertes,
  MARGE_BOUTON_SOS,
  MESSAGE_SOS_ENVOYE,
  MESSAGE_SOS_NON_ENVOYE,
  PAUSE_ENTRE_ESSAIS_SOS_MS,
  PERIODE_VERIFICATION_MS,
  positionPourSos,
  PRIORITE_SOS,
  REPONSE_AIDE,
  REPONSE_OK,
  sosOuvert,
  SUJET_SECURITE,
  TAILLE_BOUTON_SOS,
  texteQuestion,
  TITRE_QUESTION,
  type Alerte,
} from './regles_securite';
import { placeSos } from './place_sos';
import type { Routes } from '../routes';
import { SuiviPosition } from '../position/suivi_position';

/** `fin`: the session ended while the question showed; it is taken away unanswered. */
type Reponse = 'ok' | 'sos' | 'fin' | null;
/** The button, or the banner of an SOS being sent, or of one the server holds. */
type EtatSos = 'aucun' | 'envoi' | 'envoye';
type Question = { alerte: Alerte; repondre: (reponse: Reponse) => void };

// Module-wide so its identity is stable for the refresh hook: only "alerte" events start a check.
const evenementsAlerte: SourceEvenements = (rappel) =>
  Notifications.evenements.ecouter((e) => {
    if (e.evenement === 'alerte') rappel();
  });

/**
 * The location stream for an SOS's span: joined when the tracker holds it, else started for the SOS
 * (the app is in front as the driver raises it). Null without the permission, never asked for here,
 * or when the platform refuses: the SOS then waits by its timers alone.
 */
async function tenirFlux(horloge: HorlogeSos): Promise<ArretFlux | null> {
  try {
    const permission = await localisation.permission();
    if (permission === 'refusee' || permission === 'refusee_definitivement' || permission === 'indeterminee') return null;
    return await localisation.suivre(horloge.recue);
  } catch {
    return null;
  }
}

/**
 * The hold progress from 0 to 1, driven by the display's frames: it fills over two seconds while
 * held, runs back at the same speed when let go, and calls `auPlein` when it reaches 1.
 */
function useAppui(auPlein: () => void) {
  const [valeur, setValeur] = useState(0);
  const etat = useRef({ valeur: 0, sens: 0, depuis: 0, depart: 0, image: null as number | null });
  const plein = useRef(auPlein);
  useEffect(() => {
    plein.current = auPlein;
  });

  const arreterImages = useCallback(() => {
    const e = etat.current;
    if (e.image !== null) cancelAnimationFrame(e.image);
    e.image = null;
  }, []);

  const lancer = useCallback(
    (sens: 1 | -1) => {
      const e = etat.current;
      arreterImages();
      e.sens = sens;
      e.depart = e.valeur;
      e.depuis = Date.now();
      const image = () => {
        const v = Math.min(1, Math.max(0, e.depart + (e.sens * (Date.now() - e.depuis)) / DUREE_APPUI_MS));
        e.valeur = v;
        setValeur(v);
        if ((e.sens > 0 && v >= 1) || (e.sens < 0 && v <= 0)) {
          const rempli = e.sens > 0;
          e.sens = 0;
          e.image = null;
          if (rempli) plein.current();
          return;
        }
        e.image = requestAnimationFrame(image);
      };
      e.image = requestAnimationFrame(image);
    },
    [arreterImages],
  );

  const relacher = useCallback(() => {
    if (etat.current.sens > 0) lancer(-1);
  }, [lancer]);

  const remettre = useCallback(() => {
    arreterImages();
    const avant = etat.current.valeur;
    etat.current.valeur = 0;
    etat.current.sens = 0;
    if (avant !== 0) setValeur(0);
  }, [arreterImages]);

  // A new hold starts from 0, not from where the last one had run back to.
  const tenir = useCallback(() => {
    etat.current.valeur = 0;
    lancer(1);
  }, [lancer]);

  useEffect(() => arreterImages, [arreterImages]);
  return { valeur, tenir, relacher, remettre };
}

const RAYON = 29.5;
const CIRCONFERENCE = 2 * Math.PI * RAYON;

function AnneauSos({ progression }: { progression: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={64} height={64}>
        <Circle
          cx={32}
          cy={32}
          r={RAYON}
          stroke={BLANC}
          strokeWidth={5}
          fill="none"
          strokeDasharray={`${CIRCONFERENCE} ${CIRCONFERENCE}`}
          strokeDashoffset={CIRCONFERENCE * (1 - progression)}
          transform="rotate(-90 32 32)"
        />
      </Svg>
    </View>
  );
}

export type ProprietesCoucheSecurite = {
  api: Api;
  navigateur: NavigationContainerRefWithCurrent<Routes>;
};

/**
 * Over every screen while signed in: the SOS button held two seconds, the banner while an SOS is
 * being sent or the server has one, and the question "Tout va bien ?" about each anomaly the dispatch
 * raises. All of it follows the sign-in: it goes the moment the session ends. It covers the box it is
 * placed in and lets touches through to the screens below, but for its own controls.
 */
export function CoucheSecurite({ api, navigateur }: ProprietesCoucheSecurite) {
  const [connecte, setConnecte] = useState(false);
  const [etatSos, setEtatSos] = useState<EtatSos>('aucun');
  const [question, setQuestion] = useState<Question | null>(null);
  const demandees = useRef(new Set<number>());
  const dialogueOuvert = useRef(false);
  const questionCourante = useRef<Question | null>(null);
  // A check that started before the SOS reached the server must not take the banner down.
  const generationSos = useRef(0);
  /** The SOS under way; bumped by each new one and by the session's end, which leave the older one mute. */
  const numeroSos = useRef(0);
  /** Sends of the SOS under way have not yet been accepted, nor have they all failed. */
  const envoiSos = useRef(false);
  /** The server accepted the SOS, or lists one for the driver. */
  const sosConfirme = useRef(false);

  // Checks run every 10 s all day: an unchanged value must not reach a setter, since React keeps each
  // queued update until the next render, and this layer rarely renders.
  const connecteCourant = useRef(false);
  const majConnecte = useCallback((valeur: boolean) => {
    if (connecteCourant.current === valeur) return;
    connecteCourant.current = valeur;
    setConnecte(valeur);
  }, []);
  const etatCourant = useRef<EtatSos>('aucun');
  const majSos = useCallback(() => {
    const etat: EtatSos = sosConfirme.current ? 'envoye' : envoiSos.current ? 'envoi' : 'aucun';
    SuiviPosition.modeSos = etat !== 'aucun';
    if (etatCourant.current === etat) return;
    etatCourant.current = etat;
    setEtatSos(etat);
  }, []);

  const declencher = useRef<() => Promise<void>>(async () => undefined);
  const appui = useAppui(() => void declencher.current());
  const remettreAppui = appui.remettre;

  // The session's end takes everything of its safety with it at once: the button, the banner, the
  // question and the messages; an SOS under way sends nothing more.
  useEffect(
    () =>
      api.session.ecouter((jeton) => {
        numeroSos.current++;
        generationSos.current++;
        envoiSos.current = false;
        sosConfirme.current = false;
        majSos();
        remettreAppui();
        questionCourante.current?.repondre('fin');
        setQuestion(null);
        retirerMessages(SUJET_SECURITE);
        majConnecte(jeton !== null);
      }),
    [api, remettreAppui, majConnecte, majSos],
  );

  const _declencherSos = useCallback(async () => {
    // The SOS belongs to the sign-in it was raised under: nothing goes without one, nor once it has
    // ended (a 401, a sign-out), nor under the next sign-in on the phone.
    const session = api.jeton;
    if (session === null) return;
    const numero = ++numeroSos.current;
    const enCours = () => numeroSos.current === numero && api.jeton === session;
    remettreAppui();
    plateformeSecurite.vibrer();
    generationSos.current++;
    envoiSos.current = true;
    majSos();
    // Timers stop with the screen off; the stream's fixes still wake the app, so they also end the
    // SOS's waits, and one of them is a position too. The stream is taken while the first fix is
    // asked for, not before.
    const horloge = new HorlogeSos();
    const flux = tenirFlux(horloge);
    try {
      const corps = corpsSos(await positionPourSos(plateformeSecurite, horloge));
      for (let essai = 1; essai <= ESSAIS_SOS && enCours(); essai++) {
        try {
          await api.post('sos', corps);
          if (!enCours()) return;
          generationSos.current++;
          envoiSos.current = false;
          sosConfirme.current = true;
          majSos();
          if (navigateur.isReady()) {
            afficherMessage(MESSAGE_SOS_ENVOYE, {
              flottant: false,
              dureeMs: 6_000,
              fond: ROUGE_SOS,
              priorite: PRIORITE_SOS,
              sujet: SUJET_SECURITE,
            });
          }
          return;
        } catch {
          if (!enCours() || essai === ESSAIS_SOS) break;
          await horloge.attendre(PAUSE_ENTRE_ESSAIS_SOS_MS).fin;
        }
      }
      if (!enCours()) return;
      // Every send failed. The button comes back, unless a check found the SOS on the server meanwhile.
      envoiSos.current = false;
      majSos();
      if (sosConfirme.current) return;
      const dispatch = telephoneDispatch(await api.lireCache('tableau'));
      if (!enCours()) return;
      afficherMessage(MESSAGE_SOS_NON_ENVOYE, {
        flottant: false,
        fond: ROUGE_SOS,
        priorite: PRIORITE_SOS,
        sujet: SUJET_SECURITE,
        jusquAuToucher: true,
        ...(dispatch !== null && { action: { libelle: ACTION_APPELER_DISPATCH, surAppui: () => void appeler(dispatch) } }),
      });
    } finally {
      if (numeroSos.current === numero && envoiSos.current) {
        envoiSos.current = false;
        majSos();
      }
      horloge.terminer();
      void flux.then((lacher) => lacher?.()).catch(() => undefined);
    }
  }, [api, navigateur, remettreAppui, majSos]);
  useEffect(() => {
    declencher.current = _declencherSos;
  }, [_declencherSos]);

  const _demanderSiToutVaBien = useCallback(
    async (alerte: Alerte) => {
      if (!navigateur.isReady() || dialogueOuvert.current) return;
      dialogueOuvert.current = true;
      plateformeSecurite.alerter(cleAlerte(alerte.id));
      const reponse = await new Promise<Reponse>((repondre) => {
        questionCourante.current = { alerte, repondre };
        setQuestion(questionCourante.current);
      });
      questionCourante.current = null;
      setQuestion(null);
      dialogueOuvert.current = false;
      if (reponse === 'ok') {
        try {
          await api.post(`alertes/${alerte.id}/ok`, {});
        } catch {
          // The dispatch still sees it unanswered; the driver is not asked again in this run.
        }
      } else if (reponse === 'sos') {
        await _declencherSos();
      } else if (reponse === 'fin') {
        // Taken away unanswered by the session's end: asked again under a later sign-in.
        demandees.current.delete(alerte.id);
      }
    },
    [api, navigateur, _declencherSos],
  );

  const _verifier = useCallback(async () => {
    const session = api.jeton;
    majConnecte(session !== null);
    if (session === null) return;
    const generation = generationSos.current;
    try {
      const alertes = lireAlertes(await api.get('alertes'));
      // An answer for an ended sign-in tells nothing about the next one.
      if (api.jeton !== session) return;
      if (sosOuvert(alertes)) sosConfirme.current = true;
      else if (generation === generationSos.current) sosConfirme.current = false;
      majSos();
      const alerte = alerteADemander(alertes, demandees.current);
      if (!alerte || dialogueOuvert.current || !navigateur.isReady()) return;
      demandees.current.add(alerte.id);
      await _demanderSiToutVaBien(alerte);
    } catch {
      // Silent: the next check tries again.
    }
  }, [api, navigateur, majConnecte, majSos, _demanderSiToutVaBien]);

  useRafraichissement(_verifier, { periodeMs: PERIODE_VERIFICATION_MS, declencheur: evenementsAlerte });

  const indice = useCallback(() => {
    if (navigateur.isReady()) afficherMessage(HINT_SOS, { flottant: false, dureeMs: 4_000, sujet: SUJET_SECURITE });
  }, [navigateur]);

  // A screen with text or controls under the button's own place may stand it elsewhere (the ride screen: over its map).
  const hautDemande = useObservable(placeSos);

  const debutAppui = useCallback(() => {
    plateformeSecurite.selection();
    appui.tenir();
  }, [appui]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {connecte && (
        <View style={[styles.place, hautDemande !== null && { top: hautDemande }]} pointerEvents="box-none">
          {etatSos !== 'aucun' ? (
            <View style={styles.banniere}>
              <IconeMaterial name="sos" size={22} color={BLANC} />
              <View style={styles.espace} />
              <Text style={styles.texteBanniere}>{etatSos === 'envoye' ? BANNIERE_SOS : BANNIERE_ENVOI_SOS}</Text>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={LIBELLE_BOUTON_SOS}
              onPress={indice}
              onLongPress={debutAppui}
              onPressOut={appui.relacher}
              style={styles.bouton}
            >
              <AnneauSos progression={appui.valeur} />
              <View style={styles.disque}>
                <Text style={styles.texteSos}>SOS</Text>
              </View>
            </Pressable>
          )}
        </View>
      )}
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
    </View>
  );
}

const styles = StyleSheet.create({
  // The screens keep their content out of this square (RETRAIT_SOS).
  place: { position: 'absolute', right: MARGE_BOUTON_SOS, top: HAUT_BOUTON_SOS },
  bouton: { width: TAILLE_BOUTON_SOS, height: TAILLE_BOUTON_SOS, alignItems: 'center', justifyContent: 'center' },
  disque: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ROUGE_SOS,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  texteSos: { color: BLANC, fontSize: 16, fontWeight: '900' },
  banniere: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ROUGE_SOS,
    borderRadius: 28,
    elevation: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  espace: { width: 8 },
  texteBanniere: { color: BLANC, fontWeight: '800' },
});
