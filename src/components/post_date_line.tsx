// A post's date as a line of its card or article (nothing for a post without one).
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { colours, fonts } from '../theme';
import { postDateText } from './post_date';

export function PostDateLine({ publishedAt, style }: { publishedAt: number | undefined; style?: StyleProp<TextStyle> }) {
  const text = postDateText(publishedAt, Date.now());
  return text === undefined ? null : <Text style={[styles.date, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  date: { fontFamily: fonts.body, fontSize: 12, lineHeight: 16, color: colours.text },
});
