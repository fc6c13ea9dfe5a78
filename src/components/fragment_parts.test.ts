// Markup prepared for the full renderer: nesting beyond the limit flattened into its text,
// bodies cut into parts at top-level elements, and nothing read past the cap.
import { Parser } from 'htmlparser2';
import { flattenFragment, splitFragment } from './fragment_parts';
import { MAX_MARKUP_DEPTH } from './markup_limits';

/** Deepest element and the text outside scripts, as the renderer's parser reads the markup. */
function readTree(html: string): { depth: number; text: string } {
  // Names of the elements open at this point. The parser reports an opening and a closing for
  // elements without content too, so a "br" counts as one level while it is open.
  const open: string[] = [];
  let depth = 0;
  let text = '';
  const parser = new Parser({
    onopentag(name) {
      open.push(name);
      depth = Math.max(depth, open.length);
    },
    onclosetag() {
      open.pop();
    },
    ontext(data) {
      if (!open.includes('script')) text += data;
    },
  });
  // Ending with the markup parses it whole and closes whatever is still open, so the unclosed
  // cases are measured like the others.
  parser.end(html);
  return { depth, text };
}

/**
 * With depth 2, "<b>", "</b>" and "x" this gives "<b><b>x</b></b>". When `open` holds several tags
 * the real depth is a multiple: four tags repeated 20,000 times open 80,000 elements.
 */
const nest = (depth: number, open: string, close: string, inner: string) => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

describe('nesting beyond the limit keeps its text and nothing deeper than the limit', () => {
  // Each row is a name, the markup, and the text that must survive.
  const cases: [string, string, string][] = [
    ['100,000 spans', `<p>${nest(100_000, '<span>', '</span>', 'deep text')}</p><p>after</p>`, 'deep textafter'],
    ['100,000 unclosed spans', `<p>before ${'<span class="x">'.repeat(100_000)}deep text`, 'before deep text'],
    ['divs, lists and quotes', nest(20_000, '<div><ul><li><blockquote>', '</blockquote></li></ul></div>', 'in the middle'), 'in the middle'],
    ['list items left open', `<ul>${'<li>item <ul>'.repeat(5_000)}last`, `${'item '.repeat(5_000)}last`],
    ['markup in a script taken out', `${nest(40, '<b>', '</b>', `<script>${'<i>'.repeat(5_000)}</script>shown`)}`, 'shown'],
  ];
  test.each(cases)('%s', (_name, html, text) => {
    const flattened = flattenFragment(html);
    // The depth is compared for equality, not as an upper bound, so flattening too early fails as
    // well as flattening too late.
    expect(readTree(flattened)).toEqual({ depth: MAX_MARKUP_DEPTH, text });
  });

  test('markup within the limit is passed on exactly as written', () => {
    // The innermost paragraph sits exactly at the limit: MAX_MARKUP_DEPTH - 1 divs and then the
    // "p". The comment and the stray "</ul>" trigger no handler that leaves markup out, so they
    // have to come through by plain copying.
    const html = `<h2 id="top">Title</h2>\n<p>One &amp; <em>two</em><br><img src="https://a.example/p.png" alt=""></p><!-- c -->${nest(MAX_MARKUP_DEPTH - 1, '<div>', '</div>', '<p>x</p>')}</ul>`;
    expect(flattenFragment(html)).toBe(html);
  });
});

describe('a body in parts', () => {
  // The ids count up from p0, and a single-digit paragraph with its line break takes 43
  // characters, which sets where the parts below end.
  const paragraphs = (count: number) => Array.from({ length: count }, (_, i) => `<p id="p${i}">Paragraph ${i} of a long post.</p>`).join('\n');
  const small = { firstPartChars: 100, partChars: 300, maxChars: 2_000 };

  test('parts end where top-level elements start, each at least its size, the first one smaller', () => {
    const html = paragraphs(40);
    // With these sizes the first part ends after three paragraphs (86 characters are too few, 129
    // are enough) and the second after seven more, at 301. The line break before a paragraph goes
    // to the part that ends there.
    const { parts, truncated } = splitFragment(html, { ...small, maxChars: 100_000 });
    expect(parts.join('')).toBe(html);
    expect(truncated).toBe(false);
    expect(parts.length).toBeGreaterThan(3);
    parts.forEach((part, index) => {
      expect(part.trimStart()).toMatch(/^<p id="p\d+">/);
      // The last part is exempt, since it holds whatever remains.
      if (index < parts.length - 1) expect(part.length).toBeGreaterThanOrEqual(index === 0 ? 100 : 300);
    });
    expect(parts[0]!.length).toBeLessThan(300);
  });

  test.each([
    ['many paragraphs', paragraphs(5_000)],
    ['one element holding everything', `<div>${paragraphs(5_000)}</div>`],
  ])('a post past the cap is cut near it and marked as cut: %s', (_name, html) => {
    const { parts, truncated } = splitFragment(html, small);
    const drawn = parts.join('');
    expect(truncated).toBe(true);
    expect(html.startsWith(drawn)).toBe(true);
    expect(drawn.length).toBeGreaterThanOrEqual(small.maxChars - 300);
    // The wide margin is for the single "div": it offers no later top-level start to cut at, so
    // the length is checked only after a whole slice of 32,768 characters has been read.
    expect(drawn.length).toBeLessThan(small.maxChars + 40_000);
  });

  test('each anchor is known with the part that holds it, the first of a name winning', () => {
    // The second "intro" lands in a later part, so letting the last one win would give a number
    // other than 0.
    const html = `<p id="intro">a</p>${paragraphs(30)}<h2 id="intro">again</h2><p><a name="end">end</a></p>`;
    const { parts, anchorParts } = splitFragment(html, { ...small, maxChars: 100_000 });
    expect(anchorParts.get('intro')).toBe(0);
    for (const name of ['p12', 'end']) expect(parts[anchorParts.get(name)!]).toContain(name === 'end' ? 'name="end"' : `id="${name}"`);
  });
});
