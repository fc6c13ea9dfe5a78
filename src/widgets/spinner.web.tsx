// The browser's spinner: a CSS animation, which the browser runs without any script
// (the animation library would draw each frame through React).
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SpinnerRing } from './spinner_ring';
import { OnViewContext, TURN_MS } from './spinner.types';
import type { SpinnerProps } from './spinner.types';

export function Spinner(props: SpinnerProps) {
  const onView = useContext(OnViewContext);
  return (
    <View accessible role="progressbar" aria-label={props.label} aria-busy style={[{ width: props.size, height: props.size }, onView && styles.turning]}>
      <SpinnerRing size={props.size} strokeWidth={props.strokeWidth} colour={props.colour} />
    </View>
  );
}

// The web renderer's own style keys for CSS animations (not in React Native's types).
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  // A layer of its own, so that the compositor turns it without the page's main thread.
  willChange: 'transform',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
