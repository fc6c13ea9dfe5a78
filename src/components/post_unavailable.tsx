// What stands in place of a post (a news card, an article body) that could not be drawn,
// or of a body the app has not got (a protected post, one without text): a short notice
// and the way to the post on the website.
import { StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';
import { WebsiteLink } from './website_link';

export const CANNOT_BE_SHOWN = 'This post cannot be shown here';
export const PASSWORD_PROTECTED = 'This post is password-protected';
export const NO_TEXT_HERE = 'This post has no text here';

export function PostUnavailable({ url, notice = CANNOT_BE_SHOWN }: { url: string; notice?: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.notice}>{notice}</Text>
      <WebsiteLink label="Read it on the website" url={url} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 20 },
  notice: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colours.text, marginBottom: 6 },
});
