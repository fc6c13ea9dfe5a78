// `NewTabBar` (the news tab bar): the row of the three news tabs, sharing its selection with the home page's tab view.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colours, fonts } from '../theme';

export const NEWS_TABS = ['News', 'Editorial', 'Upcoming Events'] as const;

/** The selected tab, shared by the tab bar and the tab view. */
export interface TabController {
  readonly index: number;
  select(index: number): void;
}

export function NewTabBar({ tabController }: { tabController: TabController }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist" style={styles.bar} contentContainerStyle={styles.row}>
      {NEWS_TABS.map((label, index) => {
        const selected = index === tabController.index;
        return (
          <Pressable key={label} role="tab" aria-selected={selected} onPress={() => tabController.select(index)} style={styles.tab}>
            <Text style={styles.label}>{label}</Text>
            <View style={[styles.indicator, selected && styles.indicatorSelected]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 16, flexGrow: 0 },
  row: { justifyContent: 'flex-start' },
  tab: { marginRight: 45, paddingTop: 12 },
  label: { fontFamily: fonts.bodyMedium, fontWeight: '500', fontSize: 14, color: colours.black, paddingBottom: 10 },
  indicator: { height: 1, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: colours.brand },
});
