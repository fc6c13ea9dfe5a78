// In the browser the player is the page's own media element.
import { createElement } from 'react';
import { View } from 'react-native';
import type { MediaPlayerComponent, MediaPlayerProps } from './media_player.types';

function BrowserMediaPlayer({ kind, sources, poster, style }: MediaPlayerProps) {
  // React sets the attributes itself, so addresses need no escaping here. Each source is keyed by
  // its address, which has to be unique in the list, and a poster given for audio is dropped.
  const element = createElement(
    kind,
    { controls: true, preload: 'metadata', poster: kind === 'video' ? poster : undefined, style: { width: '100%', height: '100%' } },
    sources.map((src) => createElement('source', { key: src, src })),
  );
  return <View style={style}>{element}</View>;
}

export const MediaPlayer = BrowserMediaPlayer satisfies MediaPlayerComponent;
