// Real WordPress markup (post_fixtures/, each file says where it came from) drawn as the
// article screen draws a body: the words a browser shows of the same markup are all on
// screen, and frames, pictures and notices are what the post holds.
import { readFileSync } from 'fs';
import { join } from 'path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Parser } from 'htmlparser2';
import { Image } from 'expo-image';
import { ScrollView } from 'react-native';
import { ArticleBody, FORM_NOTICE } from './article_html';
import { shownWebViews } from '../platform/web_view.fake';

jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));

const fixture = (name: string) => readFileSync(join(__dirname, 'post_fixtures', `${name}.html`), 'utf8');

// Elements a browser draws inline: their text runs on with its neighbours'.
const INLINE: ReadonlySet<string> = new Set([
  'a', 'abbr', 'acronym', 'b', 'big', 'cite', 'code', 'del', 'dfn', 'em', 'font', 'i', 'ins', 'kbd', 'mark', 'q',
  's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'tt', 'u', 'var', 'time', 'label', 'o:p',
]);
// What a browser page does not show as text (a form's content is the notice's to account for).
const UNSHOWN: ReadonlySet<string> = new Set(['script', 'style', 'noscript', 'template', 'form', 'select', 'textarea']);

/** The words of the markup as a plain browser page shows them, every details element open. */
function browserWords(html: string): string[] {
  let text = '';
  const open: string[] = [];
  const parser = new Parser({
    onopentag(name) {
      open.push(name);
      if (!INLINE.has(name)) text += ' ';
    },
    onclosetag(name) {
      open.pop();
      if (!INLINE.has(name)) text += ' ';
    },
    ontext(data) {
      if (!open.some((name) => UNSHOWN.has(name))) text += data;
    },
  });
  parser.end(html);
  return words(text);
}

const words = (text: string) => text.split(/\s+/).filter((word) => word !== '');

interface ReactTestRendererJSON {
  type: string;
  children: (ReactTestRendererJSON | string)[] | null;
}

/** The words on screen: each outermost text as one run. */
function shownWords(): string[] {
  const runs: string[] = [];
  const textOf = (node: ReactTestRendererJSON | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  const visit = (node: ReactTestRendererJSON | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === 'Text') runs.push(textOf(node));
    else (node.children ?? []).forEach(visit);
  };
  const tree = screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return words(runs.join(' '));
}

/** The share of `expected` found among `shown`, each word counted as often as it occurs. */
function wordsShown(expected: string[], shown: string[]): number {
  const left = new Map<string, number>();
  for (const word of shown) left.set(word, (left.get(word) ?? 0) + 1);
  let found = 0;
  for (const word of expected) {
    const count = left.get(word) ?? 0;
    if (count > 0) {
      found += 1;
      left.set(word, count - 1);
    }
  }
  return expected.length === 0 ? 1 : found / expected.length;
}

async function openAllDetails(): Promise<void> {
  for (const toggle of screen.queryAllByRole('button', { expanded: false })) await act(async () => fireEvent.press(toggle));
}

interface Expected {
  frames: number;
  pictures: number;
  notices: string[];
  /** Views that scroll sideways: wide tables and preformatted text. */
  sideways: number;
}

const FIXTURES: [string, Expected][] = [
  ['details', { frames: 0, pictures: 0, notices: [], sideways: 0 }],
  // Three columns fit the column of 300.
  ['table', { frames: 0, pictures: 0, notices: [], sideways: 0 }],
  ['preformatted', { frames: 0, pictures: 0, notices: [], sideways: 1 }],
  ['columns', { frames: 0, pictures: 0, notices: [], sideways: 0 }],
  ['list', { frames: 0, pictures: 0, notices: [], sideways: 0 }],
  ['freeform', { frames: 0, pictures: 0, notices: [], sideways: 0 }],
  ['html_tags', { frames: 0, pictures: 0, notices: [], sideways: 1 }],
  ['classic_center', { frames: 1, pictures: 0, notices: [], sideways: 0 }],
  ['form', { frames: 0, pictures: 0, notices: [FORM_NOTICE], sideways: 0 }],
];

describe.each(FIXTURES)('the %s fixture', (name, expected) => {
  const html = fixture(name);

  test('shows at least 99 % of the words a browser shows, and what it embeds', async () => {
    render(<ArticleBody html={html} contentWidth={300} partsWanted={100} restUrl="https://news.example/post/" />);
    await openAllDetails();
    expect(wordsShown(browserWords(html), shownWords())).toBeGreaterThanOrEqual(0.99);
    expect(shownWebViews()).toHaveLength(expected.frames);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(expected.pictures);
    for (const notice of expected.notices) expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ScrollView).filter((view) => (view.props as { horizontal?: boolean }).horizontal === true)).toHaveLength(expected.sideways);
  });
});
