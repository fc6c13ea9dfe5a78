// The back arrow of the screen headers: a button named "Back" that closes the screen
// unless it is the only one on the stack. It is the screen's navigation landmark.
import { Pressable, View } from 'react-native';
import { Path, Svg } from './vector';
import { popIfPossible } from '../services/navigation';

export function BackArrow({ size, colour, onPress = popIfPossible }: { size: number; colour: string; onPress?: () => void }) {
  return (
    <View role="navigation">
      <Pressable role="button" aria-label="Back" hitSlop={10} onPress={onPress}>
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={colour} />
        </Svg>
      </Pressable>
    </View>
  );
}
