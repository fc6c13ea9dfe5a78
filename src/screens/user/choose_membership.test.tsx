// Choosing a package and paying for it, on the real stack over a real HTTP server on
// 127.0.0.1 that plays the API server; the web view is the test stand-in.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Pressable, Text } from 'react-native';
import { Member } from '../../models/member';
import { finishPageLoad, shownWebViews } from '../../platform/web_view.fake';
import { NavigationService, push } from '../../services/navigation';
import { useNodeFetch } from '../../testing/node_fetch';
import type { Box } from '../../store';
import { RootStack } from '../root_stack';
import type * as ChooseMembershipModule from './choose_membership';
import { paymentAttempts, paymentState } from '../../models/payment_attempt';
import { LOOKUP_RETRY_DELAYS_MS, isPaymentCallback } from './payments/flutterwave';
import type * as FlutterWaveModule from './payments/flutterwave';
import type * as AlertModule from '../../widgets/alert';
import { openAppBoxes } from '../../testing/app_boxes';
import type { FakeDirectory } from '../../platform/file_port.fake';

/**
 * Jest moves the mock factories above the imports and lets them use an outer variable only if its
 * name starts with `mock`, so the prefix must stay. The value is filled in once the server has its
 * port.
 */
let mockOrigin = '';
// `config` is a function, so the origin is read at each call and not when the module loads. A
// plain object here would keep the empty origin from before the server started.
jest.mock('../../config', () => ({ config: () => ({ apiOrigin: mockOrigin, replyTimeLimitMs: 5000 }) }));
jest.mock('../../platform/web_view', () => jest.requireActual<object>('../../platform/web_view.fake'));
// The three app screens are the real ones, taken with `requireActual`; only the profile at the
// bottom of the stack is replaced. `AlertDialog` is a route too, so an open alert shows up as the
// last name in `stack()`.
jest.mock('../routes', () => ({
  routes: {
    HomePage: () => mockProfile(),
    ChooseMembership: jest.requireActual<typeof ChooseMembershipModule>('./choose_membership').ChooseMembership,
    FlutterWave: jest.requireActual<typeof FlutterWaveModule>('./payments/flutterwave').FlutterWave,
    AlertDialog: jest.requireActual<typeof AlertModule>('../../widgets/alert').AlertDialog,
  },
  overlayRoutes: new Set(['AlertDialog']),
  prepareRoute: () => undefined,
}));

/**
 * The bottom of every stack in these tests. Its one button pushes the package list, and a test
 * that ends on `['HomePage']` has come back here.
 */
function mockProfile() {
  return (
    <Pressable role="button" aria-label="Renew" onPress={() => void push('ChooseMembership')}>
      <Text>Profile stand-in</Text>
    </Pressable>
  );
}

/**
 * The last entry has no id on purpose: it is listed like the others, but no link can be asked for
 * it. Ids are strings and become the last part of the link path, as in `/api/packages/7/3` for
 * Gold.
 */
const PACKAGES = [
  { id: '1', package_name: 'Ordinary', amount: 50000 },
  { id: '3', package_name: 'Gold', amount: 250000 },
  { package_name: 'Unlisted', amount: 1 },
];

/**
 * What the server does for one path. `drop` wins over `html`, and `html` over `body`; `held`
 * delays whichever of them applies.
 */
interface Answer {
  status: number;
  body: unknown;
  /** Held back until the test releases it. */
  held?: Promise<void>;
  /** The connection is cut instead of answered. */
  drop?: boolean;
  /** Sent as it is, as an HTML page. */
  html?: string;
}

/**
 * Keyed by the exact request path, query included; a path without an entry gets a 404 whose body
 * has `error: true`. Tests change entries while the app runs, and the next request sees the
 * change.
 */
let answers: Record<string, Answer>;
/**
 * Paths in order of arrival. A request is listed as soon as it comes in, even while its answer is
 * held, so tests can wait on this list to know that a request is under way.
 */
let requested: string[];
let http: HttpServer;
let members: Box<Member>;
let cache: Box;
let payments: Box;
let directory: FakeDirectory;

