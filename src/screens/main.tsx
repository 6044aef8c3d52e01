import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

export function AppDervalho() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Coletor</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(AppDervalho);
}
