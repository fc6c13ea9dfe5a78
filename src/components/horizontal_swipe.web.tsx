// How the news pager's swipes select a tab in the browser.
//
// Browsers pan horizontally on their own (scrolling, the history gesture) and then stop
// sending the touch's end to the page, which leaves the swipe half done; "pan-y" keeps
// vertical scrolling with the browser and gives horizontal moves to the app.
//
// The browser's pager reports its new page only once the pages' spring has come to rest,
// most of a second after the finger lifts. The page is decided at the lift, though: from
// there the pages head straight for it, so their first move after the lift tells which
// neighbour (or the same page) they settle on, and that is selected at once.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';
import type { PagerSwipes } from './horizontal_swipe.types';

// A web-only CSS property, which the shared style type does not list.
const panVerticallyOnly = { touchAction: 'pan-y' } as ViewStyle;

/** The page the pages settle on, from where they were at the lift and their first move. */
function settlingPage(atLift: number, moved: number): number {
  return moved > atLift ? Math.floor(atLift) + 1 : Math.ceil(atLift) - 1;
}

export function usePagerSwipes(select: (index: number) => void): PagerSwipes {
  // Where the pages were when the finger lifted, until their first move after it.
  const atLift = useRef<number | undefined>(undefined);
  const latest = useRef(0);
  return useMemo(() => {
    const selectNow = (index: number) => {
      atLift.current = undefined;
      select(index);
    };
    const follow = (position: number) => {
      const lifted = atLift.current;
      latest.current = position;
      if (lifted !== undefined && position !== lifted) selectNow(settlingPage(lifted, position));
    };
    return {
      select: selectNow,
      pagerProps: {
        pagerStyle: panVerticallyOnly,
        onIndexChange: selectNow,
        onSwipeStart: () => {
          atLift.current = undefined;
        },
        onSwipeEnd: () => {
          atLift.current = latest.current;
        },
        renderTabBar: ({ position }: SceneRendererProps) => <PositionProbe position={position} onMove={follow} />,
      },
    };
  }, [select]);
}

function PositionProbe({ position, onMove }: { position: SceneRendererProps['position']; onMove: (position: number) => void }) {
  useEffect(() => {
    const id = position.addListener(({ value }: { value: number }) => onMove(value));
    return () => position.removeListener(id);
  }, [position, onMove]);
  // The pages' position reaches listeners only while some view is bound to it.
  return <Animated.View pointerEvents="none" aria-hidden style={[styles.probe, { opacity: position }]} />;
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
});
