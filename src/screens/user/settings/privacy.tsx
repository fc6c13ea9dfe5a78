// A web page inside the app (the privacy policy): a fresh web view each time the screen
// opens, so the page is loaded anew; links stay inside it.
import { StyleSheet, View } from 'react-native';
import { WebView } from '../../../platform/web_view';
import { colours } from '../../../theme';
import { TopNav } from '../../../widgets/top_nav';

export function Privacy({ url }: { url: string }) {
  return (
    <View style={styles.screen}>
      <TopNav title="Privacy policy" />
      <View style={styles.gap} />
      <WebView uri={url} transparentBackground title="Privacy policy" style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  gap: { height: 10 },
  page: { flex: 1 },
});
