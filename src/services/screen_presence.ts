// Whether a screen is still shown after a wait: a request that ends after its screen
// closed, or while another screen is above it, must not touch the screen or navigate.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

export interface ScreenPresence {
  /** The screen is still on the navigation stack. */
  shown(): boolean;
  /** The screen is the top route (no screen or alert above it). */
  onTop(): boolean;
}

export function useScreenPresence(): ScreenPresence {
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ shown: () => mounted.current, onTop: () => mounted.current && navigation.isFocused() }), [navigation]);
}
