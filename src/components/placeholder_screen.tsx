// A screen that is not built yet: its header, so that the ways into it can be used.
import { StyleSheet, View } from 'react-native';
import { colours } from '../theme';
import { NavBar } from '../widgets/nav_bar';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <NavBar title={title} titleColour={colours.black} arrowColour={colours.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
});
