// The five navigation operations on the real stack, alerts included, driven through a
// stand-in home page whose buttons call them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { announcements, focusHolder, focusLog, pressEscape, resetAccessibility, accessibility as focus } from '../platform/accessibility.fake';
import type * as AccessibilityFake from '../platform/accessibility.fake';
import { pressBack } from '../platform/back_button.fake';
import type * as BackButtonFake from '../platform/back_button.fake';
import { RootStack } from '../screens/root_stack';
import { showAlert } from '../widgets/alert';
import type * as LazyScreenModule from '../screens/lazy_screen';
import type * as AlertModule from '../widgets/alert';
import { NavBar } from '../widgets/nav_bar';
import * as navigation from './navigation';
import { NavigationService, push } from './navigation';

// The real stack over a route table of a stand-in home page, the real alert and a screen
// whose code arrives when the test says (`mockLater`). The stand-ins are looked up at
// render time, after this module has loaded.
jest.mock('../screens/routes', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real modules itself and
  // reaches outer names only through the `mock` prefix that its hoisting check lets pass.
  const { lazyScreen } = jest.requireActual<typeof LazyScreenModule>('../screens/lazy_screen');
  const routes = {
    HomePage: () => mockHomePage(),
    LaterPage: lazyScreen(() => mockLater.load()),
    DroppedPage: lazyScreen(() => mockDropped.load()),
    AlertDialog: jest.requireActual<typeof AlertModule>('../widgets/alert').AlertDialog,
  };
  return {
    routes,
    overlayRoutes: new Set(['AlertDialog']),
    // A promise means the route's code is still awaited. Undefined is the loader's answer for a
    // route that can open within the same call, as `whenLoaded` in `NavigationService` expects.
    prepareRoute: (name: string) => (name === 'LaterPage' || name === 'DroppedPage' ? routes[name].load() : undefined),
  };
});

/** A lazily loaded screen's code: each load waits for `arrive`. */
function mockModule(text: string) {
  // `load` and `arrive` work through `this`, so they must be called on the object, as the route
  // table does with `mockLater.load()`.
  return {
    loads: 0,
    // Does nothing until a load has begun; each `load` then puts its own resolver here, so
    // `arrive` settles the latest load.
    arrive: () => undefined as void,
    load(): Promise<() => React.JSX.Element> {
      this.loads++;
      return new Promise((resolve) => {
        this.arrive = () => resolve(() => <Text>{text}</Text>);
      });
    },
  };
}
/**
 * Two modules, because the one that has arrived stays loaded for later tests: the dropped opening
 * needs code that is still absent when it starts.
 */
const mockLater = mockModule('Later page');
const mockDropped = mockModule('Dropped page');

// The fakes imported at the top are these same module instances, so a press or focus move made by
// a test reaches the code under test.
jest.mock('../platform/accessibility', () => jest.requireActual<typeof AccessibilityFake>('../platform/accessibility.fake'));
jest.mock('../platform/back_button', () => jest.requireActual<typeof BackButtonFake>('../platform/back_button.fake'));

/**
 * Goes from false to true once and is not reset, so just one test can rely on it.
 */
let droppedSettled = false;

/**
 * Each label is both the button's accessible name and its text, and it is what the tests pass to
 * `tap`.
 */
const actions: Record<string, () => void> = {
  'Open page': () => void navigation.push('HomePage'),
  'Open later page': () => void navigation.push('LaterPage' as 'HomePage'),
  'Open dropped page': () => {
    // The cast only satisfies the type of `push`; the name dispatched at run time is still
    // 'DroppedPage'.
    void navigation.push('DroppedPage' as 'HomePage').then(() => {
      droppedSettled = true;
    });
  },
  'Replace page': () => navigation.pushReplacing('HomePage'),
  'Plain alert': () => showAlert({ type: 'error', title: 'Failed', text: 'Try again.' }),
  'Locked alert': () => showAlert({ type: 'error', title: 'Failed', text: 'Try again.', dismissible: false }),
  'Saved alert': () => showAlert({ type: 'success', title: 'Saved', text: 'Done.', onConfirm: navigation.popTwice }),
  'Log out alert': () =>
    showAlert({ type: 'confirm', title: 'Log out?', text: 'Sure?', confirmLabel: 'Log out', onConfirm: () => navigation.pushAsRoot('HomePage') }),
};

