import { Text, View } from 'react-native';

// Placeholder root; the real start-up sequence replaces it.
export function MainApp() {
  return (
    <View>
      <Text>MyZelvor</Text>
    </View>
  );
}
