// The value of a pending result once it has succeeded. A failed or still-running
// result, and no result at all, read as undefined. What the value shows is drawn as a
// transition, which React draws in slices between which the page stays responsive,
// instead of one long task (a list of cards).
import { startTransition, useEffect, useState } from 'react';

export function useSettledValue<T>(pending: Promise<T> | undefined): T | undefined {
  const [settled, setSettled] = useState<{ from: Promise<T>; value: T }>();
  useEffect(() => {
    if (pending === undefined) return undefined;
    let current = true;
    pending.then(
      (value) => {
        if (current) startTransition(() => setSettled({ from: pending, value }));
      },
      () => undefined, // a failed fetch keeps its list loading
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return settled !== undefined && settled.from === pending ? settled.value : undefined;
}
