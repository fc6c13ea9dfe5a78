// A link out of the app to a page of the website, drawn like the links of the posts.
import { StyleSheet, Text } from 'react-native';
import { openAddressLogged } from './html_links';
import { HTML_BASE_STYLE, LINK_COLOUR } from './html_look';

export function WebsiteLink({ label, url }: { label: string; url: string }) {
  return (
    <Text role="link" accessibilityRole="link" style={styles.link} onPress={() => openAddressLogged(url)}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { ...HTML_BASE_STYLE, color: LINK_COLOUR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOUR },
});
