// The style of a view whose horizontal swipes are handled by the app (the news pager).
// Phones deliver every touch to the app; nothing to add there.
import type { ViewStyle } from 'react-native';

export const horizontalSwipeStyle: ViewStyle = {};
