// The phones' text layout shrinks a one-row text to its width by itself.
import { Text } from 'react-native';
import { SMALLEST_SCALE } from './fitted_line.types';
import type { FittedLineProps } from './fitted_line.types';

export function FittedLine({ text, fontSize, style }: FittedLineProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={SMALLEST_SCALE} style={[style, { fontSize }]}>
      {text}
    </Text>
  );
}
