// The spinner turns without React drawing anything again, and stands still off view.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Spinner as PhoneSpinner } from './spinner';
import { OnViewContext } from './spinner.types';
import type { SpinnerProps } from './spinner.types';
import { Spinner as BrowserSpinner } from './spinner.web';

// The fake clock is in place before each render, so timers started by a spinner advance only when
// a test moves them, without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['on the phones', PhoneSpinner],
  ['in the browser', BrowserSpinner],
])('%s', (_name, Spinner: ComponentType<SpinnerProps>) => {
  test('turning for five seconds draws nothing again, neither the spinner nor its parent', () => {
    // The Profiler counts commits anywhere below it, and Parent counts its own calls, so a redraw
    // inside the spinner alone shows up too.
    let commits = 0;
    let parentRenders = 0;
    function Parent() {
      parentRenders += 1;
      return <Spinner size={40} strokeWidth={2} colour="#05A1D1" label="Loading..." />;
    }
    render(
      <Profiler id="spinner" onRender={() => (commits += 1)}>
        <Parent />
      </Profiler>,
    );
    // At 900 ms a turn, 5,000 ms covers more than five turns, so a redraw on each frame or each
    // turn would raise the counts.
    act(() => jest.advanceTimersByTime(5_000));
    // The single commit and parent render are the mount itself.
    expect({ commits, parentRenders }).toEqual({ commits: 1, parentRenders: 1 });
  });
});

test('in the browser it turns by a CSS animation, and not off view', () => {
  // Flattening merges the style array and skips the `false` that stands in for the animation off
  // view.
  const animation = () => (StyleSheet.flatten(screen.getByRole('progressbar').props.style) as Record<string, unknown>).animationDuration;
  const { unmount } = render(<BrowserSpinner size={40} strokeWidth={2} colour="#05A1D1" label="Loading..." />);
  expect(animation()).toBe('900ms');
  unmount();
  render(
    <OnViewContext.Provider value={false}>
      <BrowserSpinner size={40} strokeWidth={2} colour="#05A1D1" label="Loading..." />
    </OnViewContext.Provider>,
  );
  expect(animation()).toBeUndefined();
});
