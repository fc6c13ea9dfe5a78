// The one handle on the root navigator and the five operations every screen uses to
// open and close screens. All screens (alerts included) live on one stack, so these
// operations count an open alert as the top route.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { accessibility } from '../platform/accessibility';
import type { FocusMark } from '../platform/accessibility.types';
import { backButton } from '../platform/back_button';
import { whenIdle } from './idle';

// The route table declares its routes to the navigation library as its root param list,
// so these operations are typed by it without importing any screen.
type ParamList = ReactNavigation.RootParamList;

type RouteName = keyof ParamList;

/** The arguments of a route: none, optional or required, as its screen's props say. */
export type RouteArgs<N extends RouteName> = undefined extends ParamList[N] ? [params?: ParamList[N]] : [params: ParamList[N]];

export class NavigationService {
  private static single: NavigationService | undefined;

  /** Identifies the root navigator; created with the instance and never replaced. */
  readonly navigatorKey: NavigationContainerRefWithCurrent<ParamList> = createNavigationContainerRef<ParamList>();

  /** Where focus was on each route when a push covered it, so that it goes back there. */
  private readonly focusMarks = new Map<string, FocusMark>();
  private moved = false;

  /** Whether any operation has changed the stack yet: the first screen of a start takes no focus. */
  get hasNavigated(): boolean {
    return this.moved;
  }

  /** Where focus was on route `key` when it was covered; forgotten once asked. */
  takeFocusMark(key: string): FocusMark | undefined {
    const mark = this.focusMarks.get(key);
    this.focusMarks.delete(key);
    return mark;
  }

  private leaving(): void {
    this.moved = true;
    const key = this.navigatorKey.getCurrentRoute()?.key;
    const mark = accessibility.focusMark();
    // Marks of routes closed while covered are dropped here.
    const live = new Set(routeKeys(this.navigatorKey.getRootState()));
    for (const old of this.focusMarks.keys()) if (!live.has(old)) this.focusMarks.delete(old);
    if (key !== undefined && mark !== undefined) this.focusMarks.set(key, mark);
  }

  /** Loads a route's code before it opens (set by the navigator; see `setRouteLoader`). */
  private loadRoute: (name: RouteName) => Promise<void> | undefined = () => undefined;

  private constructor() {}

  /**
   * Makes the operations that open a route wait for `load(name)` first, so the current
   * screen stays on view while the next one's code arrives. An opening whose wait ends
   * after the stack changed (Back, another opening) is dropped. Returns the undo.
   */
  setRouteLoader(load: (name: RouteName) => Promise<void> | undefined): () => void {
    this.loadRoute = load;
    return () => {
      if (this.loadRoute === load) this.loadRoute = () => undefined;
    };
  }

  /**
   * Loads the code of the routes a person is likely to open next once the page has nothing
   * else to do, so their first opening does not wait for it. A failure shows when the route
   * is opened.
   */
  preloadWhenIdle(...names: RouteName[]): void {
    whenIdle(() => {
      for (const name of names) void this.loadRoute(name);
    });
  }

  /** Runs `open` now when route `name` can be drawn at once (undefined), else once its code is in (the promise). */
  private whenLoaded(name: RouteName, open: () => void): Promise<void> | undefined {
    const loading = this.loadRoute(name);
    if (loading === undefined) {
      open();
      return undefined;
    }
    const navigator = this.navigatorKey;
    const before = routeKeys(navigator.getRootState()).join();
    return loading.then(() => {
      if (navigator.isReady() && routeKeys(navigator.getRootState()).join() === before) open();
    });
  }

  static get instance(): NavigationService {
    NavigationService.single ??= new NavigationService();
    return NavigationService.single;
  }

  /**
   * Pushes `name` above the current route. The promise settles when that route is
   * closed again (by a pop, a replace or a reset).
   */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<void> {
    const navigator = this.navigatorKey;
    if (!navigator.isReady()) return Promise.resolve();
    let closed: Promise<void> = Promise.resolve();
    const opened = this.whenLoaded(name, () => {
      const before = new Set(routeKeys(navigator.getRootState()));
      this.leaving();
      closed = new Promise<void>((resolve) => {
        let pushedKey: string | undefined;
        const unsubscribe = navigator.addListener('state', ({ data }) => {
          const keys = routeKeys(data.state);
          pushedKey ??= data.state?.routes.find((route) => route.name === name && !before.has(route.key))?.key;
          if (pushedKey !== undefined && !keys.includes(pushedKey)) {
            unsubscribe();
            resolve();
          }
        });
        navigator.dispatch(StackActions.push(name, args[0]));
      });
    });
    // A dropped opening settles at once, as if its screen had closed.
    return opened === undefined ? closed : opened.then(() => closed);
  }

  /** Replaces the current route by `name`. */
  pushReplacing<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    if (!this.navigatorKey.isReady()) return;
    void this.whenLoaded(name, () => {
      this.moved = true;
      this.navigatorKey.dispatch(StackActions.replace(name, args[0]));
    });
  }

  /** Leaves `name` as the only route on the stack. */
  pushAsRoot<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    if (!this.navigatorKey.isReady()) return;
    void this.whenLoaded(name, () => {
      this.moved = true;
      this.focusMarks.clear();
      this.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
    });
  }

  /** Closes the current route unless it is the only one. */
  popIfPossible(): void {
    if (this.navigatorKey.isReady() && this.navigatorKey.canGoBack()) this.navigatorKey.dispatch(StackActions.pop());
  }

  /** Closes the current route and the one beneath it (the caller knows both exist). */
  popTwice(): void {
    if (this.navigatorKey.isReady()) this.navigatorKey.dispatch(StackActions.pop(2));
  }

  /**
   * Makes the platform's back button (on the web, the browser's) act as the back arrow:
   * `popIfPossible`, unless the top route takes the press. Returns the function that stops it.
   */
  followBackButton(): () => void {
    const navigator = this.navigatorKey;
    return backButton.follow({
      canGoBack: () => navigator.isReady() && navigator.canGoBack(),
      goBack: () => this.popIfPossible(),
      onChange: (listener) => navigator.addListener('state', listener),
    });
  }
}

function routeKeys(state: { routes: readonly { key?: string }[] } | undefined): (string | undefined)[] {
  return state?.routes.map((route) => route.key) ?? [];
}

export function push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<void> {
  return NavigationService.instance.push(name, ...args);
}

export function pushReplacing<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  NavigationService.instance.pushReplacing(name, ...args);
}

export function pushAsRoot<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  NavigationService.instance.pushAsRoot(name, ...args);
}

export function preloadWhenIdle(...names: RouteName[]): void {
  NavigationService.instance.preloadWhenIdle(...names);
}

export function popIfPossible(): void {
  NavigationService.instance.popIfPossible();
}

export function popTwice(): void {
  NavigationService.instance.popTwice();
}
