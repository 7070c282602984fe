// The benchmarks' floor: a blank Expo app with Paper and one title, with its own packages and Expo's
// default bundler and Babel settings (no configuration files of its own).
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider, Text } from 'react-native-paper';

function Plancher() {
  return (
    <PaperProvider>
      <StatusBar style="auto" />
      <Text variant="headlineLarge">Plancher web</Text>
    </PaperProvider>
  );
}

registerRootComponent(Plancher);
