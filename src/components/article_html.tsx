// The one configuration of the HTML renderer for article fragments (card excerpts and
// article bodies), which it only ever sees prepared by fragment_parts (nesting flattened,
// length capped). Fragments come without a base address: only absolute, "//" and
// "data:" addresses are loaded (see html_addresses). Pictures go through the image
// cache, SVG is drawn, audio and video become players, iframes become web views, and
// "#name" links scroll to that element of the same fragment. Paragraphs are spaced as
// on a web page, and the fragment adds no margin at its own top or bottom. Plain
// excerpts are drawn by the lighter excerpt_html, which draws them the same way.
// Every element a post holds is drawn or accounted for: old and unknown elements draw
// as the blocks or inline text they hold, a details element opens and closes, a form
// becomes a notice sending to the website, and tables and preformatted text wider
// than the column scroll sideways.
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentRef, ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleDeclaration } from '@native-html/render';
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  TChildrenRenderer,
  defaultHTMLElementModels,
  defaultSystemFonts,
  domNodeToHTMLString,
  isDomElement,
} from '@native-html/render';
import type {
  CustomBlockRenderer,
  DomVisitorCallbacks,
  Element as DomElement,
  CustomRendererProps,
  CustomTagRendererRecord,
  RenderersProps,
  TNode,
} from '@native-html/render';
import { SvgXml } from 'react-native-svg';
import { MediaPlayer } from '../platform/media_player';
import { AUDIO_PLAYER_HEIGHT } from '../platform/media_player.types';
import { WebView } from '../platform/web_view';
import { fonts } from '../theme';
import { useAnchorScroller } from './anchor_scroll';
import type { Measurable } from './anchor_scroll';
import { splitFragment, summaryFragment } from './fragment_parts';
import { embeddedAddress, frameAspectRatio, isSvgAddress, linkTarget } from './html_addresses';
import { openAddressLogged } from './html_links';
import { HTML_BASE_STYLE, LINK_COLOUR, PARAGRAPH_GAP } from './html_look';
import { NetworkImage } from './network_image';
import { loadSvgText, svgIntrinsicSize } from './svg_source';
import { WebsiteLink } from './website_link';

const BASE_STYLE: MixedStyleDeclaration = HTML_BASE_STYLE;
const SYSTEM_FONTS = [...defaultSystemFonts, ...Object.values(fonts)];
// A paragraph's default margin above and below would add up to twice the gap between two.
const TAGS_STYLES: Readonly<Record<string, MixedStyleDeclaration>> = { p: { marginTop: 0, marginBottom: PARAGRAPH_GAP } };

// Embedded elements have no content model of their own; as blocks they get renderers.
// Media and svg keep their DOM so the renderers can read <source> children and markup.
// Old elements get the look a browser gives them; details, its summary, a table's
// caption and a form are blocks (the renderer would leave them out), drawn below.
const FONT_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const ELEMENT_MODELS = {
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  svg: defaultHTMLElementModels.svg.extend({ contentModel: HTMLContentModel.block }),
  center: HTMLElementModel.fromCustomModel({ tagName: 'center', contentModel: HTMLContentModel.block, mixedUAStyles: { textAlign: 'center' } }),
  font: HTMLElementModel.fromCustomModel({
    tagName: 'font',
    contentModel: HTMLContentModel.textual,
    getMixedUAStyles: ({ attributes }) => (FONT_COLOUR.test(attributes.color ?? '') ? { color: attributes.color } : undefined),
  }),
  details: defaultHTMLElementModels.details.extend({ contentModel: HTMLContentModel.block }),
  summary: defaultHTMLElementModels.summary.extend({ contentModel: HTMLContentModel.block }),
  caption: defaultHTMLElementModels.caption.extend({ contentModel: HTMLContentModel.block, mixedUAStyles: { textAlign: 'center' } }),
  form: defaultHTMLElementModels.form.extend({ contentModel: HTMLContentModel.block }),
  // Form controls outside a form show their text.
  fieldset: defaultHTMLElementModels.fieldset.extend({ contentModel: HTMLContentModel.block }),
  legend: defaultHTMLElementModels.legend.extend({ contentModel: HTMLContentModel.textual }),
  label: defaultHTMLElementModels.label.extend({ contentModel: HTMLContentModel.textual }),
  button: defaultHTMLElementModels.button.extend({ contentModel: HTMLContentModel.textual }),
};

