// One entry of the profile's list: a picture, a title over a line or two of text, and the
// forward arrow; the whole row is one button, named by its title.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';
import { ForwardArrow } from './forward_arrow';

export function ProfileEntryRow({ title, text, picture, onPress }: { title: string; text: string; picture: ReactNode; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.row}>
      {picture}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body} numberOfLines={10}>
          {text}
        </Text>
      </View>
      <ForwardArrow />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: fonts.titleBold, fontWeight: 'bold', fontSize: 16, color: colours.brandStrong },
  body: { fontFamily: fonts.body, fontSize: 14, color: colours.text },
});
