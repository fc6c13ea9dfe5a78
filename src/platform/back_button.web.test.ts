// The browser's back button over a stand-in of the browser's session history, where a
// step back happens (and reports its popstate) a turn of the event loop later, as in browsers.
import { backButton } from './back_button.web';
import type { BackButtonSubscription } from './back_button.types';

class SessionHistory {
  entries: unknown[] = [null];
  index = 0;
  /** Set when a step back went past the app's first entry. */
  left = false;

  constructor(private readonly target: EventTarget) {}

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  /** Steps back a turn of the event loop later, from the entry current by then. */
  back(): void {
    setTimeout(() => {
      if (this.index === 0) {
        this.left = true;
        return;
      }
      this.index -= 1;
      this.target.dispatchEvent(new Event('popstate'));
    }, 0);
  }
}

/** A stack of `depth` routes whose changes are reported a moment later, as the navigator's are. */
class Stack {
  private readonly listeners = new Set<() => void>();

  constructor(public depth: number) {}

  canGoBack = () => this.depth > 1;

  goBack = () => {
    if (this.depth > 1) this.change(-1);
  };

  push(): void {
    this.change(1);
  }

  private change(by: number): void {
    this.depth += by;
    queueMicrotask(() => this.listeners.forEach((listener) => listener()));
  }

  onChange = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let history: SessionHistory;
let cleanups: (() => void)[] = [];

beforeEach(() => {
  const target = new EventTarget();
  history = new SessionHistory(target);
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: Object.assign(target, { history }),
  });
});

afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

function follow(stack: Stack): void {
  cleanups.push(backButton.follow(stack));
}

function listen(handler: () => boolean): void {
  const subscription: BackButtonSubscription = backButton.addListener(handler);
  cleanups.push(() => subscription.remove());
}

/** The person presses the browser's back button. */
async function pressBack(): Promise<void> {
  history.back();
  await turn();
  await turn();
}

test('back closes one route at a time and leaves the app from the root, on its first entry', async () => {
  const stack = new Stack(3);
  follow(stack);
  expect(history.index).toBe(1);
  await pressBack();
  expect([stack.depth, history.index]).toEqual([2, 1]);
  await pressBack();
  expect([stack.depth, history.index]).toEqual([1, 0]);
  await pressBack();
  expect(history.left).toBe(true);
});

test('a handler that takes the press keeps the route, and the next press finds it again', async () => {
  const stack = new Stack(2);
  follow(stack);
  let holding = true;
  const taken: string[] = [];
  listen(() => {
    taken.push('older');
    return false;
  });
  listen(() => {
    taken.push('newer');
    return holding;
  });
  await pressBack();
  expect([stack.depth, history.index, taken]).toEqual([2, 1, ['newer']]);
  holding = false;
  await pressBack();
  expect([stack.depth, history.index, taken]).toEqual([1, 0, ['newer', 'newer', 'older']]);
  expect(history.left).toBe(false);
});

test('a route the app closes itself takes its entry with it', async () => {
  const stack = new Stack(2);
  follow(stack);
  stack.goBack();
  await turn();
  await turn();
  expect(history.index).toBe(0);
  await pressBack();
  expect(history.left).toBe(true);
});

test('a screen opened while the app is still stepping off the extra entry stays open', async () => {
  const stack = new Stack(2);
  follow(stack);
  stack.goBack();
  await Promise.resolve();
  stack.push();
  await turn();
  await turn();
  expect([stack.depth, history.index]).toEqual([2, 1]);
});

test('reloaded on the extra entry with nothing to close, the app steps back off it', async () => {
  history.pushState({ myzelvorBack: true });
  follow(new Stack(1));
  await turn();
  expect(history.index).toBe(0);
  expect(history.left).toBe(false);
});