const KNOWN_ELEMENTS: ReadonlySet<string> = new Set([...Object.keys(defaultHTMLElementModels), ...Object.keys(ELEMENT_MODELS)]);
// What a browser does not show either.
const HIDDEN_ELEMENTS: ReadonlySet<string> = new Set(['noscript', 'template', 'noembed', 'noframes']);
// Left out as the markup is read, so the renderer never meets (and warns of) a tag it has no model for.
const IGNORED_TAGS = [...HIDDEN_ELEMENTS];
// Unknown elements a browser draws as blocks; any other unknown one is inline.
const UNKNOWN_BLOCKS: ReadonlySet<string> = new Set(['search', 'marquee', 'multicol', 'listing', 'plaintext', 'layer']);

/**
 * An element the renderer has no model for would be left out with all it holds (an old
 * <blink>, an editor's <o:p>, a plugin's own tag): it is drawn as the block or the inline
 * text it is in a browser.
 */
function drawUnknownAsKnown(element: DomElement): void {
  if (KNOWN_ELEMENTS.has(element.name) || HIDDEN_ELEMENTS.has(element.name)) return;
  element.name = UNKNOWN_BLOCKS.has(element.name) ? 'div' : 'span';
}
const DOM_VISITORS: DomVisitorCallbacks = { onElement: drawUnknownAsKnown };

// ---- anchors -----------------------------------------------------------------------

type AnchorRegistry = Map<string, Measurable>;
const AnchorRegistryContext = createContext<AnchorRegistry | undefined>(undefined);

// Block elements that can carry an anchor; an inline anchor is found through its block.
const ANCHOR_BLOCKS = [
  'p', 'div', 'section', 'article', 'header', 'footer', 'aside', 'main', 'nav', 'figure', 'figcaption',
  'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'pre', 'table', 'dl', 'dt', 'dd', 'address',
  'center', 'details', 'form',
] as const;
const ANCHOR_BLOCK_SET: ReadonlySet<string> = new Set(ANCHOR_BLOCKS);

function ownsAnchorView(tnode: TNode): boolean {
  const parentType = tnode.parent?.type;
  return ANCHOR_BLOCK_SET.has(tnode.tagName ?? '') && (parentType === 'block' || parentType === 'document');
}

function ownAnchorNames(tnode: TNode): string[] {
  const { id, name } = tnode.attributes;
  return [id, tnode.tagName === 'a' ? name : undefined].filter((value): value is string => value !== undefined && value !== '');
}

/** Names this block answers for: its own, and those of descendants drawn inside its view. */
export function anchorNames(tnode: TNode): string[] {
  const names = ownAnchorNames(tnode);
  const visit = (node: TNode) => {
    for (const child of node.children) {
      if (ownsAnchorView(child)) continue;
      names.push(...ownAnchorNames(child));
      visit(child);
    }
  };
  visit(tnode);
  return names;
}

