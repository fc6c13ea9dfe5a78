// The style of a view whose horizontal swipes are handled by the app (the news pager).
// Browsers pan horizontally on their own (scrolling, the history gesture) and then stop
// sending the touch's end to the page, which leaves the swipe half done; "pan-y" keeps
// vertical scrolling with the browser and gives horizontal moves to the app.
import type { ViewStyle } from 'react-native';

// A web-only CSS property, which the shared style type does not list.
export const horizontalSwipeStyle = { touchAction: 'pan-y' } as ViewStyle;
