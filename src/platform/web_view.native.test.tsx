// The phone's web view over the library's own JavaScript and a stand-in for its native view:
// which finished loads the app hears of, as the payment page waits for its callback address.
import { render, screen } from '@testing-library/react-native';
import { nativeWebView } from '../testing/native_web_view';
import { WebView } from './web_view.native';

const checkout = 'https://checkout.example.test/pay/T1';
const callback = 'https://api.example.test/payment_callback?status=successful&tx_ref=T1';

function show() {
  const finished: string[] = [];
  render(<WebView uri={checkout} title="Complete payment" transparentBackground onPageFinished={(url) => finished.push(url)} />);
  return { finished, view: nativeWebView('Complete payment') };
}

// Each row holds a name, the events to play on the view and the addresses the app should hear of,
// in order.
test.each<[string, (view: ReturnType<typeof nativeWebView>) => void, string[]]>([
  [
    'loads of the checkout and its next step, each reported as it finishes',
    (view) => {
      view.load(checkout);
      view.load(`${checkout}/step-2`);
    },
    [checkout, `${checkout}/step-2`],
  ],
  ['a redirect to the callback address, reported with its query', (view) => view.redirect(`${checkout}/confirm`, callback), [callback]],
  [
    'two finishes of the callback page, each reported',
    (view) => {
      // The same address twice must give two reports: the view does not drop repeats, so a caller
      // has to cope with them.
      view.load(callback);
      view.load(callback);
    },
    [callback, callback],
  ],
  ['a load of the callback page that fails, reported once', (view) => view.fail(callback), [callback]],
])('%s', (_name, play, expected) => {
  const { finished, view } = show();
  play(view);
  // Comparing the full list checks count as well as order: a failed load reported through both
  // onLoad and onError would show up as two entries.
  expect(finished).toEqual(expected);
});

test('a failed load shows the view’s own error display', () => {
  const { view } = show();
  view.fail(checkout);
  expect(screen.getByText('Error loading page')).toBeTruthy();
});

test.each([
  ['a page by its address', {}, { uri: checkout }],
  ['a document of its own, with the address as its base', { html: '<p>hi</p>' }, { html: '<p>hi</p>', baseUrl: checkout }],
])('shows %s, with JavaScript on', (_name, extra, source) => {
  render(<WebView uri={checkout} title="Page" {...extra} />);
  const props = nativeWebView('Page').props();
  // With `html` the address moves from `uri` to `baseUrl`, so the document is shown and the
  // address itself is not loaded.
  expect(props.source).toEqual(source);
  expect(props.javaScriptEnabled).toBe(true);
});
