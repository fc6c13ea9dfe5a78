// The value of a pending result once it has succeeded. A failed or still-running
// result, and no result at all, read as undefined. What the value shows is drawn as a
// transition, which React draws in slices between which the page stays responsive,
// instead of one long task (a list of cards).
import { startTransition, useEffect, useState } from 'react';

const noted = new WeakMap<Promise<unknown>, { value: unknown }>();

/**
 * Keeps `pending`'s value once it succeeds, so that a component first drawn after that shows
 * it in its first drawing (the first news tab's posts, asked for before the app is drawn).
 */
export function noteSettled<T>(pending: Promise<T>): Promise<T> {
  pending.then(
    (value) => noted.set(pending, { value }),
    () => undefined,
  );
  return pending;
}

export function useSettledValue<T>(pending: Promise<T> | undefined): T | undefined {
  const [settled, setSettled] = useState<{ from: Promise<T>; value: T } | undefined>(() => {
    const early = pending === undefined ? undefined : noted.get(pending);
    return pending === undefined || early === undefined ? undefined : { from: pending, value: early.value as T };
  });
  useEffect(() => {
    if (pending === undefined) return undefined;
    let current = true;
    pending.then(
      (value) => {
        // Drawn already when it was noted before the first drawing.
        if (current) startTransition(() => setSettled((shown) => (shown?.from === pending ? shown : { from: pending, value })));
      },
      () => undefined, // a failed fetch keeps its list loading
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return settled !== undefined && settled.from === pending ? settled.value : undefined;
}