function AnchorTarget({ names, children }: { names: string[]; children: ReactNode }) {
  const registry = useContext(AnchorRegistryContext);
  const ref = useRef<ComponentRef<typeof View>>(null);
  const key = names.join(' ');
  useEffect(() => {
    const node = ref.current;
    if (registry === undefined || node === null) return undefined;
    for (const name of key.split(' ')) if (!registry.has(name)) registry.set(name, node);
    return () => {
      for (const name of key.split(' ')) if (registry.get(name) === node) registry.delete(name);
    };
  }, [registry, key]);
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

/** Whether `tnode` is the first (or last) thing at its end of the fragment, through its parents. */
function atFragmentEdge(tnode: TNode, edge: 'first' | 'last'): boolean {
  for (let node: TNode = tnode; ; ) {
    const parent = node.parent;
    if (parent === null || parent.type === 'document') return true;
    const siblings = parent.children;
    if (siblings[edge === 'first' ? 0 : siblings.length - 1] !== node) return false;
    node = parent;
  }
}

// The fragment's outer blocks lose their margin on the outside: the card or screen around
// the fragment sets that spacing.
const NO_TOP_MARGIN = { marginTop: 0 };
const NO_BOTTOM_MARGIN = { marginBottom: 0 };

/** A block's style, less its margin on the fragment's outside. */
function edgeStyle<T extends TNode>(props: CustomRendererProps<T>) {
  const { tnode } = props;
  return {
    ...props.style,
    ...(atFragmentEdge(tnode, 'first') ? NO_TOP_MARGIN : undefined),
    ...(atFragmentEdge(tnode, 'last') ? NO_BOTTOM_MARGIN : undefined),
  };
}

/** `drawn`, registered under the anchors that this block answers for. */
function anchored(tnode: TNode, drawn: ReactElement): ReactElement {
  const names = ownsAnchorView(tnode) ? anchorNames(tnode) : [];
  return names.length === 0 ? drawn : <AnchorTarget names={names}>{drawn}</AnchorTarget>;
}

function AnchoredBlock(props: CustomRendererProps<TNode>): ReactElement {
  const { InternalRenderer, tnode } = props;
  return anchored(tnode, <InternalRenderer {...props} style={edgeStyle(props)} />);
}

// ---- what would not fit the column, or is not drawn by default ---------------------

/** Content wider than the column scrolls sideways within it, the rest of the post staying put. */
function Sideways({ children, needed }: { children: ReactNode; needed: boolean }) {
  if (!needed) return <>{children}</>;
  return (
    <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator style={styles.sideways}>
      {children}
    </ScrollView>
  );
}

// Preformatted lines keep their length, as on a web page.
const PreRenderer: CustomBlockRenderer = (props) => {
  const { TDefaultRenderer, tnode } = props;
  return anchored(
    tnode,
    <Sideways needed>
      <TDefaultRenderer {...props} style={edgeStyle(props)} />
    </Sideways>,
  );
}

/** A table's columns are this wide at least; a wider table scrolls sideways. */
const MIN_CELL_WIDTH = 96;
const CellWidthContext = createContext(MIN_CELL_WIDTH);
const ROW_GROUPS: ReadonlySet<string> = new Set(['thead', 'tbody', 'tfoot']);

function span(tnode: TNode): number {
  const value = Number.parseInt(tnode.attributes.colspan ?? '1', 10);
  return Number.isFinite(value) && value >= 1 ? Math.min(value, 1_000) : 1;
}

/** The number of columns of a table: its widest row. */
function tableColumns(table: TNode): number {
  let columns = 1;
  const row = (tr: TNode) => {
    columns = Math.max(columns, tr.children.reduce((sum, cell) => sum + (cell.tagName === 'td' || cell.tagName === 'th' ? span(cell) : 0), 0));
  };
  for (const child of table.children) {
    if (child.tagName === 'tr') row(child);
    else if (ROW_GROUPS.has(child.tagName ?? '')) child.children.filter((tr) => tr.tagName === 'tr').forEach(row);
  }
  return columns;
}

const TableRenderer: CustomBlockRenderer = (props) => {
  const { TDefaultRenderer, tnode } = props;
  const contentWidth = useContentWidth();
  const columns = tableColumns(tnode);
  const cellWidth = Math.max(MIN_CELL_WIDTH, contentWidth / columns);
  const width = cellWidth * columns;
  return anchored(
    tnode,
    <Sideways needed={width > contentWidth + 0.5}>
      <CellWidthContext.Provider value={cellWidth}>
        <TDefaultRenderer {...props} style={{ ...edgeStyle(props), width }} />
      </CellWidthContext.Provider>
    </Sideways>,
  );
}

// Every cell of a column is as wide, so that the columns line up from row to row.
const CellRenderer: CustomBlockRenderer = (props) => {
  const { TDefaultRenderer, tnode } = props;
  const cellWidth = useContext(CellWidthContext);
  const { flex: _flex, ...style } = props.style as Record<string, unknown>;
  return <TDefaultRenderer {...props} style={{ ...style, ...styles.cell, width: cellWidth * span(tnode) }} />;
}

// A details element is its summary as a line that opens and closes the rest, open at
// first when the markup says so; closed, the rest is not drawn, as in a browser.
const DetailsRenderer: CustomBlockRenderer = (props) => {
  const { TDefaultRenderer, tnode } = props;
  const [open, setOpen] = useState(tnode.attributes.open !== undefined);
  const summary = tnode.children.find((child) => child.tagName === 'summary');
  const rest = tnode.children.filter((child) => child !== summary);
  return anchored(
    tnode,
    <TDefaultRenderer {...props} style={edgeStyle(props)}>
      <Pressable role="button" aria-expanded={open} onPress={() => setOpen((shown) => !shown)} style={styles.summary}>
        <Text style={[styles.base, styles.marker]}>{open ? '\u25be' : '\u25b8'}</Text>
        <View style={styles.summaryText}>
          {summary === undefined ? <Text style={styles.base}>Details</Text> : <TChildrenRenderer tchildren={[summary]} />}
        </View>
      </Pressable>
      {open && <TChildrenRenderer tchildren={rest} />}
    </TDefaultRenderer>,
  );
}

export const FORM_NOTICE = 'This post has a form: open it on the website';
/** The post's page on the website, where what the app does not draw can be used. */
const PostUrlContext = createContext<string | undefined>(undefined);

// The app cannot send a site's form: it says there is one, and where to fill it in.
const FormRenderer: CustomBlockRenderer = (props) => {
  const url = useContext(PostUrlContext);
  return (
    <View style={[edgeStyle(props), styles.notice]}>
      {url === undefined ? <Text style={styles.base}>{FORM_NOTICE}</Text> : <WebsiteLink label={FORM_NOTICE} url={url} />}
    </View>
  );
}

// ---- embedded content ---------------------------------------------------------------

function useContentWidth(): number {
  return useContext(ContentWidthContext);
}
const ContentWidthContext = createContext(0);

function numericAttribute(value: string | undefined): number | undefined {
  const number = value === undefined ? NaN : Number.parseFloat(value);
  return Number.isFinite(number) && number > 0 && /^\s*[\d.]+(px)?\s*$/i.test(value ?? '') ? number : undefined;
}

function SvgPicture({ xml, width, height }: { xml: string; width?: number; height?: number }) {
  const contentWidth = useContentWidth();
  const intrinsic = svgIntrinsicSize(xml);
  const naturalWidth = width ?? intrinsic?.width ?? contentWidth;
  const ratio = intrinsic !== undefined && intrinsic.width > 0 ? intrinsic.height / intrinsic.width : 1;
  const shownWidth = Math.min(naturalWidth, contentWidth);
  const shownHeight = height !== undefined && width !== undefined ? (shownWidth * height) / width : shownWidth * ratio;
  return (
    <View style={[styles.fitContainer, { width: shownWidth, aspectRatio: shownHeight > 0 ? shownWidth / shownHeight : 1 }]}>
      <SvgXml xml={xml} width="100%" height="100%" onError={() => undefined} />
    </View>
  );
}

function RemoteSvg({ uri, width, height }: { uri: string; width?: number; height?: number }) {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    loadSvgText(uri).then(
      (text) => shown && setXml(text),
      () => undefined, // a picture that fails leaves nothing
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  return xml === null ? <></> : <SvgPicture xml={xml} width={width} height={height} />;
}

const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const contentWidth = useContentWidth();
  const uri = embeddedAddress(tnode.attributes.src);
  if (uri === undefined) return <></>;
  const width = numericAttribute(tnode.attributes.width);
  const height = numericAttribute(tnode.attributes.height);
  if (isSvgAddress(uri)) return <RemoteSvg uri={uri} width={width} height={height} />;
  return <NetworkImage uri={uri} maxWidth={contentWidth} accessibilityLabel={tnode.attributes.alt || undefined} />;
};

const InlineSvgRenderer: CustomBlockRenderer = ({ tnode }) => {
  const xml = domNodeToHTMLString(tnode.domNode);
  return (
    <SvgPicture xml={xml} width={numericAttribute(tnode.attributes.width)} height={numericAttribute(tnode.attributes.height)} />
  );
};

function mediaSources(tnode: TNode): string[] {
  const candidates = [tnode.attributes.src];
  for (const child of tnode.domNode?.children ?? []) {
    if (isDomElement(child) && child.name === 'source') candidates.push(child.attribs.src);
  }
  return candidates.map(embeddedAddress).filter((src): src is string => src !== undefined);
}

const MediaRenderer: CustomBlockRenderer = ({ tnode }) => {
  const contentWidth = useContentWidth();
  const sources = mediaSources(tnode);
  if (sources.length === 0) return <></>;
  const kind = tnode.tagName === 'audio' ? 'audio' : 'video';
  const size =
    kind === 'audio'
      ? { height: AUDIO_PLAYER_HEIGHT }
      : { aspectRatio: frameAspectRatio(tnode.attributes.width, tnode.attributes.height) };
  return (
    <MediaPlayer
      kind={kind}
      sources={sources}
      poster={embeddedAddress(tnode.attributes.poster)}
      style={[styles.fitContainer, { width: contentWidth }, size]}
    />
  );
};

const IframeRenderer: CustomBlockRenderer = ({ tnode }) => {
  const contentWidth = useContentWidth();
  const uri = embeddedAddress(tnode.attributes.src);
  if (uri === undefined) return <></>;
  const aspectRatio = frameAspectRatio(tnode.attributes.width, tnode.attributes.height);
  return (
    <WebView
      uri={uri}
      inPost
      title={tnode.attributes.title || 'Embedded content'}
      style={[styles.fitContainer, { width: contentWidth, aspectRatio }]}
    />
  );
};

const RENDERERS: CustomTagRendererRecord = {
  ...Object.fromEntries(ANCHOR_BLOCKS.map((tag) => [tag, AnchoredBlock])),
  img: ImageRenderer,
  svg: InlineSvgRenderer,
  video: MediaRenderer,
  audio: MediaRenderer,
  iframe: IframeRenderer,
  pre: PreRenderer,
  table: TableRenderer,
  td: CellRenderer,
  th: CellRenderer,
  details: DetailsRenderer,
  form: FormRenderer,
};

// ---- the fragment -------------------------------------------------------------------

/**
 * One prepared fragment; "#name" links go to `onAnchor`, others outside the app. Drawn again
 * only when one of these changes, not when a body adds a part after it.
 */
const FragmentHtml = memo(function FragmentHtml({ html, contentWidth, onAnchor }: { html: string; contentWidth: number; onAnchor: (name: string) => void }) {
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, _normalized, attributes) => {
          const target = linkTarget(typeof attributes.href === 'string' ? attributes.href : '');
          switch (target.kind) {
            case 'anchor':
              onAnchor(target.name);
              return;
            case 'address':
              openAddressLogged(target.url);
              return;
          }
        },
      },
    }),
    [onAnchor],
  );
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={BASE_STYLE}
      systemFonts={SYSTEM_FONTS}
      tagsStyles={TAGS_STYLES}
      customHTMLElementModels={ELEMENT_MODELS}
      renderers={RENDERERS}
      renderersProps={renderersProps}
      domVisitors={DOM_VISITORS}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
});

