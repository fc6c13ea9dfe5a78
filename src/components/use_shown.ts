// Screen helpers for operations that wait: whether the screen is still shown (or still on
// top) when the answer comes, and one run at a time of an operation started by taps.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** `.current` is true while the calling screen is on the stack. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Asks whether the calling screen is the top route now: shown, with no screen or alert above it. */
export function useOnTop(): () => boolean {
  const navigation = useNavigation();
  const shown = useShown();
  return useCallback(() => shown.current && navigation.isFocused(), [navigation, shown]);
}

/**
 * A stable function that starts `operation` unless a run of it is still going: a double
 * tap, or a tap together with an automatic start, runs it once. Each run is the latest
 * render's `operation`.
 */
export function useSingleRun(operation: () => Promise<void>): () => void {
  const latest = useRef(operation);
  // Before any effect of a child, so that a child reporting from its effect starts this render's run.
  useLayoutEffect(() => {
    latest.current = operation;
  });
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void latest.current().finally(() => {
      running.current = false;
    });
  }, []);
}
