/*
 * Shows one line of text, registered as Expo's root when `main()` runs.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function VelmoraApp() {
  return (
    <View>
      <Text>Velmora</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(VelmoraApp);
}
