// Focus on entering a screen: a newly shown screen puts focus on the element this hook's
// ref is given (its heading, or its first control when it has none); a screen shown again
// after the one above it closed gets focus back where it was. The first screen of a start
// leaves focus to the browser, at the start of the page.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { accessibility } from '../platform/accessibility';
import type { FocusTarget } from '../platform/accessibility.types';
import { NavigationService } from '../services/navigation';

export function useScreenFocus<T extends FocusTarget>(): RefObject<T | null> {
  const target = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  useEffect(() => {
    if (navigation === undefined || key === undefined) return undefined;
    const show = () => {
      const service = NavigationService.instance;
      if (!service.hasNavigated) return;
      const mark = service.takeFocusMark(key);
      if (mark !== undefined && accessibility.returnFocus(mark)) return;
      if (target.current !== null) accessibility.moveFocus(target.current);
    };
    // A screen loaded on first use mounts after its focus event.
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation, key]);
  return target;
}
