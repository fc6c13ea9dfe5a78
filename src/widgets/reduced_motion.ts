// Whether the person asks for less motion: what would slide or scroll smoothly then moves at once.
import { useEffect, useState } from 'react';
import { accessibility } from '../platform/accessibility';

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => accessibility.watchReducedMotion(setReduced), []);
  return reduced;
}
