// What stands in place of a post (a news card, an article body) that could not be drawn:
// a short notice and the way to the post on the website.
import { StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';
import { WebsiteLink } from './website_link';

export function PostUnavailable({ url }: { url: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.notice}>This post cannot be shown here</Text>
      <WebsiteLink label="Read it on the website" url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 20 },
  notice: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colours.text, marginBottom: 6 },
});
