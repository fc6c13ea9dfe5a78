// Which summaries the excerpt renderer takes itself: anything beyond plain paragraphs is
// left to the full HTML renderer, so that its rules (anchors, media, addresses) still hold.
import { readExcerpt } from './excerpt_markup';
import type { Run } from './excerpt_markup';
import { MAX_MARKUP_DEPTH } from '../models/markup_limits';

// The first column only fills %s in the test name; the second is the whole input.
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
  // Exactly undefined matters: ExcerptHtml hands over to LazyArticleHtml on that value alone,
  // while an empty list would draw an empty view.
  expect(readExcerpt(html)).toBeUndefined();
});

test('a summary as the news site writes it is read into runs', () => {
  // The class attributes and the newline after the closing tag must not cause a refusal, unlike
  // the id, the style and the loose text in the table above.
  const html =
    '<p>Rally in Gulu&#8217;s centre &amp; more&hellip; <a class="more-link" href="https://zelvor.example/rally?a=1&amp;b=2">Continue reading <span class="screen-reader-text">Rally</span></a></p>\n';
  // References are decoded in the address as well as in the text, so "a=1&amp;b=2" becomes
  // "a=1&b=2" before a press opens it. toEqual treats an undefined href on the span as absent.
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

describe('nesting beyond the limit is flattened into its text', () => {
  const nest = (depth: number, tag: string, inner: string) => `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;
  /** Deepest element and the text of a paragraph's runs, walked with a list of its own. */
  function depthAndText(runs: Run[]): { depth: number; text: string } {
    let depth = 0;
    let text = '';
    // Levels start at 2 because the paragraph itself counts as level 1. The list is reversed since
    // pop takes from the end, which keeps the text in reading order.
    const pending: [Run, number][] = runs.map((run) => [run, 2]).reverse() as [Run, number][];
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      const [run, level] = next;
      if (run.kind === 'text') text += run.text;
      if (run.kind === 'element') {
        depth = Math.max(depth, level);
        // Children go on last to first, so the first child is popped next. With no recursion, a
        // result that was not flattened would fail on its depth instead of overflowing the call
        // stack.
        for (let i = run.children.length - 1; i >= 0; i -= 1) pending.push([run.children[i]!, level + 1]);
      }
    }
    return { depth, text };
  }

  // The depth must equal the limit exactly, so flattening too early fails as well as too late. For
  // the link row only its text is compared, not its address.
  test.each([
    ['100,000 spans', `<p>${nest(100_000, 'span', 'deep')}</p>`, 'deep'],
    ['bold and italic by turns', `<p>Lead ${nest(20_000, 'strong', nest(2, 'em', 'words'))} end</p>`, 'Lead words end'],
    ['a link deep inside', `<p>${nest(50, 'span', '<a href="https://zelvor.example/">read</a>')}</p>`, 'read'],
  ])('%s', (_name, html, text) => {
    const [paragraph, ...rest] = readExcerpt(html) ?? [];
    expect(rest).toEqual([]);
    expect(depthAndText(paragraph!)).toEqual({ depth: MAX_MARKUP_DEPTH, text });
  });

  // In the first row 39 of 40 spans close properly, then an em closing tag comes where the last
  // span's is due. In the second, the paragraph closes with one span still open.
  test.each([
    ['a closing tag that does not match', `<p>${'<span>'.repeat(40)}x${'</span>'.repeat(39)}</em></span></p>`],
    ['an element left open', `<p>${'<span>'.repeat(40)}x${'</span>'.repeat(39)}</p>`],
    ['a link in a link', `<p><a href="https://a.example/">${nest(40, 'span', '<a href="https://b.example/">b</a>')}</a></p>`],
  ])('the flattened part is still checked: %s goes to the full renderer', (_name, html) => {
    expect(readExcerpt(html)).toBeUndefined();
  });
});

describe('a long summary is cut after 1,500 characters of text, 12 lines or 300 elements and ends with "…"', () => {
  // Joins text runs with no separator and skips breaks, so six paragraphs of "One<br>two" read as
  // "Onetwo" six times.
  const textOf = (paragraphs: Run[][]) => {
    let text = '';
    const visit = (runs: Run[]) => runs.forEach((run) => (run.kind === 'text' ? (text += run.text) : run.kind === 'element' && visit(run.children)));
    paragraphs.forEach(visit);
    return text;
  };
  // Characters count after decoding, and across elements: "Lead " takes 5, leaving 1,495 for the
  // link. The "…" comes on top of the 1,500, and a text of exactly 1,500 gets none.
  test.each([
    ['one paragraph of 10 MB', `<p>${'x'.repeat(10_000_000)}</p>`, `${'x'.repeat(1_500)}…`],
    ['references at the cut', `<p>${'&amp;'.repeat(3_000)}</p>`, `${'&'.repeat(1_500)}…`],
    ['the cut inside a link inside bold', `<p>Lead <strong><a href="https://a.example/">${'y'.repeat(2_000)}</a></strong> end</p>`, `Lead ${'y'.repeat(1_495)}…`],
    ['many paragraphs', '<p>A paragraph of words.</p>'.repeat(1_000), `${'A paragraph of words.'.repeat(12)}…`],
    ['100,000 line breaks', `<p>${'line<br>'.repeat(100_000)}</p>`, `${'line'.repeat(12)}…`],
    ['paragraphs and breaks together', `${'<p>One<br>two</p>'.repeat(10)}`, `${'Onetwo'.repeat(6)}…`],
    ['1,500 spans', `<p>${'<span>w</span>'.repeat(1_500)}</p>`, `${'w'.repeat(300)}…`],
    ['just at the cap', `<p>${'z'.repeat(1_500)}</p>`, 'z'.repeat(1_500)],
  ])('%s', (_name, html, text) => {
    const paragraphs = readExcerpt(html);
    expect(paragraphs).toBeDefined();
    expect(textOf(paragraphs!)).toBe(text);
    // A paragraph counts as one line plus one for each break directly in it, so six of
    // "One<br>two" make 12. Breaks inside elements are not counted here.
    const lines = paragraphs!.reduce((sum, runs) => sum + 1 + runs.filter((run) => run.kind === 'break').length, 0);
    expect(lines).toBeLessThanOrEqual(12);
  });
});
