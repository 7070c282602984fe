import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { Objet } from '../../core/api';
import { texte } from '../../core/json';
import { toucheRetour } from '../../core/plateforme/touche_retour';
import { pousserEtAttendre } from '../attente_fermeture';
import type { EcranMenu } from '../informations/menu_chauffeur';
import type { Routes } from '../routes';

// The side menu's screens; the money ones ("Gains", "Caisse") show in the menu, and open from the dashboard's
// earnings card, as soon as the shell registers a screen under their route names.
const ECRANS_MENU: readonly EcranMenu[] = ['Aide', 'Historique', 'Gains', 'Caisse'];

/**
 * The side menu (open, closed, the Back key while open), the screens it and the cards open, each
 * waited for and followed by the reload it calls for, the pull to refresh, and the list brought
 * back to the top after a ride.
 */
export function useMenuEtEcrans(
  navigation: NativeStackNavigationProp<Routes, 'Service'>,
  estAffiche: () => boolean,
  {
    chauffeurActuel,
    rafraichir,
    chargerTableau,
  }: {
    chauffeurActuel: () => Objet | null;
    rafraichir: () => Promise<void>;
    chargerTableau: (options?: { force?: boolean }) => Promise<void>;
  },
) {
  const [menuOuvert, setMenuOuvert] = useState(false);
  // The menu's content stays mounted while it slides closed, and leaves the page once it is shut.
  const [menuMonte, setMenuMonte] = useState(false);
  const [actualisation, setActualisation] = useState(false);
  const liste = useRef<ScrollView | null>(null);
  // One money screen at a time: a second touch while it opens pushes nothing more.
  const ecranArgentOuvert = useRef(false);

  // The screens this navigator registers; the menu shows an entry only for those.
  const ecrans = useMemo(() => {
    const noms: readonly string[] = navigation.getState().routeNames;
    return ECRANS_MENU.filter((e) => noms.includes(e));
  }, [navigation]);

  // Back from a ride, the duty and cash cards it changed are at the top of the list: show them.
  useEffect(() => {
    let avecCourse = false;
    return navigation.addListener('state', (e) => {
      const avant = avecCourse;
      avecCourse = e.data.state.routes.some((r) => r.name === 'Course');
      if (avant && !avecCourse) liste.current?.scrollTo({ y: 0, animated: false });
    });
  }, [navigation]);

  const tirer = useCallback(async () => {
    setActualisation(true);
    await rafraichir();
    await chargerTableau({ force: true });
    if (estAffiche()) setActualisation(false);
  }, [rafraichir, chargerTableau, estAffiche]);

  /** The cash closing, given the driver's name for its receipts, waited for. */
  const pousserCaisse = useCallback(() => {
    const nom = texte(chauffeurActuel()?.nom);
    return pousserEtAttendre(navigation, 'Caisse', nom === null ? {} : { chauffeur: nom });
  }, [navigation, chauffeurActuel]);

  /** A money screen, once at a time, then what its closing calls for. */
  const _ouvrirArgent = useCallback(
    async (pousser: () => Promise<void>, ensuite: () => Promise<void>) => {
      if (ecranArgentOuvert.current) return;
      ecranArgentOuvert.current = true;
      try {
        await pousser();
      } finally {
        ecranArgentOuvert.current = false;
      }
      if (estAffiche()) await ensuite();
    },
    [estAffiche],
  );
  const ouvrirCaisse = useCallback(
    () => void _ouvrirArgent(pousserCaisse, rafraichir),
    [_ouvrirArgent, pousserCaisse, rafraichir],
  );
  const ouvrirGains = useCallback(
    () =>
      void _ouvrirArgent(
        () => pousserEtAttendre(navigation, 'Gains', {}),
        () => chargerTableau({ force: true }),
      ),
    [_ouvrirArgent, navigation, chargerTableau],
  );

  /** A screen of the side menu, waited for; the menu then reloads the dashboard. */
  const ouvrirEcran = useCallback(
    (ecran: EcranMenu): Promise<void> =>
      ecran === 'Caisse' ? pousserCaisse() : pousserEtAttendre(navigation, ecran, {}),
    [navigation, pousserCaisse],
  );
  const rechargerTableau = useCallback(() => void chargerTableau({ force: true }), [chargerTableau]);
  const tirerSansAttente = useCallback(() => void tirer(), [tirer]);
  const fermerMenu = useCallback(() => setMenuOuvert(false), []);
  const ouvrirMenu = useCallback(() => {
    setMenuMonte(true);
    setMenuOuvert(true);
  }, []);
  const finTransitionMenu = useCallback((fermeture: boolean) => {
    if (fermeture) setMenuMonte(false);
  }, []);

  // The drawer hears no Back key of its own: while it is open, Back closes it rather than leave the app.
  // Its listener comes after the navigator's, so it is heard first; a dialog opened over it comes later still.
  useEffect(() => {
    if (!menuOuvert) return;
    return toucheRetour.ecouter(() => {
      // A ride screen opened over the open menu keeps its own Back.
      if (!navigation.isFocused()) return false;
      fermerMenu();
      return true;
    });
  }, [menuOuvert, navigation, fermerMenu]);

  return {
    ecrans,
    menuOuvert,
    menuMonte,
    ouvrirMenu,
    fermerMenu,
    finTransitionMenu,
    ouvrirEcran,
    rechargerTableau,
    ouvrirCaisse,
    ouvrirGains: ecrans.includes('Gains') ? ouvrirGains : undefined,
    actualisation,
    tirer: tirerSansAttente,
    liste,
  };
}
