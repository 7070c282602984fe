/*
 * Mounts a real native stack of two screens with the app's shared header options, then goes
 * forward and back through it. The arrow is found only by its accessibility label, as a screen
 * reader would know it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { themeChauffeur } from '../theme';
import { optionsEcrans } from './entete';

type Pages = { Accueil: undefined; Suite: undefined };
const Pile = createNativeStackNavigator<Pages>();

function Accueil({ navigation }: NativeStackScreenProps<Pages, 'Accueil'>) {
  return <Button onPress={() => navigation.push('Suite')}>Ouvrir</Button>;
}

test('a pushed screen shows a back arrow named « Retour » that goes back; the first screen has none', async () => {
  render(
    <PaperProvider theme={themeChauffeur()}>
      <NavigationContainer>
        <Pile.Navigator screenOptions={optionsEcrans}>
          <Pile.Screen name="Accueil" component={Accueil} />
          <Pile.Screen name="Suite" component={() => <Text>page suivante</Text>} />
        </Pile.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Nothing lies below the first screen, so `canGoBack` is false and `headerLeft` renders null.
  expect(screen.queryByLabelText('Retour')).toBeNull();
  fireEvent.press(screen.getByText('Ouvrir'));
  // The empty async act lets the updates started by the press settle before the next query reads
  // the tree.
  await act(async () => {});
  expect(screen.getByText('page suivante')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Retour'));
  await act(async () => {});
  expect(screen.queryByText('page suivante')).toBeNull();
});
