// Which summaries the excerpt renderer takes itself: anything beyond plain paragraphs is
// left to the full HTML renderer, so that its rules (anchors, media, addresses) still hold.
import { readExcerpt } from './excerpt_markup';

test.each([
  ['an id (an anchor target)', '<p id="top">Text</p>'],
  ['a "#" link', '<p><a href="#more">More</a></p>'],
  ['a link without an address', '<p><a name="end">End</a></p>'],
  ['a picture', '<p><img src="https://news.example/a.jpg"> Text</p>'],
  ['an iframe', '<p>Watch</p><iframe src="https://video.example/1"></iframe>'],
  ['an inline style', '<p><span style="color:red">Red</span></p>'],
  ['an unknown character reference', '<p>Caf&eacute;</p>'],
  ['a bare ampersand', '<p>Tom & Jerry</p>'],
  ['a C1 numeric reference', '<p>&#150;</p>'],
  ['a zero-width space', '<p>a&#8203;b</p>'],
  ['a comment', '<p>Text<!-- more --></p>'],
  ['text outside a paragraph', 'Plain text'],
  ['a list', '<ul><li>One</li></ul>'],
  ['a paragraph inside a paragraph', '<p>One<p>Two</p></p>'],
  ['an unclosed element', '<p><strong>Bold</p>'],
  ['an empty paragraph', '<p> </p>'],
  ['an empty element', '<p>Text <em></em></p>'],
  ['a link in a link', '<p><a href="https://a.example/">a <a href="https://b.example/">b</a></a></p>'],
  ['nothing', ''],
])('%s goes to the full renderer', (_name, html) => {
  expect(readExcerpt(html)).toBeUndefined();
});

test('a summary as the news site writes it is read into runs', () => {
  const html =
    '<p>Rally in Gulu&#8217;s centre &amp; more&hellip; <a class="more-link" href="https://zelvor.example/rally?a=1&amp;b=2">Continue reading <span class="screen-reader-text">Rally</span></a></p>\n';
  expect(readExcerpt(html)).toEqual([
    [
      { kind: 'text', text: 'Rally in Gulu\u2019s centre & more\u2026 ' },
      {
        kind: 'element',
        tag: 'a',
        href: 'https://zelvor.example/rally?a=1&b=2',
        children: [
          { kind: 'text', text: 'Continue reading ' },
          { kind: 'element', tag: 'span', children: [{ kind: 'text', text: 'Rally' }] },
        ],
      },
    ],
  ]);
});
