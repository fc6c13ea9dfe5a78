// An audio or video player with the platform's own controls.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MediaPlayerProps {
  kind: 'audio' | 'video';
  /** Loadable addresses, most preferred first. */
  sources: readonly string[];
  poster?: string;
  style?: StyleProp<ViewStyle>;
}

export type MediaPlayerComponent = (props: MediaPlayerProps) => ReactElement;

/** Height of an audio player's control strip. */
export const AUDIO_PLAYER_HEIGHT = 54;
