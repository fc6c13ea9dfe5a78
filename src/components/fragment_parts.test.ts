// Markup prepared for the full renderer: nesting beyond the limit flattened into its text,
// bodies cut into parts at top-level elements, and nothing read past the cap.
import { Parser } from 'htmlparser2';
import { flattenFragment, splitFragment, summaryFragment } from './fragment_parts';
import {
  FIRST_PART_CHARS,
  FIRST_PART_ELEMENTS,
  MAX_DRAWN_PICTURES,
  MAX_MARKUP_DEPTH,
  MAX_PART_ELEMENTS,
  MAX_SUMMARY_ELEMENTS,
  MAX_SUMMARY_LINES,
  PART_CHARS,
  PART_ELEMENTS,
  PART_PICTURES,
} from '../models/markup_limits';

/** Deepest element and the text outside scripts, as the renderer's parser reads the markup. */
function readTree(html: string): { depth: number; text: string } {
  const open: string[] = [];
  let depth = 0;
  let text = '';
  const parser = new Parser({
    onopentag(name) {
      open.push(name);
      // Measured after the push, so a lone top-level element has depth 1. A void element such as
      // br counts as a level here too, although splitFragment keeps it at any depth; the nesting
      // cases therefore hold none.
      depth = Math.max(depth, open.length);
    },
    onclosetag() {
      open.pop();
    },
    ontext(data) {
      // Only a script's content is ignored. The content of a style or text area would be counted,
      // so the expected "shown" also proves that splitFragment left that content out.
      if (!open.includes('script')) text += data;
    },
  });
  parser.end(html);
  return { depth, text };
}

/** How many elements of each name the markup holds. */
function tagCounts(html: string): Record<string, number> {
  const counts: Record<string, number> = {};
  new Parser({ onopentag: (name) => void (counts[name] = (counts[name] ?? 0) + 1) }).end(html);
  return counts;
}
const elementCount = (html: string) => Object.values(tagCounts(html)).reduce((sum, count) => sum + count, 0);

const nest = (depth: number, open: string, close: string, inner: string) => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

describe('nesting beyond the limit keeps its text and nothing deeper than the limit', () => {
  // Each case gives a name, the markup and the text that must remain. In the script, style and
  // text area cases the 40 b elements put the inner element past the limit; if MAX_MARKUP_DEPTH
  // rose above 40, it would be kept. If only its own tags went, the 5,000 i tags inside would be
  // read as elements and nest past the limit.
  const cases: [string, string, string][] = [
    ['100,000 spans', `<p>${nest(100_000, '<span>', '</span>', 'deep text')}</p><p>after</p>`, 'deep textafter'],
    ['100,000 unclosed spans', `<p>before ${'<span class="x">'.repeat(100_000)}deep text`, 'before deep text'],
    ['divs, lists and quotes', nest(20_000, '<div><ul><li><blockquote>', '</blockquote></li></ul></div>', 'in the middle'), 'in the middle'],
    ['list items left open', `<ul>${'<li>item <ul>'.repeat(5_000)}last`, `${'item '.repeat(5_000)}last`],
    ['markup in a script taken out', `${nest(40, '<b>', '</b>', `<script>${'<i>'.repeat(5_000)}</script>shown`)}`, 'shown'],
    ['markup in a style taken out', `${nest(40, '<b>', '</b>', `<style>${'<i>'.repeat(5_000)}</style>shown`)}`, 'shown'],
    ['markup in a text area taken out', `${nest(40, '<b>', '</b>', `<textarea>${'<i>'.repeat(5_000)}</textarea>shown`)}`, 'shown'],
  ];
  test.each(cases)('%s', (_name, html, text) => {
    const flattened = flattenFragment(html);
    expect(readTree(flattened)).toEqual({ depth: MAX_MARKUP_DEPTH, text });
  });

  test('markup within the limit is passed on exactly as written', () => {
    // The divs and the innermost p together reach exactly MAX_MARKUP_DEPTH levels. The comment and
    // the stray closing ul have no handler in splitFragment; they survive because it copies slices
    // of the source instead of writing the markup anew.
    const html = `<h2 id="top">Title</h2>\n<p>One &amp; <em>two</em><br><img src="https://a.example/p.png" alt=""></p><!-- c -->${nest(MAX_MARKUP_DEPTH - 1, '<div>', '</div>', '<p>x</p>')}</ul>`;
    expect(flattenFragment(html)).toBe(html);
  });
});