beforeAll(async () => {
  useNodeFetch();
  http = createServer((request, response) => {
    const path = request.url ?? '';
    requested.push(path);
    // The answer is picked when the request arrives, not when it is released. Replacing an entry
    // in `answers` while a request is held therefore changes only the requests after it.
    const answer = answers[path] ?? { status: 404, body: { error: true, data: 'Not found' } };
    void (answer.held ?? Promise.resolve()).then(() => {
      // Cutting the socket gives the app a network failure instead of an HTTP reply, so the
      // `status` of such an answer is never sent.
      if (answer.drop === true) return void request.socket.destroy();
      if (answer.html !== undefined) return void response.writeHead(answer.status, { 'content-type': 'text/html' }).end(answer.html);
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // origin is therefore built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  ({ members, cache, payments, directory } = await openAppBoxes());
  // The lookup after the callback is tried again at once, not after the app's back-off.
  LOOKUP_RETRY_DELAYS_MS.fill(1);
});

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(async () => {
  // A new array and new answer objects for each test, because tests set `held` on them or replace
  // them, and that must not reach the next test.
  requested = [];
  // By default the server already knows a member number, while the member stored below has none. A
  // test can thus tell the looked-up record from the stored one by `memberNumber`.
  answers = {
    '/api/get_member_packages': { status: 200, body: { error: false, data: PACKAGES } },
    '/api/packages/7/1': { status: 200, body: { error: false, data: 'https://checkout.example/pay/1' } },
    '/api/packages/7/3': { status: 200, body: { error: false, data: 'https://checkout.example/pay/3' } },
    '/api/member/id/7': { status: 200, body: { error: false, data: { id: '7', first_name: 'Grace', member_number: '1001' } } },
  };
  // Cleared before the add, so the box holds exactly one member and `getAt(0)` is member 7 in
  // every test.
  await members.clear();
  await members.add(new Member({ id: '7', firstName: 'Grace' }));
  await cache.clear();
  await payments.clear();
  await cache.put('user', '+256772123456');
});

/** The member as the server has it before paying: the gate in front of the checkout reads it. */
const UNPAID: Answer = { status: 200, body: { error: false, data: { id: '7', first_name: 'Grace' } } };

function stack(): string[] {
  // Gives an empty list while the navigator has no state yet. Names run from the bottom of the
  // stack to the top, so `.at(-1)` is what the person sees.
  return (NavigationService.instance.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets the server answer and the screens settle. */
async function settle(): Promise<void> {
  await act(async () => {
    // Real time has to pass because the requests go over a real socket. Twenty turns of 5 ms give
    // at least 100 ms, enough for a request, the 1 ms retries and the renders that follow; `act`
    // applies the state updates made meanwhile.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * A gate for `Answer.held`: whatever waits on `held` goes on after `open()` is called. The promise
 * runs its function at once, so `open` is already the real resolver when it is returned.
 */
function release(): { held: Promise<void>; open: () => void } {
  let open = () => {};
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { held, open };
}

async function openPackages(): Promise<void> {
  render(<RootStack />);
  // `findByRole` waits for the button to appear, since the navigator may not show its first screen
  // in the same turn as the render.
  fireEvent.press(await screen.findByRole('button', { name: 'Renew' }));
  await settle();
}

function tapPackage(name: string): void {
  // The button's accessible name starts with the package name and a comma. Anchoring both ends of
  // the name keeps `Gold` from matching a longer name that merely contains it.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name},`) }));
}

describe('the package list', () => {
  test('shows each package with its price, in the server order', async () => {
    await openPackages();
    expect(screen.getByText('Choose Package')).toBeOnTheScreen();
    // Comparing the whole array checks the order as well as the texts: 250000 stays before 1, so
    // nothing is sorted by price. The package without an id is listed too.
    expect(screen.getAllByText(/UGX per year$/).map((line) => line.props.children as string)).toEqual([
      '50000 UGX per year',
      '250000 UGX per year',
      '1 UGX per year',
    ]);
  });

  const FAILED = 'Could not load the packages';
  // An empty list is a valid answer and gets its own state; the other four are failures. The
  // error-status row also carries an empty list, so it proves that the status and `error` decide
  // and not the data alone.
  test.each<[string, 'empty' | 'failed', Answer]>([
    ['an empty list', 'empty', { status: 200, body: { error: false, data: [] } }],
    ['a dropped connection', 'failed', { status: 0, body: null, drop: true }],
    ['an error status', 'failed', { status: 500, body: { error: true, data: [] } }],
    ['an HTML page', 'failed', { status: 200, body: null, html: '<html><body>Bad gateway</body></html>' }],
    ['data that is not a list', 'failed', { status: 200, body: { error: false, data: 'none' } }],
  ])('%s shows the %s state; after it failed, "Try again" asks once more, once, and shows the list', async (_case, shown, answer) => {
    answers['/api/get_member_packages'] = answer;
    await openPackages();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('No membership packages found') !== null).toBe(shown === 'empty');
    expect(screen.queryByText(FAILED) !== null).toBe(shown === 'failed');
    // The rest is about "Try again", which belongs to the failed state.
    if (shown === 'empty') return;
    // The network is back: a double tap sends one request.
    answers['/api/get_member_packages'] = { status: 200, body: { error: false, data: PACKAGES } };
    // Forgets the first, failed request, so that the count below covers the retry alone.
    requested = [];
    const retry = screen.getByRole('button', { name: 'Try again' });
    // Both presses go to the same button with no wait between them, so the second comes before the
    // first request can have been answered.
    fireEvent.press(retry);
    fireEvent.press(retry);
    await settle();
    expect(requested).toEqual(['/api/get_member_packages']);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getAllByText(/UGX per year$/)).toHaveLength(3);
  });

  test('a retry that is still running shows the spinner, not the failure', async () => {
    answers['/api/get_member_packages'] = { status: 500, body: { error: true, data: [] } };
    await openPackages();
    const slow = release();
    // The held answer is an empty list, so the end state differs from both the spinner and the
    // failure and shows that the retry's own answer was used.
    answers['/api/get_member_packages'] = { status: 200, body: { error: false, data: [] }, held: slow.held };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    slow.open();
    await settle();
    expect(screen.getByText('No membership packages found')).toBeOnTheScreen();
  });
});

describe('getlink', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose answer has a member number. With that number the
    // gate would report the payment as confirmed and no link would be requested.
    answers['/api/member/id/7'] = UNPAID;
  });

  test('asks for the link of the stored member and the package, and opens the payment page on it', async () => {
    await openPackages();
    tapPackage('Gold');
    await settle();
    // The 7 comes from the member in the box and the 3 from the tapped package, so Gold gives
    // `/api/packages/7/3`.
    expect(requested).toContain('/api/packages/7/3');
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'FlutterWave']);
    expect(shownWebViews().map((view) => view.uri)).toEqual(['https://checkout.example/pay/3']);
  });

  test('a failed request shows the error alert and keeps the list', async () => {
    answers['/api/packages/7/3'] = { status: 500, body: { error: true, data: null } };
    await openPackages();
    tapPackage('Gold');
    await settle();
    // The alert lies on top of the list, which stays in the stack below it, so the person can
    // choose again.
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'AlertDialog']);
    expect(screen.getByText('We could not process your request at the moment')).toBeOnTheScreen();
  });

  test('a package without an id sends nothing', async () => {
    await openPackages();
    tapPackage('Unlisted');
    await settle();
    expect(requested.filter((path) => path.startsWith('/api/packages/'))).toEqual([]);
    expect(stack()).toEqual(['HomePage', 'ChooseMembership']);
  });

  test('taps while the link request runs show the package busy and send one request; its page opens', async () => {
    const held = release();
    answers['/api/packages/7/1']!.held = held.held;
    await openPackages();
    tapPackage('Ordinary');
    await settle();
    // One tap on another package and one on the same package while the first link is held: neither
    // may start a request or change which page opens.
    tapPackage('Gold');
    tapPackage('Ordinary');
    await settle();
    expect(screen.getByRole('button', { name: /^Ordinary,/ })).toBeBusy();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    held.open();
    await settle();
    expect(requested.filter((path) => path.startsWith('/api/packages/'))).toEqual(['/api/packages/7/1']);
    // The gate reads the member once before the link request; the ignored taps must not repeat
    // that read either.
    expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(1);
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'FlutterWave']);
    expect(shownWebViews().map((view) => view.uri)).toEqual(['https://checkout.example/pay/1']);
  });

  test('a link answer that comes after Back opens nothing and leaves no attempt', async () => {
    const held = release();
    answers['/api/packages/7/1']!.held = held.held;
    await openPackages();
    tapPackage('Ordinary');
    // Lets the link request reach the server before Back is pressed, so the answer really arrives
    // after the screen has closed.
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
    held.open();
    await settle();
    expect(stack()).toEqual(['HomePage']);
    // Asking for a link is not yet an attempt; one left here would make the next package tap ask
    // about a payment that was never opened.
    expect(paymentState(members.getAt(0))).toBe('none');
  });

  // The text under `data` must be a full web address from its first character to its last. An
  // object, an address inside a sentence, an address followed by ` now` and a bare path are all
  // refused.
  test.each([
    ['no text', { error: false, data: { url: 'https://checkout.example/pay/3' } }],
    ['a text that only contains an address', { error: false, data: 'see https://checkout.example/pay/3' }],
    ['an address with more after it', { error: false, data: 'https://checkout.example/pay/3 now' }],
    ['an address of the app itself', { error: false, data: '/sandbox/checkout/3' }],
  ])('an answer with %s under "data" shows the error alert and opens nothing', async (_case, body) => {
    answers['/api/packages/7/3'] = { status: 200, body };
    await openPackages();
    tapPackage('Gold');
    await settle();
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'AlertDialog']);
    expect(screen.getByText('We could not process your request at the moment')).toBeOnTheScreen();
  });
});

