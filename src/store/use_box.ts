import { useEffect, useState } from 'react';
import type { Box } from './types';

/** Re-renders the calling component after every change of `box`; returns a change counter. */
export function useBoxChanges(box: Box<unknown>): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => box.listen(() => setChanges((count) => count + 1)), [box]);
  return changes;
}
