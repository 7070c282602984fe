/*
 * Polls the driver's record and brings the cards, the floating window, the position tracking and
 * the ride screen into line with it. `_rafraichir` is the centre: it adopts the record, adjusts
 * the tracking, then opens the active ride, whose closing triggers another refresh through a ref.
 * Duty changes and vehicle returns post first, then refresh the same way. Since refreshes can
 * overlap, what they must agree on lives in refs, while state serves the display.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { ApiException, type Objet } from '../core/api';
import { useApi } from '../core/contexte_api';
import { useEstAffiche } from '../core/elements/est_affiche';
import { afficherErreur } from '../core/elements/messages';
import { memeValeur, nombre, objet, texte, texteId } from '../core/json';
import { Pip } from '../core/pip';
import { signalerNouvelleCourse } from '../core/plateforme/alertes';
import { entierDesChiffres } from '../core/saisie';
import { FOND } from '../core/theme';
import { preparerAttente } from './attente_fermeture';
import { CarteEspeces, CarteService, CarteServiceFerme, CarteVehicule } from './cartes_service';
import { DialogueRetour, type DemandeRetour } from './dialogue_retour';
import type { ProprietesEcran } from './routes';
import { SuiviPosition } from './suivi_position';

const PERIODE_MS = 5_000;
/**
 * Minimum gap between two unforced dashboard loads. With a refresh every 5 s, roughly one in six
 * asks for it.
 */
const ESPACEMENT_TABLEAU_MS = 30_000;

export const MESSAGE_DECONNEXION_EN_SERVICE = 'Quittez le service avant de vous déconnecter.';

