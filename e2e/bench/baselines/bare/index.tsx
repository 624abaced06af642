// The least an Expo app of the app's versions can start with: one Text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Bare() {
  return <Text>bare</Text>;
}

registerRootComponent(Bare);