/** Scrolls the enclosing scroll area to a registered anchor; false when none has that name. */
function useAnchorJump(registry: AnchorRegistry): (name: string) => boolean {
  const scroller = useAnchorScroller();
  return useCallback(
    (name: string) => {
      const target = registry.get(name);
      target?.measureInWindow((_x, y) => scroller?.scrollToWindowY(y));
      return target !== undefined;
    },
    [registry, scroller],
  );
}

/** A whole fragment at once (a card's excerpt, cut at its own caps). */
export function ArticleHtml({ html, contentWidth, postUrl }: { html: string; contentWidth: number; postUrl?: string }) {
  const registry = useMemo<AnchorRegistry>(() => new Map(), []);
  const jump = useAnchorJump(registry);
  const prepared = useMemo(() => summaryFragment(html), [html]);
  return (
    <ContentWidthContext.Provider value={contentWidth}>
      <PostUrlContext.Provider value={postUrl}>
        <AnchorRegistryContext.Provider value={registry}>
          <FragmentHtml html={prepared} contentWidth={contentWidth} onAnchor={jump} />
        </AnchorRegistryContext.Provider>
      </PostUrlContext.Provider>
    </ContentWidthContext.Provider>
  );
}

interface ArticleBodyProps {
  html: string;
  contentWidth: number;
  /** How many parts the screen asks for (it asks for more as the person nears the end). */
  partsWanted: number;
  /** Where the rest of a post too long to draw can be read. */
  restUrl: string;
}

