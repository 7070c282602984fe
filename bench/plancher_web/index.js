// The floor of the web start benchmark: the least an Expo app with Paper draws, one title.
import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';

function Plancher() {
  return (
    <PaperProvider>
      <Text variant="headlineLarge">Plancher web</Text>
    </PaperProvider>
  );
}

registerRootComponent(Plancher);
