// The renderer configuration on real fragments: which addresses load, what embedded
// content becomes, and where link taps go.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { AnchorScrollContext } from './anchor_scroll';
import { ArticleHtml } from './article_html';
import { openedUrls, refuseUrl, resetUrlLauncher } from '../platform/url_launcher.fake';
import { shownWebViews } from '../platform/web_view.fake';
import { expectConsole } from '../testing/console_guard';

// The renderer gets the same instance of each fake that the tests import, so openedUrls and
// shownWebViews report what the components did. Each factory loads its fake itself because jest
// moves these calls above the imports.
jest.mock('../platform/url_launcher', () => jest.requireActual<object>('../platform/url_launcher.fake'));
jest.mock('../platform/web_view', () => jest.requireActual<object>('../platform/web_view.fake'));
jest.mock('../platform/media_player', () => jest.requireActual<object>('../platform/media_player.fake'));

/**
 * The width of 300 is the base of the sizes expected below, such as 300 / 3 = 100 for a table
 * cell.
 */
function show(html: string) {
  return render(<ArticleHtml html={html} contentWidth={300} />);
}

function imageSources(): string[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
}

beforeEach(() => resetUrlLauncher());
// Puts View's own measureInWindow back after the anchor tests, which replace it on the prototype
// and so for every View.
afterEach(() => jest.restoreAllMocks());

// The two relative addresses drop out, as a fragment has no base to resolve them against; the "//"
// one gets https.
test('loads only absolute, protocol-relative and data pictures', () => {
  show(
    '<p><img src="https://news.example/a.jpg"><img src="/wp-content/b.jpg"><img src="c.jpg">' +
      '<img src="//cdn.example/d.jpg"><img src="data:image/png;base64,iVBORw0KGgo="></p>',
  );
  expect(imageSources()).toEqual(['https://news.example/a.jpg', 'https://cdn.example/d.jpg', 'data:image/png;base64,iVBORw0KGgo=']);
});

// 400 / 300 gives 4 / 3. With the height missing there is no ratio to take, and the frame falls
// back to 16 / 9.
test.each([
  ['both sizes', '<iframe src="https://video.example/embed/1" width="400" height="300"></iframe>', 4 / 3],
  ['no height', '<iframe src="//video.example/embed/1" width="400"></iframe>', 16 / 9],
])('an iframe with %s becomes a web view of its aspect ratio', (_name, html, aspectRatio) => {
  show(html);
  const [view] = shownWebViews();
  expect(view?.uri).toMatch(/^https:\/\/video\.example\/embed\/1$/);
  expect(StyleSheet.flatten(view?.style)).toMatchObject({ width: 300, aspectRatio });
});

test('a relative iframe is not loaded', () => {
  show('<p>Before</p><iframe src="/embed/1"></iframe>');
  expect(shownWebViews()).toEqual([]);
  expect(screen.getByText('Before')).toBeTruthy();
});

// mediaSources collects the src and the source children, then drops what embeddedAddress refuses:
// of /v.webm and the mp4, only the mp4 is left. The fake player shows its sources as the
// accessibility label.
test.each([
  ['video with sources', '<video width="640" height="360"><source src="/v.webm"><source src="https://media.example/v.mp4"></video>', 'video-player', 'https://media.example/v.mp4'],
  ['audio with src', '<audio src="https://media.example/a.mp3"></audio>', 'audio-player', 'https://media.example/a.mp3'],
])('%s becomes a player of its loadable sources', (_name, html, testId, sources) => {
  show(html);
  expect(screen.getByTestId(testId).props.accessibilityLabel).toBe(sources);
});

test.each([
  ['an absolute link', 'https://zelvor.ug/story', ['https://zelvor.ug/story']],
  ['a link the system refuses', 'https://refused.example/', []],
])('a tap on %s', async (_name, href, opened) => {
  refuseUrl('https://refused.example/');
  expectConsole('log', /^Ignored a link the system cannot open/);
  show(`<p><a href="${href}">Read more</a></p>`);
  await act(async () => fireEvent.press(screen.getByText('Read more')));
  expect(openedUrls()).toEqual(opened);
});

// A tap looks the name up among the registered blocks, measures that block's view and passes its
// window height to the scroller, here 420 from the spy. The inline name has no view of its own, so
// the paragraph around it answers for it. An unknown name finds no block, and the scroller is not
// called.
test.each([
  ['a heading id', '#part-2', [420]],
  ['an inline name', '#end', [420]],
  ['a missing anchor', '#nowhere', []],
])('a "#" link to %s scrolls to it within the fragment and opens nothing', async (_name, href, scrolledTo) => {
  const scrollToWindowY = jest.fn();
  // Views measure themselves at window height 420 here.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (done: (x: number, y: number) => void) => void }, 'measureInWindow')
    .mockImplementation((done) => done(0, 420));
  render(
    <AnchorScrollContext.Provider value={{ scrollToWindowY }}>
      <ArticleHtml
        html={`<p><a href="${href}">Jump</a></p><h2 id="part-2">Part two</h2><p>Text <a name="end">here</a></p>`}
        contentWidth={300}
      />
    </AnchorScrollContext.Provider>,
  );
  await act(async () => fireEvent.press(screen.getByText('Jump')));
  expect(scrollToWindowY.mock.calls.map(([y]) => y as number)).toEqual(scrolledTo);
  expect(openedUrls()).toEqual([]);
});

