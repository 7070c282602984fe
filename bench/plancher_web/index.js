// The floor of the web start benchmark: a blank Expo app with Paper, one title, and Expo's default
// bundler and Babel settings (no configuration files of its own).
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
