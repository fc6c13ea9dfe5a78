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
import { paymentState } from '../../models/payment_confirmation';
import { LOOKUP_RETRY_DELAYS_MS, isPaymentCallback } from './payments/flutterwave';
import type * as FlutterWaveModule from './payments/flutterwave';
import type * as AlertModule from '../../widgets/alert';
import { openAppBoxes } from '../../testing/app_boxes';
import type { FakeDirectory } from '../../platform/file_port.fake';

let mockOrigin = '';
jest.mock('../../config', () => ({ config: () => ({ apiOrigin: mockOrigin, replyTimeLimitMs: 5000 }) }));
jest.mock('../../platform/web_view', () => jest.requireActual<object>('../../platform/web_view.fake'));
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

function mockProfile() {
  return (
    <Pressable role="button" aria-label="Renew" onPress={() => void push('ChooseMembership')}>
      <Text>Profile stand-in</Text>
    </Pressable>
  );
}

const PACKAGES = [
  { id: '1', package_name: 'Ordinary', amount: 50000 },
  { id: '3', package_name: 'Gold', amount: 250000 },
  { package_name: 'Unlisted', amount: 1 },
];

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

let answers: Record<string, Answer>;
let requested: string[];
let http: HttpServer;
let members: Box<Member>;
let cache: Box;
let directory: FakeDirectory;