describe('the payment page', () => {
  async function openPaymentPage(): Promise<number[]> {
    // The gate reads the member unpaid; the answer the test set is the one after the callback.
    const afterCallback = answers['/api/member/id/7'];
    // Set before the packages open, because tapping Gold reads the member first and only an unpaid
    // one gets through to the checkout.
    answers['/api/member/id/7'] = UNPAID;
    await openPackages();
    tapPackage('Gold');
    await settle();
    // Puts back the same object, so a `held` that the test set on it beforehand now holds the
    // lookup after the callback and never the gate's read.
    answers['/api/member/id/7'] = afterCallback!;
    // Drops the requests made on the way here; from now on the lookup counts start at the
    // callback.
    requested = [];
    const changes: number[] = [];
    // Records the number of members after each change of the box. Replacing the record in one
    // write gives `[1]`; a delete followed by an add would give `[0, 1]`.
    members.listen(() => changes.push(members.length));
    return changes;
  }

  // The address is compared by its beginning and with case: `/payment_callback2` counts,
  // `/Payment_callback` does not. The rows hold only paths because the table is built before the
  // server has a port.
  test.each([
    ['/payment_callback?status=successful&tx_ref=T1', true],
    ['/payment_callback', true],
    ['/payment_callback2', true],
    ['/Payment_callback', false],
    ['/sandbox/checkout/T1', false],
  ])('a finished load of the API origin + %s is the callback: %s', (path, callback) => {
    expect(isPaymentCallback(`${mockOrigin}${path}`)).toBe(callback);
  });

  test.each([['https://elsewhere.example/payment_callback'], ['http://api.example/payment_callback']])('%s on another origin is not', (url) => {
    expect(isPaymentCallback(url)).toBe(false);
  });

  test('an address on another origin carrying the callback address in its query is not', () => {
    // The callback address must stand at the start. Here it is only a query value of another site,
    // so finding it somewhere in the text is not enough.
    expect(isPaymentCallback(`https://elsewhere.example/?next=${mockOrigin}/payment_callback?status=successful`)).toBe(false);
  });

  test('back during the wait between tries stops the tries and closes to the profile', async () => {
    answers['/api/member/id/7'] = { status: 500, body: { error: true, data: null } };
    // The array is filled in place, as the app reads this same array. At 300 ms the wait between
    // tries is long enough for Back to be pressed before the second one.
    LOOKUP_RETRY_DELAYS_MS.fill(300);
    try {
      await openPaymentPage();
      act(() => finishPageLoad(`${mockOrigin}/payment_callback?status=successful`));
      await act(async () => {
        // Waits for the first lookup to reach the server, so that Back falls after it and before
        // the next try.
        while (!requested.includes('/api/member/id/7')) await new Promise((resolve) => setTimeout(resolve, 1));
      });
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
      // Longer than the 300 ms delay, so a second try that had not been stopped would be in the
      // list by now.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 1000)));
      expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(1);
      expect(stack()).toEqual(['HomePage']);
    } finally {
      // The array is shared by the whole file; without this the later tests would wait 300 ms
      // between tries and `settle` would end too early, also when this test fails.
      LOOKUP_RETRY_DELAYS_MS.fill(1);
    }
  });

  test('the callback replaces the member with the looked-up one and closes both screens, once', async () => {
    const lookup = release();
    answers['/api/member/id/7']!.held = lookup.held;
    const changes = await openPaymentPage();
    // The page can report the callback load twice. Both reports come in one step, before any
    // answer, and must lead to one lookup and one closing of the screens.
    act(() => {
      finishPageLoad(`${mockOrigin}/payment_callback?status=successful`);
      finishPageLoad(`${mockOrigin}/payment_callback?status=successful`);
    });
    await settle();
    // The lookup is still held here, so this is the state the person sees while it runs.
    expect(screen.getByText('Confirming your payment…')).toBeOnTheScreen();
    lookup.open();
    await settle();
    expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(1);
    expect(stack()).toEqual(['HomePage']);
    expect(changes).toEqual([1]); // one write, the record replaced in place
    expect(members.getAt(0).memberNumber).toBe('1001');
    expect(paymentState(members.getAt(0))).toBe('none');
  });

  test('after a successful payment a member without a number is tried again until the number comes', async () => {
    const paid = answers['/api/member/id/7']!;
    answers['/api/member/id/7'] = { status: 200, body: { error: false, data: { id: '7', first_name: 'Grace' } } };
    await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback?status=successful&tx_ref=T1`));
    await act(async () => {
      // The server picks its answer as it logs the request, so the third lookup still gets no
      // number and the fourth is the earliest that can bring it. The test therefore needs at least
      // three retry delays.
      while (requested.filter((path) => path === '/api/member/id/7').length < 3) await new Promise((resolve) => setTimeout(resolve, 1));
      answers['/api/member/id/7'] = paid;
    });
    await settle();
    expect(stack()).toEqual(['HomePage']);
    expect(members.getAt(0).memberNumber).toBe('1001');
    expect(paymentState(members.getAt(0))).toBe('none');
  });

  test('after a successful payment a member that never gets its number ends in the confirming alert, the payment remembered', async () => {
    answers['/api/member/id/7'] = { status: 200, body: { error: false, data: { id: '7', first_name: 'Grace' } } };
    await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback?status=successful&tx_ref=T1`));
    await settle();
    // One first try and one more after each delay, so three delays would give four lookups.
    // Replies that succeed but lack the number use up the tries just as failures do.
    expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(LOOKUP_RETRY_DELAYS_MS.length + 1);
    expect(screen.getByText(/If you completed the payment, it is being confirmed/)).toBeOnTheScreen();
    expect(paymentState(members.getAt(0))).toBe('confirming');
  });

  test.each([
    ['cancelled', 'Payment cancelled'],
    ['failed', 'Payment failed'],
  ])('a %s payment whose lookup fails says so, remembers nothing and leads back to the packages', async (status, title) => {
    // With the lookup failing, the status in the callback address is all there is to go by:
    // `cancelled` and `failed` mean that no money is awaited, so the attempt ends.
    answers['/api/member/id/7'] = { status: 500, body: { error: true, data: null } };
    await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback?status=${status}&tx_ref=T1`));
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(/being confirmed/)).toBeNull();
    expect(paymentState(members.getAt(0))).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await settle();
    // Back to the list and not to the profile, so the person can choose and pay again.
    expect(stack()).toEqual(['HomePage', 'ChooseMembership']);
  });

  // None of these replies may be stored. The third even has a member with a number, but without a
  // boolean `error` the reply does not count as a success.
  test.each([
    ['a failed lookup', { status: 500, body: { error: true, data: null } }],
    ['a refused lookup', { status: 200, body: { error: true, data: 'No such member' } }],
    ['a reply without a boolean "error"', { status: 200, body: { data: { id: '7', member_number: '1001' } } }],
    ['a reply without a member', { status: 200, body: { error: false, data: 'paid' } }],
  ])('%s, tried again, keeps the stored member and ends in one alert; its "Okay" leads to the profile', async (_case, answer) => {
    answers['/api/member/id/7'] = answer;
    const changes = await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback`));
    await settle();
    expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(LOOKUP_RETRY_DELAYS_MS.length + 1);
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'FlutterWave', 'AlertDialog']);
    expect(screen.getByText(/If you completed the payment, it is being confirmed/)).toBeOnTheScreen();
    expect(screen.queryByText('Confirming your payment…')).toBeNull();
    // Not one write took place, so the stored member is the one from before the payment.
    expect(changes).toEqual([]);
    // A callback with no status may be a payment: its attempt stays open.
    expect(paymentState(members.getAt(0))).toBe('confirming');
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await settle();
    expect(stack()).toEqual(['HomePage']);
  });

  test('a lookup that fails, then succeeds when tried again, stores the member and closes both screens', async () => {
    const success = answers['/api/member/id/7']!;
    answers['/api/member/id/7'] = { status: 500, body: { error: true, data: null } };
    const changes = await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback`));
    // The answer changes as soon as the first try has been made.
    await act(async () => {
      while (!requested.includes('/api/member/id/7')) await new Promise((resolve) => setTimeout(resolve, 1));
      answers['/api/member/id/7'] = success;
    });
    await settle();
    expect(stack()).toEqual(['HomePage']);
    // The failed try wrote nothing; the single change comes from the try that succeeded.
    expect(changes).toEqual([1]);
    expect(members.getAt(0).memberNumber).toBe('1001');
  });

  test('back after the callback closes to the profile; a lookup that completes after it stores the member and closes nothing more', async () => {
    const lookup = release();
    answers['/api/member/id/7']!.held = lookup.held;
    const changes = await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback`));
    await settle();
    // Several screens can have a Back button at once; the last one in the tree belongs to the
    // screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
    await settle();
    // Unlike Back during the wait between tries, this lookup was already sent. Its result is still
    // stored, but its closing step must not run again and take away the profile.
    lookup.open();
    await settle();
    expect(stack()).toEqual(['HomePage']);
    expect(changes).toEqual([1]);
    expect(members.getAt(0).memberNumber).toBe('1001');
  });

  test('back while the member read is being written closes to the profile and nothing more', async () => {
    const changes = await openPaymentPage();
    const emptied = release();
    // Keeps the real method, bound to its directory, before the spy replaces it; the mock calls it
    // to do the actual write.
    const append = directory.append.bind(directory);
    jest.spyOn(directory, 'append').mockImplementation(async (name, bytes) => {
      // Holds back only files whose name starts with `member`, so the lookup has been answered but
      // its write is unfinished when Back is pressed.
      if (name.startsWith('member')) await emptied.held;
      return append(name, bytes);
    });
    act(() => finishPageLoad(`${mockOrigin}/payment_callback`));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
    await settle();
    emptied.open();
    await settle();
    // Restored before the checks, so that a failing check does not leave the mocked directory to
    // the tests that follow.
    jest.restoreAllMocks();
    expect(stack()).toEqual(['HomePage']);
    expect(changes).toEqual([1]);
  });

  test('other pages of the payment do not look the member up', async () => {
    await openPaymentPage();
    act(() => finishPageLoad('https://checkout.example/pay/3/step-2'));
    await settle();
    // The gate's own read is not counted, as `openPaymentPage` cleared the list after it.
    expect(requested.filter((path) => path.startsWith('/api/member/'))).toEqual([]);
  });
});

