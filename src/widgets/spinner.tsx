// The phones' spinner: the turn runs on the native side, so the JavaScript thread and
// React do nothing while it spins.
import { useContext, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { SpinnerRing } from './spinner_ring';
import { OnViewContext, TURN_MS } from './spinner.types';
import type { SpinnerProps } from './spinner.types';

export function Spinner(props: SpinnerProps) {
  const onView = useContext(OnViewContext);
  // The ref keeps the first value across renders, so `turn` never changes and only `onView` can
  // restart the effect.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // When `onView` turns false, the previous effect's cleanup has already stopped the loop, so
    // nothing new starts here.
    if (!onView) return undefined;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: (t) => Easing.linear(t), useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn, onView]);
  // A value of 0.25 gives 90deg. The end, 360deg, looks the same as 0deg, so each restart of the
  // loop shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View accessible role="progressbar" aria-label={props.label} aria-busy style={{ width: props.size, height: props.size, transform: [{ rotate }] }}>
      <SpinnerRing size={props.size} strokeWidth={props.strokeWidth} colour={props.colour} />
    </Animated.View>
  );
}
