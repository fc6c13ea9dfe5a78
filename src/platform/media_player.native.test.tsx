// The phone's media player: the web view's own media element, in a document of its own.
import { render } from '@testing-library/react-native';
import { nativeWebView } from '../testing/native_web_view';
import { MediaPlayer } from './media_player.native';

test('plays the sources in order, with the poster, and article addresses cannot break out of their attributes', () => {
  // The first address holds both an ampersand and double quotes, the characters that would change
  // or end a quoted attribute value.
  const sources = ['https://news.example.test/a.mp4?x=1&y="2"', 'https://news.example.test/a.webm'];
  render(<MediaPlayer kind="video" sources={sources} poster={'https://news.example.test/p.jpg"><script>alert(1)</script>'} />);
  const source = nativeWebView('video').props().source as { html: string; baseUrl: string };
  expect(source.baseUrl).toBe('about:blank');
  // Only the body is compared, so the styles in the head can change without touching this test.
  const body = /<body>(.*)<\/body>/.exec(source.html)?.[1];
  // A bare ">" may stay as it is: inside a double-quoted value it does not close the tag. The
  // quote before it has become &quot;, so the value runs on to the real closing quote.
  expect(body).toBe(
    '<video controls playsinline preload="metadata" poster="https://news.example.test/p.jpg&quot;>&lt;script>alert(1)&lt;/script>">' +
      '<source src="https://news.example.test/a.mp4?x=1&amp;y=&quot;2&quot;"><source src="https://news.example.test/a.webm"></video>',
  );
});
