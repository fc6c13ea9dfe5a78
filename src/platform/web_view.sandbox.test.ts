/*
 * Pins down what a post's frame may do, where it may point, and what the document around a player
 * contains. The first table compares sandbox flags, the second runs addresses through the embed
 * check, and the last test reads the policy and iframe out of the generated HTML as text, so no
 * browser is involved.
 */
import { embedDocument, frameSandbox, isListedEmbed } from './web_view.sandbox';

const APP = 'http://127.0.0.1:8181/article';
const HOSTS = ['video.example', '127.0.0.1'];

/**
 * Sorted because flag order means nothing in a sandbox attribute; expected lists must therefore be
 * alphabetical.
 */
const flags = (sandbox: string) => sandbox.split(' ').sort();

test.each([
  ['a page the app chooses', {}, ['allow-forms', 'allow-modals', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']],
  ['a post’s player', { inPost: true }, ['allow-forms', 'allow-same-origin', 'allow-scripts']],
  ['a post’s document written inline', { html: '<p>x</p>', inPost: true }, ['allow-forms', 'allow-scripts']],
])('%s', (_name, props, expected) => {
  expect(flags(frameSandbox(props))).toEqual(expected);
});

test.each([
  ['a listed host', 'https://video.example/embed/1', true],
  ['a listed host on this machine over http', 'http://127.0.0.1:9000/', true],
  ['a listed host over http elsewhere', 'http://video.example/embed/1', false],
  ['a host not listed', 'https://other.example/embed/1', false],
  ['a host whose name only ends like a listed one', 'https://evil-video.example/', false],
  ['the app’s own origin, though its host is listed', 'http://127.0.0.1:8181/wp-content/page.html', false],
  ['a relative address', '/storage/page.html', false],
  ['about:blank', 'about:blank', false],
  ['a script address', 'javascript:alert(1)', false],
  ['something that is no address', 'http://[', false],
])('a post may frame %s: %s', (_name, uri, listed) => {
  expect(isListedEmbed(uri, APP, HOSTS)).toBe(listed);
});

test('the document around a player lets its frame load the listed hosts and the player’s origin only, never the app’s', () => {
  const html = embedDocument('http://127.0.0.1:9000/embed?a=1&b="2"', 'Route <map>', APP, HOSTS);
  const policy = /content="([^"]*)"/.exec(html)?.[1];
  expect(policy).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-src http://127.0.0.1:9000 https://video.example https://127.0.0.1");
  expect(html).toContain('<iframe src="http://127.0.0.1:9000/embed?a=1&amp;b=&quot;2&quot;" title="Route &lt;map&gt;"');
  expect(html).not.toContain('<script');
});
