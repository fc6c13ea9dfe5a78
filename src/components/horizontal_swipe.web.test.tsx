// In the browser a swipe selects its page at the lift, from the pages' first move after it.
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { PagerSwipes } from './horizontal_swipe.types';
import { usePagerSwipes } from './horizontal_swipe.web';

/**
 * For a drag, lift or move the number is a position in pages, such as 0.6; for a tap or report it
 * is a page index.
 */
type Step = ['drag' | 'lift' | 'move' | 'tap' | 'report', number];

/** Plays `steps` on a pager at page 0 and returns the pages selected, in order. */
function play(steps: Step[]): number[] {
  const selected: number[] = [];
  // As in the pager: the position in pages, derived from the pages' offset in pixels.
  const offset = new Animated.Value(0);
  // Pages move left as the position grows, so an offset of -195 pixels is position 0.5.
  const position = Animated.divide(offset, -390);
  let swipes: PagerSwipes | undefined;
  function Pager() {
    swipes = usePagerSwipes((index) => selected.push(index));
    // Rendering the tab bar is what mounts the position listener; without it no move would reach
    // the hook.
    return swipes.pagerProps.renderTabBar({ position, layout: { width: 390, height: 600 }, jumpTo: () => undefined });
  }
  render(<Pager />);
  const { pagerProps, select } = swipes!;
  act(() => {
    for (const [step, value] of steps) {
      if (step === 'drag') {
        // Called for every drag step, not just the first, which also clears a lift still waiting
        // for its move.
        pagerProps.onSwipeStart?.();
        offset.setValue(-390 * value);
      } else if (step === 'lift') {
        // The position is set before the swipe ends, because the end records the latest position
        // as the lift. In the other order, a drag to 0.5 and a lift at 1 would record 0.5 and take
        // the step to 1 as the first move, selecting page 1 instead of 0.
        offset.setValue(-390 * value);
        pagerProps.onSwipeEnd?.();
      } else if (step === 'move') offset.setValue(-390 * value);
      else if (step === 'tap') select(value);
      else pagerProps.onIndexChange(value);
    }
  });
  return selected;
}

// Each row gives the steps and the exact selections. A lift at 0.6 and a move to 0.62 gives
// floor(0.6) + 1 = 1; a lift at 0.7 and a move to 0.65 gives ceil(0.7) - 1 = 0. Later moves must
// add nothing, as the first selection uses up the lift.
test.each<[string, Step[], number[]]>([
  ['past the middle, on to the next page', [['drag', 0.3], ['lift', 0.6], ['move', 0.62], ['move', 0.9], ['move', 1]], [1]],
  ['back to the page it left', [['drag', 0.3], ['lift', 0.3], ['move', 0.28], ['move', 0]], [0]],
  ['from the second page back to the first', [['drag', 0.8], ['lift', 0.7], ['move', 0.65]], [0]],
  ['from the second page on to the third', [['drag', 1.2], ['lift', 1.3], ['move', 1.31]], [2]],
  ['a whole page dragged, then let go backwards', [['drag', 0.5], ['lift', 1], ['move', 0.99]], [0]],
  ['the pages moving with the finger select nothing', [['drag', 0.2], ['drag', 0.6], ['drag', 0.4]], []],
  ['a tap after a lift that left the pages still is not taken for a swipe', [['drag', 0.5], ['lift', 0.5], ['tap', 2], ['move', 0.1], ['move', 1.5]], [2]],
  ['a second swipe caught before the pages move waits for its own lift', [['drag', 0.3], ['lift', 0.6], ['drag', 0.8], ['drag', 0.7], ['lift', 0.7], ['move', 0.72]], [1]],
  ['two swipes in a row', [['drag', 0.3], ['lift', 0.6], ['move', 0.7], ['drag', 0.5], ['move', 0.4], ['lift', 0.4], ['move', 0.3]], [1, 0]],
  ["the pager's own report of its page", [['report', 2]], [2]],
])('%s', (_name, steps, selected) => {
  expect(play(steps)).toEqual(selected);
});
