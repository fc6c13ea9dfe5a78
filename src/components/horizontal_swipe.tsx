// How the news pager's swipes select a tab on phones. Every touch reaches the app, and
// the native pager reports the page a swipe settles on as soon as the finger lifts, so
// its report is the selection.
import { useMemo } from 'react';
import type { PagerSwipes } from './horizontal_swipe.types';

const renderNothing = () => null;

export function usePagerSwipes(select: (index: number) => void): PagerSwipes {
  return useMemo(() => ({ select, pagerProps: { onIndexChange: select, renderTabBar: renderNothing } }), [select]);
}