describe('the gate in front of the checkout', () => {
  const HOUR = 60 * 60 * 1000;
  /** An attempt of member 7 opened `hoursAgo` ago, as an earlier run left it on the device. */
  async function attemptLeft(hoursAgo: number, callbackStatus?: string): Promise<void> {
    // One hour ago is 3,600,000 ms before now. When `callbackStatus` is undefined,
    // `JSON.stringify` leaves the field out, so the stored attempt looks like one whose callback
    // never came.
    const attempt = { memberId: '7', packageId: '1', savedAt: Date.now() - hoursAgo * HOUR, ageAtSave: 0, callbackStatus };
    await payments.put('attempt:7', JSON.stringify(attempt));
  }
  const linkRequests = () => requested.filter((path) => path.startsWith('/api/packages/'));
  /** The question's text, when it is on screen. */
  function question(): ReturnType<typeof screen.queryByText> {
    // The title decides whether the question is open; other alerts give null even though they are
    // the same route.
    if (screen.queryByText('Payment not confirmed') === null) return null;
    return screen.queryByText(/Paying again may charge you twice/);
  }

  // Without an attempt the unpaid member goes straight to the checkout. With one, the age picks
  // the wording (1 hour or 24), and a failing read counts as not confirmed, so it asks instead of
  // letting the person pay twice. A number in the reply settles the attempt.
  test.each<[string, number | undefined, Answer, 'checkout' | 'question' | 'confirmed', RegExp | undefined]>([
    ['no attempt, the member unpaid', undefined, UNPAID, 'checkout', undefined],
    ['an attempt an hour old, the member unpaid', 1, UNPAID, 'question', /has not been confirmed yet/],
    ['an attempt a day old (overdue), the member unpaid', 24, UNPAID, 'question', /contact us on/],
    ['an attempt an hour old, the read failing', 1, { status: 500, body: { error: true, data: null } }, 'question', /has not been confirmed yet/],
    ['an attempt an hour old, the read showing the number', 1, { status: 200, body: { error: false, data: { id: '7', member_number: '1001' } } }, 'confirmed', undefined],
  ])('%s: a package tap reads the member first and ends in the %s', async (_case, hoursAgo, read, outcome, text) => {
    // Written before the screens open, so the attempt is already there when the package is tapped.
    if (hoursAgo !== undefined) await attemptLeft(hoursAgo);
    answers['/api/member/id/7'] = read;
    await openPackages();
    tapPackage('Gold');
    await settle();
    expect(requested.filter((path) => path.startsWith('/api/member/'))).toEqual(['/api/member/id/7']);
    expect(linkRequests()).toEqual(outcome === 'checkout' ? ['/api/packages/7/3'] : []);
    expect(stack().at(-1)).toBe(outcome === 'checkout' ? 'FlutterWave' : 'AlertDialog');
    expect(question() !== null).toBe(outcome === 'question');
    if (text !== undefined) expect(question()).toHaveTextContent(text);
    if (outcome === 'confirmed') {
      expect(screen.getByText('Payment confirmed')).toBeOnTheScreen();
      expect(paymentState(members.getAt(0))).toBe('none');
      fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
      expect(stack()).toEqual(['HomePage']);
    }
  });

  test.each<[string, string | undefined, string, 'checkout' | 'question' | 'list']>([
    ['"I did not pay" (no callback came)', undefined, 'I did not pay', 'checkout'],
    ['"Pay anyway" (a callback came)', 'successful', 'Pay anyway', 'checkout'],
    ['"Wait"', undefined, 'Wait', 'list'],
    ['"Check again", still unpaid', undefined, 'Check again', 'question'],
  ])('the question answered with %s', async (_case, callbackStatus, answer, outcome) => {
    await attemptLeft(1, callbackStatus);
    answers['/api/member/id/7'] = UNPAID;
    await openPackages();
    tapPackage('Gold');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await settle();
    expect(linkRequests()).toEqual(outcome === 'checkout' ? ['/api/packages/7/3'] : []);
    expect(stack()).toEqual(
      outcome === 'checkout' ? ['HomePage', 'ChooseMembership', 'FlutterWave'] : outcome === 'question' ? ['HomePage', 'ChooseMembership', 'AlertDialog'] : ['HomePage', 'ChooseMembership'],
    );
    if (outcome === 'question') {
      expect(question()).toHaveTextContent(/We checked again: it is not confirmed yet/);
      // One read by the gate at the tap and one by "Check again".
      expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(2);
    }
    // A new checkout is a new attempt; an unanswered question keeps the old one.
    expect(paymentState(members.getAt(0))).toBe('confirming');
  });

  test('"Contact us" offers the call and leaves the question open', async () => {
    await attemptLeft(1);
    answers['/api/member/id/7'] = UNPAID;
    await openPackages();
    tapPackage('Gold');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Contact us' }));
    await settle();
    expect(question()).toBeOnTheScreen();
    expect(linkRequests()).toEqual([]);
  });
});

