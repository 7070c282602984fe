import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { ProprietesEcran, Routes } from '../chauffeur/routes';
import type { Api } from '../core/api';
import { ContexteApi } from '../core/contexte_api';
import { FondDialogues } from '../core/elements/dialogue';
import { HoteMessages } from '../core/elements/messages';
import { themeChauffeur } from '../core/theme';

/** The screens a test mounts, by route; the others are absent from the navigator. */
export type EcransTest = { [R in keyof Routes]?: ComponentType<ProprietesEcran<R>> };

const Pile = createNativeStackNavigator<Routes>();

/** The navigator of the mounted screens, to navigate from a test. */
export const navigationTest = createNavigationContainerRef<Routes>();

/**
 * Mounts screens as the shell does: the server client, the theme, the layer that dialogs hide,
 * the navigator (no headers) and the snack-bar host.
 */
export function monterEcrans(api: Api, ecrans: EcransTest, initiale: keyof Routes) {
  const routes = Object.entries(ecrans) as [keyof Routes, ComponentType<ProprietesEcran<keyof Routes>>][];
  return render(
    <ContexteApi.Provider value={api}>
      <PaperProvider theme={themeChauffeur()}>
        <FondDialogues>
          <NavigationContainer ref={navigationTest}>
            <Pile.Navigator initialRouteName={initiale} screenOptions={{ headerShown: false }}>
              {routes.map(([nom, composant]) => (
                <Pile.Screen key={nom} name={nom} component={composant} />
              ))}
            </Pile.Navigator>
          </NavigationContainer>
        </FondDialogues>
        <HoteMessages />
      </PaperProvider>
    </ContexteApi.Provider>,
  );
}
