// Where a pending result stands: running, succeeded with its value, or failed. What the
// value shows is drawn as a transition, which React draws in slices between which the page
// stays responsive, instead of one long task (a list of cards).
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

/** Where a pending result stands: still running, its value, or failed. */
export type Settled<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed' };

const PENDING = { state: 'pending' } as const;

export function useSettled<T>(pending: Promise<T> | undefined): Settled<T> {
  const [settled, setSettled] = useState<{ from: Promise<T>; result: Settled<T> } | undefined>(() => {
    const early = pending === undefined ? undefined : noted.get(pending);
    return pending === undefined || early === undefined ? undefined : { from: pending, result: { state: 'done', value: early.value as T } };
  });
  useEffect(() => {
    if (pending === undefined) return undefined;
    let current = true;
    const show = (result: Settled<T>) => {
      // Drawn already when it was noted before the first drawing.
      if (current) startTransition(() => setSettled((shown) => (shown?.from === pending ? shown : { from: pending, result })));
    };
    pending.then(
      (value) => show({ state: 'done', value }),
      () => show({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return settled !== undefined && settled.from === pending ? settled.result : PENDING;
}
