import { frameSandbox } from './web_view.sandbox';

const APP = 'http://127.0.0.1:8181/article';

const flags = (sandbox: string) => sandbox.split(' ').sort();

test.each([
  ['a page the app chooses', { uri: 'https://checkout.example/pay/1' }, ['allow-forms', 'allow-modals', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']],
  ['a post framing another host', { uri: 'https://video.example/embed/1', inPost: true }, ['allow-forms', 'allow-same-origin', 'allow-scripts']],
  ['a post framing the same host on another port', { uri: 'http://127.0.0.1:9000/', inPost: true }, ['allow-forms', 'allow-same-origin', 'allow-scripts']],
  ['a post framing the app’s own host', { uri: 'http://127.0.0.1:8181/wp-content/page.html', inPost: true }, ['allow-forms', 'allow-scripts']],
  ['a post framing a relative address', { uri: '/storage/page.html', inPost: true }, ['allow-forms', 'allow-scripts']],
  ['a post framing about:blank', { uri: 'about:blank', inPost: true }, ['allow-forms', 'allow-scripts']],
  ['a post framing a script address', { uri: 'javascript:alert(1)', inPost: true }, ['allow-forms', 'allow-scripts']],
  ['a post framing a document written inline', { uri: 'https://video.example/', html: '<p>x</p>', inPost: true }, ['allow-forms', 'allow-scripts']],
  ['a post framing something that is no address', { uri: 'http://[', inPost: true }, ['allow-forms', 'allow-scripts']],
])('%s', (_name, props, expected) => {
  expect(flags(frameSandbox(props, APP))).toEqual(expected);
});
