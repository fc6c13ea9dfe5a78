// Screens as the phone draws them, for the screen tests: inside the safe area of a phone of
// 390 × 844 points whose status bar takes the top 20 (unless a test gives another size).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export interface ScreenSize {
  width?: number;
  height?: number;
  statusBar?: number;
}

/** `element` inside the safe area of a phone of `size`. */
export function inScreen(element: ReactElement, { width = 390, height = 844, statusBar = 20 }: ScreenSize = {}): ReactElement {
  const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: statusBar, left: 0, right: 0, bottom: 0 } };
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

/** Renders `element` as the phone of `size` shows a screen. */
export function renderScreen(element: ReactElement, size: ScreenSize = {}): ReturnType<typeof render> {
  return render(inScreen(element, size));
}
