// Test stand-in for the media player: an empty box named after what it would play.
import { View } from 'react-native';
import type { MediaPlayerComponent, MediaPlayerProps } from './media_player.types';

function FakeMediaPlayer({ kind, sources, style }: MediaPlayerProps) {
  return <View testID={`${kind}-player`} accessibilityLabel={sources.join(' ')} style={style} />;
}

export const MediaPlayer = FakeMediaPlayer satisfies MediaPlayerComponent;
