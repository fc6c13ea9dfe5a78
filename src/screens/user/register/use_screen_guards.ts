// What the registration steps need around their requests: whether the screen is still
// shown after a wait, and one run of the main button's action at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

/** False once the screen has closed. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * `loading` and a runner that sets it for the length of `action` and ignores presses
 * meanwhile (the state alone would let two quick presses through before the redraw).
 */
export function useBusyAction(stillShown: () => boolean): [loading: boolean, run: (action: () => Promise<void>) => void] {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setLoading(true);
      void action().finally(() => {
        running.current = false;
        if (stillShown()) setLoading(false);
      });
    },
    [stillShown],
  );
  return [loading, run];
}
