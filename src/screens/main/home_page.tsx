import { Text, View } from 'react-native';

// Stub of the home page; the news tabs and header replace it.
export function HomePage() {
  return (
    <View>
      <Text>MyZelvor</Text>
    </View>
  );
}
