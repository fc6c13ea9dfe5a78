// What the home page's tab view needs from the platform's handling of swipes.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

export interface PagerSwipes {
  /** Selects a tab from the tab bar, or from anything else outside the pager. */
  select: (index: number) => void;
  /** Spread on the tab view. */
  pagerProps: {
    pagerStyle?: StyleProp<ViewStyle>;
    onIndexChange: (index: number) => void;
    onSwipeStart?: () => void;
    onSwipeEnd?: () => void;
    renderTabBar: (props: SceneRendererProps) => ReactNode;
  };
}
