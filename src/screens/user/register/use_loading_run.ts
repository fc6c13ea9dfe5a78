// The main button of a registration step: `loading` for the length of its operation, and
// presses ignored while a run is going, so nothing is sent twice.
import { useState } from 'react';
import { useShown, useSingleRun } from '../../../components/use_shown';

/** `loading`, and the press handler that runs `operation` with it set (left alone once the screen has closed). */
export function useLoadingRun(operation: () => Promise<void>): [loading: boolean, run: () => void] {
  const shown = useShown();
  const [loading, setLoading] = useState(false);
  const run = useSingleRun(async () => {
    setLoading(true);
    try {
      await operation();
    } finally {
      if (shown.current) setLoading(false);
    }
  });
  return [loading, run];
}
