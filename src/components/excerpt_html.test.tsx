// The excerpt renderer against the full HTML renderer: for every plain excerpt both draw
// the same text runs in the same styles, with the same space around paragraphs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { wordpressFixtures } from '../../tools/fixtures';
import { openedUrls, resetUrlLauncher } from '../platform/url_launcher.fake';
import { ArticleHtml } from './article_html';
import { ExcerptHtml } from './excerpt_html';
import { readExcerpt } from './excerpt_markup';

// The factory hands out the fake module itself, so `openedUrls` imported above reads the same
// record that the mocked launcher writes to.
jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));

/**
 * A stretch of text with the style merged from all the texts around it. `link` is kept beside the
 * style, so a link that merely looks right but has lost its role still makes the comparison fail.
 */
interface DrawnRun {
  text: string;
  style: Record<string, unknown>;
  link: boolean;
}

interface DrawnParagraph {
  marginTop: number;
  marginBottom: number;
  runs: DrawnRun[];
}

/**
 * The part of the rendered JSON tree that `drawn` reads. `children` is null for an element without
 * content.
 */
interface Element {
  type: string;
  props: { style?: unknown; accessibilityRole?: string };
  children: Node[] | null;
}
type Node = Element | string;
type Tree = Element | Element[] | null;

/** What a fragment draws: per paragraph its outer margins and its runs of equally styled text. */
function drawn(tree: Tree): DrawnParagraph[] {
  const paragraphs: DrawnParagraph[] = [];
  // Walks the tree in drawing order. `margins` is the sum of the margins of the views passed so
  // far; `text` stays undefined until the walk enters a Text, and then carries the style and link
  // state inherited from the texts around.
  const visit = (node: Node, margins: { marginTop: number; marginBottom: number }, text: { style: object; link: boolean } | undefined) => {
    if (typeof node === 'string') {
      const runs = paragraphs[paragraphs.length - 1]!.runs;
      const last = runs[runs.length - 1];
      // The two renderers may split or nest their texts differently for the same look, so
      // neighbouring strings with equal style and link state are joined: "a" and "b" in one style
      // count as the single run "ab".
      if (last !== undefined && last.link === text!.link && JSON.stringify(last.style) === JSON.stringify(text!.style)) last.text += node;
      else runs.push({ text: node, style: text!.style as Record<string, unknown>, link: text!.link });
      return;
    }
    const own: object = StyleSheet.flatten(node.props.style as object) ?? {};
    if (node.type === 'Text') {
      // Only the outermost Text opens a paragraph; nested ones add runs to it. The list is
      // therefore never empty when a string inside a Text is reached.
      if (text === undefined) paragraphs.push({ ...margins, runs: [] });
      // The element's own values come last, so the nearest text wins, as with nested texts on
      // screen. A span inside a link stays part of the link in the same way.
      const style = { ...text?.style, ...own };
      const link = text?.link === true || node.props.accessibilityRole === 'link';
      for (const child of node.children ?? []) visit(child, margins, { style, link });
      return;
    }
    // Margins are added up because React Native does not collapse them. A quote with 14 above,
    // around a paragraph with 0, gives that paragraph 14. The margins of a view count for each
    // paragraph inside it.
    const { marginTop = 0, marginBottom = 0 } = own as { marginTop?: number; marginBottom?: number };
    for (const child of node.children ?? []) {
      visit(child, { marginTop: margins.marginTop + marginTop, marginBottom: margins.marginBottom + marginBottom }, text);
    }
  };
  for (const node of Array.isArray(tree) ? tree : tree === null ? [] : [tree]) visit(node, { marginTop: 0, marginBottom: 0 }, undefined);
  return paragraphs;
}

/**
 * Empty excerpts are dropped because `readExcerpt` returns undefined for them, which would fail
 * the first check of the comparison below.
 */
function fixtureExcerpts(file: string): string[] {
  const posts = JSON.parse(readFileSync(`${wordpressFixtures}/${file}`, 'utf8')) as { excerpt: { rendered: string } }[];
  return posts.map((post) => post.excerpt.rendered).filter((excerpt) => excerpt !== '');
}

/**
 * Each entry must be one that `readExcerpt` accepts.
 */