/**
 * Every HomePage route draws the full set of buttons, so a test can go on opening screens from any
 * depth of the stack.
 */
function mockHomePage() {
  return (
    <View>
      <NavBar title="Home" titleColour="black" arrowColour="blue" />
      {Object.entries(actions).map(([label, action]) => (
        <Pressable key={label} role="button" aria-label={label} onPress={action}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Route names from the bottom up, an open alert last. They come from the navigator's state, so
 * covered routes count too; the list is empty while there is no state.
 */
function stack(): string[] {
  return (NavigationService.instance.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * Keys tell apart routes that share a name, so a HomePage replaced by a fresh HomePage shows up
 * here but not in `stack`.
 */
function routeKeys(): string[] {
  return (NavigationService.instance.navigatorKey.getRootState()?.routes ?? []).map((route) => route.key);
}

/**
 * Presses the control named `name` on the top route; the backdrop of an alert is out of
 * the screen readers' sight (they have Escape), so it is found among hidden elements.
 */
function tap(name: string): void {
  const matches = name === 'Close alert' ? screen.getAllByLabelText(name, { includeHiddenElements: true }) : screen.getAllByRole('button', { name });
  // Stacked HomePages may offer several buttons of one name, and the top route's comes last. The
  // index is in range because the `getAllBy` queries throw when nothing matches.
  fireEvent.press(matches[matches.length - 1]);
}

/**
 * Waits for the first screen, because the operations do nothing while the navigator is not ready
 * and a `push` then settles without opening anything.
 */
async function show(): Promise<void> {
  render(<RootStack />);
  await screen.findByText('Home');
}

describe('navigation', () => {
  test('the back arrow of the only screen leaves it in place', async () => {
    await show();
    const root = routeKeys();
    tap('Back');
    expect(routeKeys()).toEqual(root);
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  test('push settles when its screen is closed; back closes the top screen', async () => {
    await show();
    let closed = false;
    // The async act lets pending promise callbacks run, so a `push` that settled too early would
    // already have set `closed` before the check below.
    await act(async () => {
      void push('HomePage').then(() => {
        closed = true;
      });
    });
    expect(stack()).toEqual(['HomePage', 'HomePage']);
    expect(closed).toBe(false);
    await act(async () => tap('Back'));
    expect(stack()).toEqual(['HomePage']);
    expect(closed).toBe(true);
  });

  test('pushReplacing swaps the top screen for a new one', async () => {
    await show();
    tap('Open page');
    // With keys [a, b] before the replace, the result must be [a, c]: same length, same root, new
    // top.
    const [root, second] = routeKeys();
    tap('Replace page');
    const after = routeKeys();
    expect(after).toHaveLength(2);
    expect(after[0]).toBe(root);
    expect(after[1]).not.toBe(second);
  });

  test.each([
    ['its confirm button', 'Okay'],
    ['a tap outside', 'Close alert'],
  ])('an alert without a handler closes by %s and only itself', async (_how, control) => {
    await show();
    // The extra page makes closing too much visible: from three routes, one pop leaves two, while
    // a second pop would leave one.
    tap('Open page');
    tap('Plain alert');
    expect(stack()).toEqual(['HomePage', 'HomePage', 'AlertDialog']);
    expect(screen.getByText('Try again.')).toBeOnTheScreen();
    tap(control);
    expect(stack()).toEqual(['HomePage', 'HomePage']);
  });

  test('an alert that forbids closing from outside offers no way but its button', async () => {
    await show();
    tap('Locked alert');
    // The backdrop is hidden from screen readers, so without this option the query would find
    // nothing even if it were drawn.
    expect(screen.queryByLabelText('Close alert', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    tap('Okay');
    expect(stack()).toEqual(['HomePage']);
  });

  test('a success alert whose handler pops twice closes itself and the screen beneath, and only those', async () => {
    await show();
    tap('Open page');
    tap('Open page');
    // The keys are [root, first, second] and the alert makes four routes. `popTwice` removes the
    // alert and the second page, leaving [root, first]; an alert that also popped itself would
    // leave the root alone.
    const [root, first] = routeKeys();
    tap('Saved alert');
    tap('Okay');
    expect(routeKeys()).toEqual([root, first]);
  });

  test.each([
    ['a pushed screen', ['Open page'], ['HomePage']],
    ['a dismissible alert', ['Open page', 'Plain alert'], ['HomePage', 'HomePage']],
    ['nothing on the only screen', [], ['HomePage']],
  ])('the back button closes %s, as the back arrow would', async (_what, opened, after) => {
    await show();
    const root = routeKeys()[0];
    opened.forEach(tap);
    // `pressBack` is called directly, without the act that `fireEvent` brings, so it needs its own
    // for the state change to be drawn.
    act(() => pressBack());
    expect(stack()).toEqual(after);
    expect(routeKeys()[0]).toBe(root);
  });

  test('a non-dismissible alert ignores the back button; its own button still closes it', async () => {
    await show();
    tap('Open page');
    tap('Locked alert');
    act(() => pressBack());
    // A second press shows that the refusal is not used up by the first.
    act(() => pressBack());
    expect(stack()).toEqual(['HomePage', 'HomePage', 'AlertDialog']);
    tap('Okay');
    expect(stack()).toEqual(['HomePage', 'HomePage']);
    // Back must work again once the alert is gone, so its hold on the button may not outlive it.
    act(() => pressBack());
    expect(stack()).toEqual(['HomePage']);
  });

  test('a confirm alert has Cancel and the caller label; pushAsRoot from it leaves one new screen', async () => {
    await show();
    const [root] = routeKeys();
    tap('Open page');
    tap('Log out alert');
    tap('Cancel');
    expect(stack()).toEqual(['HomePage', 'HomePage']);
    tap('Log out alert');
    tap('Log out');
    expect(stack()).toEqual(['HomePage']);
    // The reset names a route without a key, so the navigator makes a new one: the name matches
    // the old root, the key does not.
    expect(routeKeys()[0]).not.toBe(root);
  });

  describe('focus', () => {
    // The focus log and announcements are shared by the whole file, so each focus test starts by
    // clearing them.
    beforeEach(resetAccessibility);

    /** A drawn element as the role and name it is reached by, so that focus moves can be read. */
    interface Drawn {
      role: unknown;
      name: unknown;
    }
    // The name is the first present of `accessibilityLabel`, `aria-label` and a plain string
    // child. A Text with role heading and child 'Home' gives { role: 'heading', name: 'Home' };
    // nested children give no name.
    const drawnAs = ({ props }: ReactElement<Record<string, unknown>>): Drawn => {
      const text = typeof props.children === 'string' ? props.children : undefined;
      return { role: props.role, name: props.accessibilityLabel ?? props['aria-label'] ?? text };
    };
    // Text is a mocked class component here, so its ref holds the instance and its props.
    const asDrawn = (found: object | undefined) => {
      // Focus targets come in two shapes: the plain role and name that `focusOn` records, returned
      // unchanged, and a drawn instance, read through its props.
      const target = found as { props?: Record<string, unknown> } | Drawn | undefined;
      return target !== undefined && 'props' in target && target.props !== undefined ? drawnAs({ props: target.props } as ReactElement<Record<string, unknown>>) : target;
    };
    const focused = () => asDrawn(focusLog.at(-1));

    /** Focus on the control named `name`, as a Tab to it would leave it. */
    function focusOn(name: string): void {
      // A simulated press moves no focus, so tests call this before `tap`: `leaving` takes the
      // mark just before the push is dispatched, and that mark is what closing restores.
      focus.moveFocus({ role: 'button', name });
    }

    test('a pushed screen puts focus on its heading; closing it puts focus back on the control that opened it', async () => {
      await show();
      focusOn('Open page');
      tap('Open page');
      expect(focused()).toEqual({ role: 'heading', name: 'Home' });
      tap('Back');
      expect(focused()).toEqual({ role: 'button', name: 'Open page' });
    });

    test.each([
      ['a dismissible alert closes on Escape', 'Plain alert', ['HomePage', 'HomePage']],
      ['a non-dismissible one stays', 'Locked alert', ['HomePage', 'HomePage', 'AlertDialog']],
    ])('an alert holds focus inside itself; %s', async (_what, alert, after) => {
      await show();
      tap('Open page');
      focusOn(alert);
      tap(alert);
      expect(asDrawn(focusHolder())).toEqual({ role: 'alertdialog', name: 'Failed' });
      // Named by its title and described by its text.
      const [dialog] = screen.UNSAFE_getAllByProps({ role: 'alertdialog' });
      expect(screen.getByText('Failed').props.id).toBe(dialog?.props['aria-labelledby']);
      expect(screen.getByText('Try again.').props.id).toBe(dialog?.props['aria-describedby']);
      act(() => pressEscape());
      expect(stack()).toEqual(after);
      // Two routes left means the alert closed, so focus must be released and back on its opener.
      // In the other row the alert still holds it.
      if (after.length === 2) {
        expect(focusHolder()).toBeUndefined();
        expect(focused()).toEqual({ role: 'button', name: alert });
      }
    });

    test('an alert whose handler also closes the screen beneath gives focus back on the screen below both', async () => {
      await show();
      focusOn('Open page');
      tap('Open page');
      // By now the root's mark is stored under its own key, so it survives the removal of both
      // routes above and leads back to 'Open page'.
      tap('Saved alert');
      tap('Okay');
      expect(stack()).toEqual(['HomePage']);
      expect(focused()).toEqual({ role: 'button', name: 'Open page' });
      expect(announcements).toEqual([]);
    });
  });

  describe('a screen whose code is not in yet', () => {
    // One module for the whole file, as in the app: the first test sees it arrive.
    test('opens only once its code has arrived, the screen beneath on view until then; a reopening opens at once', async () => {
      await show();
      tap('Open later page');
      expect(stack()).toEqual(['HomePage']);
      expect(screen.getByText('Home')).toBeOnTheScreen();
      // Resolving the load runs the waiting opening; the route keys are the same as when it began,
      // so the push goes ahead.
      await act(async () => mockLater.arrive());
      expect(stack()).toEqual(['HomePage', 'LaterPage']);
      expect(screen.getByText('Later page')).toBeOnTheScreen();
      await act(async () => pressBack());
      tap('Open later page');
      // Nothing is awaited after the tap: with the code in, the route opens within the press
      // itself, and the load count stays at 1.
      expect(stack()).toEqual(['HomePage', 'LaterPage']);
      expect(screen.getByText('Later page')).toBeOnTheScreen();
      expect(mockLater.loads).toBe(1);
    });

    test('an opening whose code arrives after Back was pressed is dropped and settles', async () => {
      await show();
      tap('Open page');
      tap('Open dropped page');
      // Back has to come before the arrival. The opening began with keys [a, b] and finds [a] when
      // its code is in, so it is skipped.
      await act(async () => pressBack());
      await act(async () => mockDropped.arrive());
      expect(stack()).toEqual(['HomePage']);
      expect(screen.queryByText('Dropped page')).toBeNull();
      // No route was pushed, so `closed` is still the resolved promise it started as and the
      // caller is not left waiting.
      expect(droppedSettled).toBe(true);
    });
  });
});