beforeAll(async () => {
  useNodeFetch();
  http = createServer((request, response) => {
    const path = request.url ?? '';
    requested.push(path);
    const answer = answers[path] ?? { status: 404, body: { error: true, data: 'Not found' } };
    void (answer.held ?? Promise.resolve()).then(() => {
      if (answer.drop === true) return void request.socket.destroy();
      if (answer.html !== undefined) return void response.writeHead(answer.status, { 'content-type': 'text/html' }).end(answer.html);
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  ({ members, cache, directory } = await openAppBoxes());
  // The lookup after the callback is tried again at once, not after the app's back-off.
  LOOKUP_RETRY_DELAYS_MS.fill(1);
});

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(async () => {
  requested = [];
  answers = {
    '/api/get_member_packages': { status: 200, body: { error: false, data: PACKAGES } },
    '/api/packages/7/1': { status: 200, body: { error: false, data: 'https://checkout.example/pay/1' } },
    '/api/packages/7/3': { status: 200, body: { error: false, data: 'https://checkout.example/pay/3' } },
    '/api/member/id/7': { status: 200, body: { error: false, data: { id: '7', first_name: 'Grace', member_number: '1001' } } },
  };
  await members.clear();
  await members.add(new Member({ id: '7', firstName: 'Grace' }));
  await cache.clear();
  await cache.put('user', '+256772123456');
});

function stack(): string[] {
  return (NavigationService.instance.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets the server answer and the screens settle. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

function release(): { held: Promise<void>; open: () => void } {
  let open = () => {};
  const held = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { held, open };
}

async function openPackages(): Promise<void> {
  render(<RootStack />);
  fireEvent.press(await screen.findByRole('button', { name: 'Renew' }));
  await settle();
}

function tapPackage(name: string): void {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name},`) }));
}

describe('the package list', () => {
  test('shows each package with its price, in the server order', async () => {
    await openPackages();
    expect(screen.getByText('Choose Package')).toBeOnTheScreen();
    expect(screen.getAllByText(/UGX per year$/).map((line) => line.props.children as string)).toEqual([
      '50000 UGX per year',
      '250000 UGX per year',
      '1 UGX per year',
    ]);
  });

  const FAILED = 'Could not load the packages';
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
    if (shown === 'empty') return;
    // The network is back: a double tap sends one request.
    answers['/api/get_member_packages'] = { status: 200, body: { error: false, data: PACKAGES } };
    requested = [];
    const retry = screen.getByRole('button', { name: 'Try again' });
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
  test('asks for the link of the stored member and the package, and opens the payment page on it', async () => {
    await openPackages();
    tapPackage('Gold');
    await settle();
    expect(requested).toContain('/api/packages/7/3');
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'FlutterWave']);
    expect(shownWebViews().map((view) => view.uri)).toEqual(['https://checkout.example/pay/3']);
  });

  test('a failed request shows the error alert and keeps the list', async () => {
    answers['/api/packages/7/3'] = { status: 500, body: { error: true, data: null } };
    await openPackages();
    tapPackage('Gold');
    await settle();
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

  test.each([
    ['the first', ['1', '3']],
    ['the last', ['3', '1']],
  ])('quick taps on two packages send two requests and open the last one\'s page, with %s answered first', async (_case, order) => {
    const held = { '1': release(), '3': release() };
    answers['/api/packages/7/1']!.held = held['1'].held;
    answers['/api/packages/7/3']!.held = held['3'].held;
    await openPackages();
    tapPackage('Ordinary');
    tapPackage('Gold');
    await settle();
    for (const id of order) {
      held[id as '1' | '3'].open();
      await settle();
    }
    expect(requested.filter((path) => path.startsWith('/api/packages/'))).toEqual(['/api/packages/7/1', '/api/packages/7/3']);
    expect(stack()).toEqual(['HomePage', 'ChooseMembership', 'FlutterWave']);
    expect(shownWebViews().map((view) => view.uri)).toEqual(['https://checkout.example/pay/3']);
  });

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
    await openPackages();
    tapPackage('Gold');
    await settle();
    const changes: number[] = [];
    members.listen(() => changes.push(members.length));
    return changes;
  }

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
    expect(isPaymentCallback(`https://elsewhere.example/?next=${mockOrigin}/payment_callback?status=successful`)).toBe(false);
  });

  test('back during the wait between tries stops the tries', async () => {
    answers['/api/member/id/7'] = { status: 500, body: { error: true, data: null } };
    LOOKUP_RETRY_DELAYS_MS.fill(300);
    try {
      await openPaymentPage();
      act(() => finishPageLoad(`${mockOrigin}/payment_callback?status=successful`));
      await act(async () => {
        while (!requested.includes('/api/member/id/7')) await new Promise((resolve) => setTimeout(resolve, 1));
      });
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 1000)));
      expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(1);
      expect(stack()).toEqual(['HomePage', 'ChooseMembership']);
    } finally {
      LOOKUP_RETRY_DELAYS_MS.fill(1);
    }
  });

  test('the callback replaces the member with the looked-up one and closes both screens, once', async () => {
    const lookup = release();
    answers['/api/member/id/7']!.held = lookup.held;
    const changes = await openPaymentPage();
    act(() => {
      finishPageLoad(`${mockOrigin}/payment_callback?status=successful`);
      finishPageLoad(`${mockOrigin}/payment_callback?status=successful`);
    });
    await settle();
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
    expect(requested.filter((path) => path === '/api/member/id/7')).toHaveLength(LOOKUP_RETRY_DELAYS_MS.length + 1);
    expect(screen.getByText(/Your payment is being confirmed/)).toBeOnTheScreen();
    expect(paymentState(members.getAt(0))).toBe('confirming');
  });

  test.each([
    ['cancelled', 'Payment cancelled'],
    ['failed', 'Payment failed'],
  ])('a %s payment whose lookup fails says so, remembers nothing and leads back to the packages', async (status, title) => {
    answers['/api/member/id/7'] = { status: 500, body: { error: true, data: null } };
    await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback?status=${status}&tx_ref=T1`));
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(/being confirmed/)).toBeNull();
    expect(paymentState(members.getAt(0))).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await settle();
    expect(stack()).toEqual(['HomePage', 'ChooseMembership']);
  });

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
    expect(screen.getByText(/Your payment is being confirmed/)).toBeOnTheScreen();
    expect(screen.queryByText('Confirming your payment…')).toBeNull();
    expect(changes).toEqual([]);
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
    expect(changes).toEqual([1]);
    expect(members.getAt(0).memberNumber).toBe('1001');
  });

  test('a lookup that completes after the person went back stores the member and closes nothing', async () => {
    const lookup = release();
    answers['/api/member/id/7']!.held = lookup.held;
    const changes = await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback`));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
    await settle();
    lookup.open();
    await settle();
    expect(stack()).toEqual(['HomePage', 'ChooseMembership']);
    expect(changes).toEqual([1]);
    expect(members.getAt(0).memberNumber).toBe('1001');
  });

  test('back while the member read is being written closes nothing more', async () => {
    const emptied = release();
    const append = directory.append.bind(directory);
    jest.spyOn(directory, 'append').mockImplementationOnce(async (name, bytes) => {
      await emptied.held;
      return append(name, bytes);
    });
    const changes = await openPaymentPage();
    act(() => finishPageLoad(`${mockOrigin}/payment_callback`));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1));
    await settle();
    emptied.open();
    await settle();
    expect(stack()).toEqual(['HomePage', 'ChooseMembership']);
    expect(changes).toEqual([1]);
  });

  test('other pages of the payment do not look the member up', async () => {
    await openPaymentPage();
    act(() => finishPageLoad('https://checkout.example/pay/3/step-2'));
    await settle();
    expect(requested.filter((path) => path.startsWith('/api/member/'))).toEqual([]);
  });
});