describe('a body in parts', () => {
  const paragraphs = (count: number) => Array.from({ length: count }, (_, i) => `<p id="p${i}">Paragraph ${i} of a long post.</p>`).join('\n');
  // Limits not given here count as infinite, so only characters end a part. A paragraph with a
  // one-digit number takes 43 characters with its line break: two make 86 and three 129, so the
  // first part ends before p3; the next seven make 301, so the second ends before p10.
  const small = { firstPartChars: 100, partChars: 300, maxChars: 2_000 };

  test('parts end where top-level elements start, each at least its size, the first one smaller', () => {
    const html = paragraphs(40);
    const { parts, truncated } = splitFragment(html, { ...small, maxChars: 100_000 });
    expect(parts.join('')).toBe(html);
    expect(truncated).toBe(false);
    expect(parts.length).toBeGreaterThan(3);
    parts.forEach((part, index) => {
      expect(part.trimStart()).toMatch(/^<p id="p\d+">/);
      if (index < parts.length - 1) expect(part.length).toBeGreaterThanOrEqual(index === 0 ? 100 : 300);
    });
    expect(parts[0]!.length).toBeLessThan(300);
  });

  test.each([
    ['side by side', '<p>Short.</p>'.repeat(100), [30, 30, 30, 10]],
    // The block itself is the first part's first block.
    ['in one block', `<div>${'<p>Short.</p>'.repeat(100)}</div>`, [29, 30, 30, 11]],
  ])('short paragraphs %s: a part ends after 30 blocks, however short', (_name, html, paragraphsInParts) => {
    // The count is checked before a block is added, so the 31st paragraph starts the second part.
    // Inside the div, the first part holds the div and 29 paragraphs; the copies opened by cutPart
    // are not counted, so the next parts hold 30 each and the last 11.
    expect(splitFragment(html).parts.map((part) => part.split('<p>').length - 1)).toEqual(paragraphsInParts);
  });

  test.each([
    ['many paragraphs', paragraphs(5_000)],
    ['one element holding everything', `<div class="entry">${paragraphs(5_000)}</div>`],
    ['one paragraph of text', `<p>${'word '.repeat(100_000)}</p>`],
  ])('a post past the cap is cut near it and marked as cut: %s', (_name, html) => {
    const { parts, truncated } = splitFragment(html, small);
    const drawn = parts.join('');
    expect(truncated).toBe(true);
    expect(readTree(html).text.startsWith(readTree(drawn).text)).toBe(true);
    // Reading stops before a tag that does not fit, or inside a text. The single long paragraph is
    // cut at exactly 2,000 characters; the other two cases may fall short by part of a tag.
    expect(drawn.length).toBeGreaterThanOrEqual(small.maxChars - 300);
    expect(drawn.length).toBeLessThanOrEqual(small.maxChars);
  });

  test('nothing past 200,000 characters is drawn', () => {
    const { parts, truncated } = splitFragment(paragraphs(20_000));
    const drawn = parts.join('').length;
    expect(truncated).toBe(true);
    expect(drawn).toBeLessThanOrEqual(200_000);
    expect(drawn).toBeGreaterThan(200_000 - 100);
  });

  test('one top-level block of 100,000 paragraphs is cut between its children, each part in a copy of the block', () => {
    const html = `<div class="entry">${paragraphs(100_000)}</div>`;
    const { parts, truncated, anchorParts } = splitFragment(html);
    expect(truncated).toBe(true);
    expect(parts.length).toBeGreaterThan(20);
    // The last part is where the cap cut the post.
    parts.slice(0, -1).forEach((part, index) => {
      expect(part).toMatch(/^<div class="entry">\s*<p id="p\d+">.*<\/p>\s*<\/div>$/s);
      // Size is checked only where a block starts, so a part can pass PART_CHARS by one paragraph
      // and the closing div. The 200 covers both.
      if (index > 0) expect(part.length).toBeLessThan(PART_CHARS + 200);
    });
    // The last part keeps its div open: reading stopped inside it, and finishPart adds no closing
    // tags as cutPart does.
    expect(parts[parts.length - 1]).toMatch(/^<div class="entry">\s*<p id="p\d+">/);
    expect(parts[0]!.length).toBeLessThan(FIRST_PART_CHARS + 200);
    expect(readTree(html).text.startsWith(readTree(parts.join('')).text)).toBe(true);
    // An anchor is recorded after any cut made before its element, so the index is that of the
    // part being built.
    expect(parts[anchorParts.get('p500')!]).toContain('id="p500"');
  });

  test('a block of inline elements is not cut inside', () => {
    const html = `<div>${'<span>a span </span>'.repeat(400)}</div>`;
    // The spans make 8,000 characters, far over partChars, but span is not in BLOCK_CHILDREN, so
    // no part may end before one. The cap is raised because the 2,000 in `small` would stop the
    // reading.
    expect(splitFragment(html, { ...small, maxChars: 100_000 }).parts).toEqual([html]);
  });

  test('a numbered list is cut between its items, each copy going on from the number reached', () => {
    const items = Array.from({ length: 400 }, (_, i) => (i === 200 ? '<li value="1000">Reset</li>' : `<li>Item ${i}</li>`)).join('');
    const html = `<ol class="steps" start="5">${items}</ol>`;
    const { parts } = splitFragment(html);
    expect(parts.length).toBeGreaterThan(5);
    expect(readTree(parts.join('')).text).toBe(readTree(html).text);
    // The number the next item must show, followed by the same rule as in splitFragment: an item
    // takes its value if it has one, else the number reached, and the list goes on one higher.
    let next = 5;
    parts.forEach((part, index) => {
      expect(part).toMatch(index === 0 ? /^<ol class="steps" start="5">/ : new RegExp(`^<ol class="steps" start="${next}"><li>`));
      expect(part).toMatch(/<\/ol>$/);
      for (const [, value] of part.matchAll(/<li(?: value="(\d+)")?>/g)) next = value === undefined ? next + 1 : Number(value) + 1;
    });
    // Item 200 takes 1000 instead of 205, and 199 items follow it up to 1199, which leaves 1200.
    expect(next).toBe(1000 + 200);
  });

  test('a reversed list without its start is not cut (its numbers are counted from its end)', () => {
    const html = `<ol reversed>${'<li>Item</li>'.repeat(400)}</ol>`;
    // listNumbering gives undefined here, so the list is not splittable. Its 401 elements must
    // stay within MAX_PART_ELEMENTS, or tags would be taken out and the markup would differ.
    expect(splitFragment(html).parts).toEqual([html]);
  });

  test('a table is cut between its rows, each part repeating its head', () => {
    const head = '<thead><tr><th>Version</th><th>Musician</th></tr></thead>';
    const rows = Array.from({ length: 600 }, (_, i) => `<tr><td>${i}</td><td>Player ${i}</td></tr>`).join('');
    const html = `<figure class="wp-block-table"><table class="has-fixed-layout">${head}<tbody>${rows}</tbody></table></figure>`;
    const { parts } = splitFragment(html);
    expect(parts.length).toBeGreaterThan(5);
    parts.forEach((part) => {
      // cutPart closes tbody, table and figure, then opens them again from the outside in. The
      // head comes back because its closing tag made splitFragment add it to the table's `reopen`,
      // which happens only for a head of at most 4,000 characters.
      expect(part.startsWith(`<figure class="wp-block-table"><table class="has-fixed-layout">${head}<tbody><tr>`)).toBe(true);
      expect(part.endsWith('</tr></tbody></table></figure>')).toBe(true);
    });
    const shownRows = parts.join('').match(/<td>\d+<\/td>/g) ?? [];
    expect(shownRows).toEqual(Array.from({ length: 600 }, (_, i) => `<td>${i}</td>`));
  });

  // A paragraph holds 21 elements, a p and 20 b. One begun at PART_ELEMENTS - 1 ends 20 over, and
  // the div opened again makes 21, within the 22 allowed. The picture budget is checked before a
  // picture is added, so no part goes past it.
  test.each([
    // A part may go past it by one paragraph, the last one begun.
    ['elements', `<div>${`<p>${'<b>a</b> '.repeat(20)}</p>`.repeat(200)}</div>`, (part: string) => elementCount(part) <= PART_ELEMENTS + 22],
    ['pictures', `<div>${'<img src="https://a.example/p.png">'.repeat(60)}</div>`, (part: string) => (tagCounts(part).img ?? 0) <= PART_PICTURES],
  ])('a part ends once it holds its budget of %s, however few characters they take', (_name, html, withinBudget) => {
    const { parts } = splitFragment(html);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.filter((part) => !withinBudget(part))).toEqual([]);
    expect(readTree(parts.join('')).text).toBe(readTree(html).text);
  });

  test('the first part, drawn before anything shows, holds fewer elements', () => {
    const rows = Array.from({ length: 400 }, (_, i) => `<tr><td>${i}</td><td>b</td><td>c</td><td>d</td></tr>`).join('');
    const [first, second] = splitFragment(`<table><tbody>${rows}</tbody></table>`).parts;
    expect(elementCount(first!)).toBeLessThanOrEqual(FIRST_PART_ELEMENTS + 5);
    expect(elementCount(second!)).toBeGreaterThan(FIRST_PART_ELEMENTS + 5);
  });

  test('a paragraph of 15,000 spans keeps its text, past its element cap without their tags', () => {
    const html = `<p>${Array.from({ length: 15_000 }, (_, i) => `<span class="w">w${i} </span>`).join('')}</p>`;
    const { parts, truncated } = splitFragment(html);
    // The span tags alone take 345,000 characters, over the cap of 200,000, but tags taken out
    // count neither as drawn characters nor as elements, so reading reaches the end.
    expect(truncated).toBe(false);
    expect(elementCount(parts.join(''))).toBeLessThanOrEqual(MAX_PART_ELEMENTS);
    expect(readTree(parts.join('')).text).toBe(readTree(html).text);
  });

  test.each([
    ['elements', `<ul>${'<li>a'.repeat(25_000)}</ul>`, 'li', 20_000],
    ['pictures', '<p><img src="https://a.example/p.png"></p>'.repeat(400), 'img', MAX_DRAWN_PICTURES],
  ])('a post past its budget of %s ends there, marked as cut', (_name, html, tag, budget) => {
    const { parts, truncated } = splitFragment(html);
    expect(truncated).toBe(true);
    // The ul uses one of the 20,000 elements, which leaves 19,999 items.
    expect(tagCounts(parts.join(''))[tag]).toBe(budget - (tag === 'li' ? 1 : 0));
  });

  test('each anchor is known with the part that holds it, the first of a name winning', () => {
    const html = `<p id="intro">a</p>${paragraphs(30)}<h2 id="intro">again</h2><p><a name="end">end</a></p>`;
    const { parts, anchorParts } = splitFragment(html, { ...small, maxChars: 100_000 });
    expect(anchorParts.get('intro')).toBe(0);
    for (const name of ['p12', 'end']) expect(parts[anchorParts.get(name)!]).toContain(name === 'end' ? 'name="end"' : `id="${name}"`);
  });
});