describe('the attempt at the callback', () => {
  async function payAndCallBack(status: string | undefined): Promise<void> {
    // Stays unpaid for the gate and for the lookups after the callback. `requested` is not cleared
    // on this path, so the gate's read is part of any later count.
    answers['/api/member/id/7'] = UNPAID;
    await openPackages();
    tapPackage('Gold');
    await settle();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback${status === undefined ? '' : `?status=${status}`}`));
    await settle();
  }

  // Only `cancelled` and `failed` end the attempt. Any other text, another letter case or no
  // status at all may still be a payment, so it stays open.
  test.each<[string | undefined, 'confirming' | 'none']>([
    ['successful', 'confirming'],
    ['pending', 'confirming'],
    ['success', 'confirming'],
    ['SUCCESSFUL', 'confirming'],
    [undefined, 'confirming'],
    ['cancelled', 'none'],
    ['failed', 'none'],
  ])('status %s with a member read that works but shows no number leaves the attempt %s', async (status, expected) => {
    await payAndCallBack(status);
    expect(paymentState(members.getAt(0))).toBe(expected);
    // The count is the gate's read, the first lookup and one lookup per delay, hence the length
    // plus 2.
    if (expected === 'confirming') {
      // Tried again for the number, then the profile is told to wait for it.
      expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(LOOKUP_RETRY_DELAYS_MS.length + 2);
      expect(screen.getByText('Confirming payment')).toBeOnTheScreen();
      expect(screen.getByText(/^If you completed the payment, it is being confirmed/)).toBeOnTheScreen();
    } else {
      // The member read worked, so there is nothing left to confirm and both screens close without
      // an alert; when the read fails, these two statuses show one instead.
      expect(stack()).toEqual(['HomePage']);
    }
  });

  test('a checkout whose attempt the device refused still counts, and the member is told it was not recorded', async () => {
    const append = directory.append.bind(directory);
    jest.spyOn(directory, 'append').mockImplementation(async (name, bytes) => {
      // Only the payments files refuse to be written; the other boxes keep working, so the
      // checkout itself goes on.
      if (name.startsWith('payments')) throw new Error('injected append failure');
      return append(name, bytes);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await payAndCallBack('successful');
    jest.restoreAllMocks();
    // The write failed, yet the attempt is still known while the app runs, so a second payment
    // would be questioned all the same.
    expect(paymentState(members.getAt(0))).toBe('confirming');
    expect(screen.getByText(/This device could not record the payment/)).toBeOnTheScreen();
    // Ends the attempt by hand, because it outlived its failed write and must not be left for
    // member 7 in a later test.
    await act(async () => paymentAttempts.end('7'));
  });
});
