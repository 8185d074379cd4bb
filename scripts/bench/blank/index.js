// The yardstick of the start-up bench: a blank Expo app that renders one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank app</Text>;
}

registerRootComponent(App);