describe('tags the renderer would take long to read', () => {
  const longStyle = Array.from({ length: 40_000 }, () => 'x:y').join(';');
  // The first style is over the character limit; the second has only 204 characters and meets the
  // declaration limit. The fifty declarations end with a semicolon, and the empty piece after it
  // is not counted. The title is decoded by the parser and escaped again when its tag is rebuilt.
  test.each([
    ['a style of 40,000 declarations', `<p style="${longStyle}">Text</p>`, '<p>Text</p>'],
    ['a style of 51 short declarations', `<p class="a" style="${'a:b;'.repeat(51)}">Text</p>`, '<p class="a">Text</p>'],
    ['a style over 2,000 characters', `<p style="color: ${'r'.repeat(2_000)}" title="&quot;a&amp;b">Text</p>`, '<p title="&quot;a&amp;b">Text</p>'],
    ['a short style', '<p style="color:red; text-align: center">Text</p>', '<p style="color:red; text-align: center">Text</p>'],
    ['fifty declarations', `<p style="${'a:b;'.repeat(50)}">Text</p>`, `<p style="${'a:b;'.repeat(50)}">Text</p>`],
  ])('%s', (_name, html, prepared) => {
    expect(flattenFragment(html)).toBe(prepared);
  });

  test.each([
    ['an attribute of 5 MB', `<p>before</p><p title="${'t'.repeat(5_000_000)}">kept text</p><p>after</p>`],
    ['a picture of 5 MB', `<p>before</p><img alt="${'t'.repeat(5_000_000)}" src="https://a.example/p.png"><p>kept text</p><p>after</p>`],
  ])('%s: the tag is left out and what follows is drawn', (_name, html) => {
    const { parts, truncated } = splitFragment(html);
    const drawn = parts.join('');
    // A tag longer than maxChars is left out without ending the reading. Its p stays in the open
    // list as not kept, so that its closing tag goes too.
    expect(truncated).toBe(false);
    expect(drawn.length).toBeLessThan(100);
    expect(readTree(drawn).text).toBe('beforekept textafter');
  });

  test.each([
    ['characters', `<div>${'<span>1,500 spans </span>'.repeat(1_500)}</div>`],
    ['lines', `<p>${'line<br>'.repeat(100_000)}</p>`],
    ['paragraphs', '<p>A paragraph.</p>'.repeat(1_000)],
    ['elements', `<p>${'<span></span>'.repeat(1_500)}end</p>`],
  ])('a summary is cut at its cap of %s and ends with "…"', (_name, html) => {
    const drawn = summaryFragment(html);
    const counts = tagCounts(drawn);
    // 8,000 characters of markup and the "…" added after the cut.
    expect(drawn.length).toBeLessThanOrEqual(8_001);
    expect((counts.br ?? 0) + (counts.p ?? 0) + (counts.div ?? 0)).toBeLessThanOrEqual(MAX_SUMMARY_LINES);
    expect(elementCount(drawn)).toBeLessThanOrEqual(MAX_SUMMARY_ELEMENTS);
    expect(readTree(drawn).text.endsWith('\u2026')).toBe(true);
  });

  test('a summary within its caps is passed on as written', () => {
    const html = '<p>One <em>summary</em><br>on two lines.</p><ul><li>and a list</li></ul>';
    expect(summaryFragment(html)).toBe(html);
  });
});