describe('elements a real post holds', () => {
  test('a details element opens and closes on its summary, closed unless the markup says open', async () => {
    show('<details><summary>Closed one</summary><p>Hidden answer</p></details><details open><summary>Open one</summary><p>Shown answer</p></details>');
    const [closed, open] = screen.getAllByRole('button');
    expect(closed?.props.accessibilityState).toMatchObject({ expanded: false });
    expect(open?.props.accessibilityState).toMatchObject({ expanded: true });
    // A closed details element does not render its content at all, so the text is absent rather
    // than hidden.
    expect(screen.queryByText('Hidden answer')).toBeNull();
    expect(screen.getByText('Shown answer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Closed one')));
    expect(screen.getByText('Hidden answer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Open one')));
    expect(screen.queryByText('Shown answer')).toBeNull();
  });

  // blink and o:p have no model and are renamed to span, search to div; under their own names the
  // renderer would drop them with their text. center and font have models in ELEMENT_MODELS.
  test.each([
    ['an old inline element', '<p>Before <blink>blinking</blink> after</p>', 'blinking'],
    ['an editor\'s namespaced element', '<p class="MsoNormal">Yours<o:p> faithfully</o:p></p>', ' faithfully'],
    ['an unknown block', '<search><p>Found in a block</p></search>', 'Found in a block'],
    ['a centred block', '<center><p>In the middle</p></center>', 'In the middle'],
    ['a coloured font', '<p><font color="#FF0000">Red words</font></p>', 'Red words'],
  ])('%s is drawn with what it holds', (_name, html, text) => {
    show(html);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('what a browser hides stays hidden', () => {
    show('<p>Shown</p><noscript><p>Only without scripts</p></noscript><template><p>A template</p></template>');
    expect(screen.queryByText('Only without scripts')).toBeNull();
    expect(screen.queryByText('A template')).toBeNull();
  });

  test('a form is a notice sending to the post on the website', async () => {
    // Rendered directly, not through show, since only a known post address turns the notice into a
    // link; without one it is plain text.
    render(<ArticleHtml html='<form action="/contact"><label>Name</label><input name="n"><button>Send</button></form>' contentWidth={300} postUrl="https://news.example/post/" />);
    expect(screen.queryByText('Name')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'This post has a form: open it on the website' })));
    expect(openedUrls()).toEqual(['https://news.example/post/']);
  });

  const sideways = (): unknown[] => screen.UNSAFE_queryAllByType(ScrollView).filter((view) => (view.props as { horizontal?: boolean }).horizontal === true);
  const row = (cells: number) => `<tr>${Array.from({ length: cells }, (_, i) => `<td>Cell ${i}</td>`).join('')}</tr>`;

  // Cells share the width evenly but are at least 96 wide. Three columns: 300 / 3 = 100, together
  // 300, which fits. Six columns: 300 / 6 = 50 is raised to 96, and 6 x 96 = 576 exceeds 300, so
  // the table scrolls.
  test.each([
    ['three columns fit the column', 3, 0, 100],
    ['six columns scroll sideways', 6, 1, 96],
  ])('a table of %s, its cells of one width', (_name, columns, scrolling, cellWidth) => {
    // The last row is one cell short: the widest row sets the column count, and the cells of a
    // shorter row must not stretch.
    show(`<table><thead>${row(columns)}</thead><tbody>${row(columns)}${row(columns - 1)}</tbody></table>`);
    expect(sideways()).toHaveLength(scrolling);
    interface DrawnNode {
      parent: DrawnNode | null;
      props: { style?: unknown };
    }
    const widthOf = (node: DrawnNode | null): unknown => (StyleSheet.flatten(node?.props.style as ViewStyle) as ViewStyle | undefined)?.width;
    const widths = screen.getAllByText(/^Cell \d+$/).map((cell) => {
      let node = (cell as unknown as DrawnNode).parent;
      // Climbs from the text to the nearest ancestor whose style sets a width, as the cell's does.
      while (node !== null && widthOf(node) === undefined) node = node.parent;
      return widthOf(node);
    });
    // A single cell of another width, or with none found, puts a further value in the set and
    // fails the test.
    expect(new Set(widths)).toEqual(new Set([cellWidth]));
  });

  test('preformatted text keeps its lines and scrolls sideways', () => {
    show(`<pre>${'x'.repeat(200)}\nsecond line</pre>`);
    // The pre renderer asks for the horizontal scroller whatever the length of the lines, unlike a
    // table, which measures first.
    expect(sideways()).toHaveLength(1);
  });
});
