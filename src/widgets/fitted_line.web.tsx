// In the browser the text is measured as drawn: while its one row is wider than its box,
// the size goes down in proportion. A text still too wide at the smallest size is drawn at
// its full size over several rows (a narrow window, a large zoom) rather than losing its end. A new text, a new width or a
// typeface that arrives later starts again from the full size.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';
import { SMALLEST_SCALE } from './fitted_line.types';
import type { FittedLineProps } from './fitted_line.types';

// Quarter pixels: fine enough to fill the row, coarse enough to end quickly.
const STEP = 0.25;

export function FittedLine({ text, fontSize, style }: FittedLineProps) {
  const row = useRef<ComponentRef<typeof Text>>(null);
  const [width, setWidth] = useState(0);
  const [facesLoaded, setFacesLoaded] = useState(0);
  const [size, setSize] = useState(fontSize);
  const [wraps, setWraps] = useState(false);
  const [basis, setBasis] = useState({ text, fontSize, width, facesLoaded });
  if (basis.text !== text || basis.fontSize !== fontSize || basis.width !== width || basis.facesLoaded !== facesLoaded) {
    setBasis({ text, fontSize, width, facesLoaded });
    setSize(fontSize);
    setWraps(false);
  }

  useEffect(() => {
    const faces = document.fonts as FontFaceSet | undefined;
    const refit = () => setFacesLoaded((count) => count + 1);
    faces?.addEventListener('loadingdone', refit);
    return () => faces?.removeEventListener('loadingdone', refit);
  }, []);

  // Each pass only shrinks, so it ends: once the row fits, or at the smallest size.
  useLayoutEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (wraps || node === null || node.clientWidth === 0 || node.scrollWidth <= node.clientWidth) return;
    const smallest = fontSize * SMALLEST_SCALE;
    if (size <= smallest) {
      setWraps(true);
      return;
    }
    const fitting = Math.floor((size * node.clientWidth) / node.scrollWidth / STEP) * STEP;
    setSize(Math.max(smallest, Math.min(fitting, size - STEP)));
  }, [size, wraps, fontSize, text, width, facesLoaded]);

  return (
    <Text
      ref={row}
      numberOfLines={wraps ? undefined : 1}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[style, { fontSize: wraps ? fontSize : size }, wraps && styles.wrapping]}
    >
      {text}
    </Text>
  );
}

// A word longer than the row breaks too (a web-only property, not in the shared style type).
const wrapping = { overflowWrap: 'anywhere' } as TextStyle;
const styles = StyleSheet.create({ wrapping });