/**
 * An article body, drawn part by part: a long post opens as fast as a short one, and no
 * more than a capped length of it is ever drawn. A "#" link to a part not drawn yet draws
 * the parts up to it first.
 */
export function ArticleBody({ html, contentWidth, partsWanted, restUrl }: ArticleBodyProps) {
  const { parts, truncated, anchorParts } = useMemo(() => splitFragment(html), [html]);
  const registry = useMemo<AnchorRegistry>(() => new Map(), []);
  const jump = useAnchorJump(registry);
  const [partsForAnchor, setPartsForAnchor] = useState(0);
  const pendingAnchor = useRef<string | undefined>(undefined);
  const shown = Math.min(parts.length, Math.max(1, partsWanted, partsForAnchor));
  const onAnchor = useCallback(
    (name: string) => {
      const part = anchorParts.get(name);
      if (jump(name) || part === undefined) return;
      pendingAnchor.current = name;
      setPartsForAnchor((count) => Math.max(count, part + 1));
    },
    [anchorParts, jump],
  );
  useEffect(() => {
    const name = pendingAnchor.current;
    if (name !== undefined && jump(name)) pendingAnchor.current = undefined;
  }, [shown, jump]);
  return (
    <ContentWidthContext.Provider value={contentWidth}>
      <PostUrlContext.Provider value={restUrl}>
        <AnchorRegistryContext.Provider value={registry}>
          {parts.slice(0, shown).map((part, index) => (
            <View key={index} style={index < shown - 1 ? styles.partGap : undefined}>
              <FragmentHtml html={part} contentWidth={contentWidth} onAnchor={onAnchor} />
            </View>
          ))}
          {truncated && shown === parts.length && (
            <View style={styles.rest}>
              <WebsiteLink label="The rest of this post is on the website" url={restUrl} />
            </View>
          )}
        </AnchorRegistryContext.Provider>
      </PostUrlContext.Provider>
    </ContentWidthContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Embedded content may sit in an indented block (a figure, a quote).
  fitContainer: { maxWidth: '100%' },
  base: HTML_BASE_STYLE,
  sideways: { flexGrow: 0 },
  cell: { flexGrow: 0, flexShrink: 0, padding: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: '#cccccc' },
  summary: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { color: LINK_COLOUR, width: 18 },
  summaryText: { flex: 1 },
  notice: { padding: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: '#cccccc', borderRadius: 4 },
  // The parts' outer blocks lose their margins like the fragment's; the gap stays.
  partGap: { marginBottom: PARAGRAPH_GAP },
  rest: { marginTop: PARAGRAPH_GAP },
});