const EXCERPTS: [string, string][] = [
  ...fixtureExcerpts('posts-yoast.json').map((html, index): [string, string] => [`site post ${index + 1}`, html]),
  ['the sandbox summary', '<p>Voter education caravan sets off from Kampala [&hellip;]</p>\n'],
  ['runs of spaces and a link with a span', '<p>Hello  <strong> world</strong> and&hellip; <a class="more-link" href="https://x.example/a">Continue <span class="s">T</span></a></p>\n<p>Two<br>lines <em>it</em> </p>\n'],
  ['spaces at both ends', '<p>\n  Leading and trailing  \n</p>'],
  ['line breaks with spaces around', '<p>One <br> two<br/>three <br />\nfour</p>'],
  ['nested emphasis', '<p><b>Bold <i>both</i></b><i> italic</i> <span>plain</span></p>'],
  ['character references', '<p>&#8220;Quoted&#8221; &amp; it&#x2019;s &nbsp;a gap&nbsp; &lt;tag&gt;</p>'],
  ['a space between elements', '<p><em>a</em> <em>b</em> <em>c </em> <em> d</em></p>'],
  ['spaces emptied between elements', '<p>x<em> </em> y <b> <i> z</i></b>\t<strong>a</strong><br> b\r\n<span>c <em>d</em> </span> e</p>'],
  // Both flatten what lies beyond the depth limit the same way: "deep" is not italic in either.
  ['nesting beyond the limit', `<p>Lead ${'<span>'.repeat(31)}<em>deep</em> text${'</span>'.repeat(31)} <em>end</em></p>`],
  ['three paragraphs', "<p>First</p><p>Second <a href='https://zelvor.example/?a=1&amp;b=2' rel=\"nofollow\" target=_blank>link</a></p>\n\n<p>Third</p>"],
];

test.each(EXCERPTS)('%s: drawn the same by both renderers', async (_name, html) => {
  // Without this check an excerpt that `readExcerpt` refuses would go to the full renderer from
  // `ExcerptHtml` too, and the test would compare that renderer with itself.
  expect(readExcerpt(html)).toBeDefined();
  const full = drawn(render(<ArticleHtml html={html} contentWidth={300} />).toJSON() as Tree);
  screen.unmount();
  const light = drawn(render(<ExcerptHtml html={html} contentWidth={300} />).toJSON() as Tree);
  expect(light).toEqual(full);
  // Two empty results would also be equal, so at least one paragraph must have been found.
  expect(full.length).toBeGreaterThan(0);
});

test('a link in a plain summary opens its address', async () => {
  resetUrlLauncher();
  render(<ExcerptHtml html='<p>Rally&hellip; <a class="more-link" href="https://zelvor.example/rally">Continue reading</a></p>' contentWidth={300} />);
  await act(async () => fireEvent.press(screen.getByText('Continue reading')));
  expect(openedUrls()).toEqual(['https://zelvor.example/rally']);
});

// Both the `&eacute;` reference and the picture are beyond the light renderer. The text is awaited
// because the full renderer is loaded on demand and is not there at the first draw.
test('a summary beyond plain paragraphs is drawn by the full renderer, loaded on demand', async () => {
  render(<ExcerptHtml html='<p>Caf&eacute; talk <img src="https://news.example/a.jpg"></p>' contentWidth={300} />);
  expect(await screen.findByText('Café talk')).toBeTruthy();
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://news.example/a.jpg' });
});

// Each pair is the space above and below one paragraph, as summed by `drawn`. In the quote case
// the 14 above "Quoted" is the quote's own margin plus the paragraph's 0. Below, both are last in
// the fragment, so both lose their margin and the sum is 0.
test.each([
  ['paragraphs', '<p>One</p>\n<p>Two</p>\n<p>Three</p>', [[0, 14], [0, 14], [0, 0]]],
  // The quote keeps its own margin above; neither it nor its paragraph adds one below.
  ['a quote at the end', '<p>One</p><blockquote><p>Quoted</p></blockquote>', [[0, 14], [14, 0]]],
  ['a heading first', '<h2>Heading</h2><p>Text</p>', [[0, 14 * 0.83], [0, 0]]],
])('%s: no margin above or below the fragment, one text height between paragraphs', (_name, html, margins) => {
  const paragraphs = drawn(render(<ArticleHtml html={html} contentWidth={300} />).toJSON() as Tree);
  expect(paragraphs.map(({ marginTop, marginBottom }) => [marginTop, marginBottom])).toEqual(margins);
});