/** Home while signed in: duty, vehicle and cash, kept in step with the server by polling. */
export function EcranService({ navigation }: ProprietesEcran<'Service'>) {
  const api = useApi();
  const estAffiche = useEstAffiche();
  const [chauffeur, setChauffeur] = useState<Objet | null>(null);
  const [, setTableau] = useState<Objet | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [actualisation, setActualisation] = useState(false);
  // Non-null while the return dialog waits for an answer.
  const [demandeRetour, setDemandeRetour] = useState<DemandeRetour | null>(null);

  // Guards read and written across overlapping refreshes: plain refs, not render state.
  const chauffeurActuel = useRef<Objet | null>(null);
  // True from just before the ride screen is pushed until it closes. Meanwhile refreshes open no
  // second ride and leave the floating window alone.
  const courseOuverte = useRef(false);
  const dernierTableau = useRef(0);
  // True while a tracking start is pending, so an overlapping refresh does not start it twice.
  const demarrageSuivi = useRef(false);
  const suivi = useRef<SuiviPosition | null>(null);
  // Creates the tracker at first need and reuses it afterwards. The unmount cleanup reads
  // `suivi.current` directly, so leaving does not create one just to stop it.
  const position = useCallback(() => (suivi.current ??= new SuiviPosition(api)), [api]);

  const enService = chauffeur?.en_service === true;
  const vehicule = objet(chauffeur?.vehicule_en_main);

  // The ref changes at once, so steps later in the same refresh see the new record before React
  // redraws. The state keeps the old object when the values are equal, so an unchanged poll causes
  // no redraw.
  const adopterChauffeur = useCallback((suivant: Objet) => {
    chauffeurActuel.current = suivant;
    setChauffeur((actuel) => (memeValeur(actuel, suivant) ? actuel : suivant));
  }, []);

  // Resetting the stack, not pushing, leaves no home screen to go back to.
  const _versConnexion = useCallback(() => {
    navigation.reset({ index: 0, routes: [{ name: 'Connexion' }] });
  }, [navigation]);

  const _majPip = useCallback(() => {
    if (courseOuverte.current) return;
    Pip.afficher(
      chauffeurActuel.current?.en_service === true
        ? {
            titre: 'ZORVI Chauffeur',
            etat: 'En service',
            detail: "En attente d'une course",
            icone: 'local-parking',
            couleur: '#1E4D33',
          }
        : null,
    );
  }, []);

  // Loads the dashboard, at most once per spacing unless forced. After a load at 0 s, refreshes at
  // 5 to 25 s are skipped and one at 30 s goes through.
  const _chargerTableau = useCallback(
    async ({ force = false }: { force?: boolean } = {}) => {
      if (!force && Date.now() - dernierTableau.current < ESPACEMENT_TABLEAU_MS) return;
      // Stamped before the request, so an overlapping refresh does not send a second one. A failed
      // load counts too: an unforced retry waits for the spacing.
      dernierTableau.current = Date.now();
      try {
        const reponse = await api.get('tableau');
        if (estAffiche()) setTableau((actuel) => (memeValeur(actuel, reponse) ? actuel : reponse));
      } catch {
        // The last dashboard stays; the next load tries again.
      }
    },
    [api, estAffiche],
  );

  // Refreshes call the ride opening and the ride opening calls refreshes: go through a ref.
  const rafraichir = useRef<() => Promise<void>>(async () => undefined);

  // Shows a ride and stays pending until its screen has closed, then brings home up to date.
  const _ouvrirCourse = useCallback(
    async (course: Objet) => {
      // Set before the push, so a refresh already waiting for its own answer finds it true and
      // opens nothing.
      courseOuverte.current = true;
      // Only a ride still at 'attribuee' sounds the alert; one already further along, found at a
      // restart for example, opens without it.
      if (course.statut === 'attribuee') signalerNouvelleCourse();
      // Prepared before the push because the ride screen receives the identifier among its
      // parameters.
      const { idAttente, fermeture } = preparerAttente();
      navigation.push('Course', { course, idAttente });
      await fermeture;
      courseOuverte.current = false;
      // Removed with the ride (a reset to the login screen): nothing more to show.
      if (!estAffiche()) return;
      _majPip();
      void _chargerTableau({ force: true });
      // Not awaited: this function is itself awaited by a refresh, which would otherwise stay
      // pending through the next ride as well.
      void rafraichir.current();
    },
    [navigation, estAffiche, _majPip, _chargerTableau],
  );

  // Aligns tracking with the adopted record: starts it on duty, stops it off duty. It runs at each
  // refresh that gets an answer, so a start that did not take is tried again.
  const _suivreService = useCallback(async () => {
    const suiviPosition = position();
    if (chauffeurActuel.current?.en_service === true) {
      if (suiviPosition.enMarche || demarrageSuivi.current) return;
      demarrageSuivi.current = true;
      try {
        const message = await suiviPosition.demarrer();
        // A start that resolves with a text has something to tell the driver; an empty result
        // shows nothing.
        if (message && estAffiche()) afficherErreur(new ApiException(message));
      } finally {
        demarrageSuivi.current = false;
      }
    } else if (suiviPosition.enMarche) {
      await suiviPosition.arreter();
    }
  }, [estAffiche, position]);

  // One round of polling. The record is adopted before the window and the tracking are updated,
  // because both read it from the ref.
  const _rafraichir = useCallback(async () => {
    try {
      const moi = await api.get('moi');
      if (!estAffiche()) return;
      // An answer without a record keeps the last one on screen.
      const fiche = objet(moi.chauffeur);
      if (fiche) adopterChauffeur(fiche);
      _majPip();
      void _chargerTableau();
      await _suivreService();
      if (courseOuverte.current) return;
      const active = await api.get('course-active');
      const course = objet(active.course);
      // Tested again after the request: an overlapping refresh may have opened the ride in the
      // meantime.
      if (course && estAffiche() && !courseOuverte.current) await _ouvrirCourse(course);
    } catch (e) {
      // Only a refused session leads to the login screen. Other failures stay silent and leave the
      // last record displayed until a later poll succeeds.
      if (e instanceof ApiException && e.code === 401 && estAffiche()) _versConnexion();
    }
  }, [api, estAffiche, adopterChauffeur, _majPip, _chargerTableau, _suivreService, _ouvrirCourse, _versConnexion]);
  // Reassigned at each render, so the interval set up once at mount calls the latest version.
  rafraichir.current = _rafraichir;

  useEffect(() => {
    void rafraichir.current();
    // The interval does not wait for the previous round, which is why rounds can overlap.
    const minuterie = setInterval(() => void rafraichir.current(), PERIODE_MS);
    return () => {
      clearInterval(minuterie);
      void suivi.current?.arreter();
      // Gone to the login screen: the waiting window has nothing left to say.
      Pip.afficher(null);
    };
  }, []);

  // Resolves to true when nothing is left to return, either because no vehicle is held or because
  // the server accepted the return. Dismissal, failure or a screen that has gone gives false,
  // which stops a change of duty.
  const _rendreVehicule = useCallback(
    async ({ finDeService = false }: { finDeService?: boolean } = {}): Promise<boolean> => {
      const enMain = objet(chauffeurActuel.current?.vehicule_en_main);
      if (!enMain) return true;
      // Turns the dialog into a value to wait for: it answers through `repondre` with the typed
      // text, or null when the driver gives up.
      const saisie = await new Promise<string | null>((repondre) =>
        setDemandeRetour({
          id: Date.now(),
          finDeService,
          vehicule: `${texte(enMain.libelle) ?? ''} ${texte(enMain.immatriculation) ?? ''}`,
          repondre,
        }),
      );
      if (estAffiche()) setDemandeRetour(null);
      if (saisie === null || !estAffiche()) return false;
      try {
        // The return is declared on the ride that handed the vehicle over, whose identifier comes
        // with the vehicle, not on the active ride.
        await api.post(`courses/${texteId(enMain.course_id)}/vehicule-rendu`, { km_retour: entierDesChiffres(saisie) });
        await _rafraichir();
        return true;
      } catch (e) {
        if (estAffiche()) afficherErreur(e);
        return false;
      }
    },
    [api, estAffiche, _rafraichir],
  );

  // Changes duty on the server. Going off duty with a vehicle in hand asks for its return first,
  // and an abandoned or failed return leaves duty as it was.
  const _basculerService = useCallback(
    async (voulu: boolean) => {
      const avecVehicule = objet(chauffeurActuel.current?.vehicule_en_main) !== null;
      if (!voulu && avecVehicule && !(await _rendreVehicule({ finDeService: true }))) return;
      if (!estAffiche()) return;
      setOccupe(true);
      try {
        const reponse = await api.post('service', { en_service: voulu });
        const fiche = objet(reponse.chauffeur);
        // Adopted straight from the answer so the card changes at once; the refresh that follows
        // starts or stops the tracking.
        if (fiche && estAffiche()) adopterChauffeur(fiche);
        await _rafraichir();
      } catch (e) {
        if (estAffiche()) afficherErreur(e);
      } finally {
        if (estAffiche()) setOccupe(false);
      }
    },
    [api, estAffiche, adopterChauffeur, _rafraichir, _rendreVehicule],
  );

  // Refused while on duty. Otherwise the server is told before the token is erased, since that
  // request still needs it, and the driver reaches the login screen even if both steps fail.
  const _deconnecter = useCallback(async () => {
    if (chauffeurActuel.current?.en_service === true) {
      afficherErreur(new ApiException(MESSAGE_DECONNEXION_EN_SERVICE));
      return;
    }
    try {
      await api.post('deconnexion');
    } catch {
      // Signing out never fails on the phone's side.
    }
    try {
      await api.enregistrerJeton(null);
    } catch {
      // The token is already forgotten in memory; a store that fails to erase it must not keep the driver here.
    }
    if (estAffiche()) _versConnexion();
  }, [api, estAffiche, _versConnexion]);

  const tirer = useCallback(async () => {
    setActualisation(true);
    await _rafraichir();
    // Forced, because the refresh alone respects the spacing and a pull may come sooner than that.
    await _chargerTableau({ force: true });
    if (estAffiche()) setActualisation(false);
  }, [_rafraichir, _chargerTableau, estAffiche]);

  const basculer = useCallback((voulu: boolean) => void _basculerService(voulu), [_basculerService]);
  const rendre = useCallback(() => void _rendreVehicule(), [_rendreVehicule]);

  // Until a first record arrives there is nothing to draw. A failed first poll leaves the spinner
  // until a later one succeeds.
  if (!chauffeur) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // "Awa Diop" gives "Awa"; a name that is missing or not a text gives an empty string.
  const prenom = (texte(chauffeur.nom) ?? '').split(' ')[0] ?? '';
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.barre} mode="small">
        <Appbar.Content title={`Bonjour ${prenom}`} titleStyle={styles.titre} />
        <Appbar.Action icon="logout" accessibilityLabel="Se déconnecter" onPress={() => void _deconnecter()} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.liste}
        refreshControl={<RefreshControl refreshing={actualisation} onRefresh={() => void tirer()} />}
      >
        {chauffeur.service_ouvert !== true && <CarteServiceFerme message={texte(chauffeur.message)} />}
        <CarteService
          enService={enService}
          avecVehicule={vehicule !== null}
          occupe={occupe}
          serviceOuvert={chauffeur.service_ouvert === true}
          onBasculer={basculer}
        />
        {vehicule && (
          <CarteVehicule
            libelle={texte(vehicule.libelle) ?? ''}
            immatriculation={texte(vehicule.immatriculation)}
            occupe={occupe}
            onRendre={rendre}
          />
        )}
        <CarteEspeces
          especes={nombre(chauffeur.especes_a_remettre)}
          encaisse={nombre(objet(chauffeur.aujourdhui)?.encaisse)}
        />
        <View style={styles.fin} />
      </ScrollView>
      <DialogueRetour demande={demandeRetour} />
    </View>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FOND },
  page: { flex: 1, backgroundColor: FOND },
  barre: { backgroundColor: FOND, elevation: 0 },
  titre: { fontWeight: '800' },
  liste: { padding: 16 },
  fin: { height: 80 },
});
