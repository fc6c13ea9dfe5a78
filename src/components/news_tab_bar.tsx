// `NewTabBar` (the news tab bar): the row of the three news tabs, sharing its selection with the home page's tab view.
// As a tab list should be, it is one Tab stop (the selected tab); the arrow keys, Home and
// End select another tab and move focus to it. The row scrolls to show the selected tab.
import { useEffect, useRef } from 'react';
import type { ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { accessibility } from '../platform/accessibility';
import { colours, fonts } from '../theme';
import { useReducedMotion } from '../widgets/reduced_motion';

export const NEWS_TABS = ['News', 'Editorial', 'Upcoming Events'] as const;

/** The selected tab, shared by the tab bar and the tab view. */
export interface TabController {
  readonly index: number;
  select(index: number): void;
}

/** The tab a key moves to from `index`, or none for a key a tab list leaves alone. */
function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

interface Span {
  x: number;
  width: number;
}

export function NewTabBar({ tabController }: { tabController: TabController }) {
  const { index } = tabController;
  const bar = useRef<ComponentRef<typeof ScrollView>>(null);
  const tabs = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const spans = useRef<Span[]>([]);
  const barWidth = useRef(0);
  // Set by a key, so that focus follows the selection only when the keyboard moved it.
  const focusOnSelect = useRef(false);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    const span = spans.current[index];
    // The selected tab in view (a large zoom, a narrow phone): its end, or its start when it is wider than the row.
    if (span !== undefined) bar.current?.scrollTo({ x: Math.min(span.x, Math.max(0, span.x + span.width - barWidth.current)), animated: !reducedMotion });
    const tab = tabs.current[index];
    if (focusOnSelect.current && tab) accessibility.moveFocus(tab);
    focusOnSelect.current = false;
  }, [index, reducedMotion]);

  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      role="tablist"
      style={styles.bar}
      contentContainerStyle={styles.row}
      onLayout={(event) => {
        barWidth.current = event.nativeEvent.layout.width;
      }}
    >
      {NEWS_TABS.map((label, tab) => {
        const selected = tab === index;
        return (
          <Pressable
            key={label}
            ref={(element) => {
              tabs.current[tab] = element;
            }}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onPress={() => tabController.select(tab)}
            onKeyDown={(event) => {
              const next = tabAfterKey(event.key, tab, NEWS_TABS.length);
              if (next === undefined) return;
              event.preventDefault();
              focusOnSelect.current = true;
              tabController.select(next);
            }}
            onLayout={(event) => {
              spans.current[tab] = { x: event.nativeEvent.layout.x, width: event.nativeEvent.layout.width };
            }}
            style={styles.tab}
          >
            <Text style={styles.label}>{label}</Text>
            <View style={selected ? styles.indicatorSelected : styles.indicator} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// The row scrolls, so it clips what is drawn outside it: a margin of its own inside it keeps a
// tab's focus ring whole (the bar stands out by as much, so the tabs stay where they were).
const RING = 4;

const styles = StyleSheet.create({
  bar: { marginHorizontal: 16 - RING, marginVertical: -RING, flexGrow: 0, zIndex: 1 },
  row: { justifyContent: 'flex-start', padding: RING },
  tab: { marginRight: 45, paddingTop: 12 },
  label: { fontFamily: fonts.bodyMedium, fontWeight: '500', fontSize: 14, color: colours.black, paddingBottom: 10 },
  indicator: { height: 1 },
  // A border rather than a fill: forced colours keep borders (in the system's text colour) and drop fills.
  indicatorSelected: { borderBottomWidth: 1, borderColor: colours.brandStrong },
});
