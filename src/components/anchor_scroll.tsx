// "#name" links scroll the enclosing list or scroll view to the element with that id.
// Positions are taken in window coordinates when the link is tapped, so this works the
// same in a ScrollView and a FlatList, whatever lies between them and the fragment.
import { createContext, useContext, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface AnchorScroller {
  /** Brings the point at window height `y` to the top of the scrolling area. */
  scrollToWindowY(y: number): void;
}

export const AnchorScrollContext = createContext<AnchorScroller | undefined>(undefined);

export function useAnchorScroller(): AnchorScroller | undefined {
  return useContext(AnchorScrollContext);
}

/**
 * Wiring for the scrolling container of article fragments: pass `onScroll` to it and
 * provide `scroller` around its content.
 */
export function useAnchorScrolling(scrollArea: () => (Measurable & { scrollToOffset(offset: number): void }) | null | undefined) {
  const offset = useRef(0);
  const area = useRef(scrollArea);
  area.current = scrollArea;
  const scroller = useMemo<AnchorScroller>(
    () => ({
      scrollToWindowY(y) {
        const target = area.current();
        target?.measureInWindow((_x, top) => target.scrollToOffset(Math.max(0, offset.current + y - top)));
      },
    }),
    [],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  return { scroller, onScroll };
}
