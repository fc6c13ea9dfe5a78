// Reads the plain kind of fragment a news site writes as a post summary: paragraphs of
// text with line breaks, links, bold, italic and spans. Anything beyond that (another
// element or attribute, a "#" link, a character reference not listed here, a comment)
// gives undefined, and the caller draws the fragment with the full HTML renderer.
// Spaces are collapsed the way that renderer collapses them, so both draw the same runs.
// Elements nested deeper than MAX_MARKUP_DEPTH are flattened into their text, as the full
// renderer's path does, so the recursive steps after reading never go deeper than that.
// A summary longer than MAX_SUMMARY_TEXT_CHARS of text, MAX_SUMMARY_LINES of lines
// (paragraphs and line breaks) or MAX_SUMMARY_ELEMENTS of elements is cut there and ends
// with "…": neither a card's height nor its reading grows with what a site sends.
import { MAX_MARKUP_DEPTH, MAX_SUMMARY_ELEMENTS, MAX_SUMMARY_LINES, MAX_SUMMARY_TEXT_CHARS } from '../models/markup_limits';
import { cutText } from './plain_title';

export type InlineTag = 'a' | 'strong' | 'b' | 'em' | 'i' | 'span';

export type Run =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'element'; tag: InlineTag; href?: string; children: Run[] };

/** One paragraph's runs, in order. */
export type Paragraph = Run[];

const INLINE_TAGS: ReadonlySet<string> = new Set<InlineTag>(['a', 'strong', 'b', 'em', 'i', 'span']);

/** Attributes that change nothing the renderer draws, or (for links) only what a tap opens. */
const HARMLESS_ATTRIBUTES: Readonly<Record<string, ReadonlySet<string>>> = {
  a: new Set(['class', 'href', 'rel', 'target']),
  default: new Set(['class']),
};

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  hellip: '\u2026', mdash: '\u2014', ndash: '\u2013',
  lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d', laquo: '\u00ab', raquo: '\u00bb',
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/y;

/** Text with its character references decoded, or undefined for one this reader does not know. */
function decodeText(raw: string): string | undefined {
  let decoded = '';
  let at = 0;
  for (let amp = raw.indexOf('&'); amp !== -1; amp = raw.indexOf('&', at)) {
    decoded += raw.slice(at, amp);
    REFERENCE.lastIndex = amp;
    const match = REFERENCE.exec(raw);
    if (match === null) return undefined;
    const [whole, decimal, hex, name] = match;
    if (name !== undefined) {
      const character = NAMED_REFERENCES[name];
      if (character === undefined) return undefined;
      decoded += character;
    } else {
      const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
      // Zero, the C1 range (read as another code page by HTML), surrogates and beyond Unicode are special.
      if (code === 0 || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return undefined;
      decoded += String.fromCodePoint(code);
    }
    at = amp + whole.length;
  }
  return decoded + raw.slice(at);
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(tag: string, source: string): Map<string, string> | undefined {
  const allowed = HARMLESS_ATTRIBUTES[tag] ?? HARMLESS_ATTRIBUTES.default!;
  const attributes = new Map<string, string>();
  for (const [, name = '', double, single, bare] of source.matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    const value = decodeText(double ?? single ?? bare ?? '');
    if (!allowed.has(key) || value === undefined || attributes.has(key)) return undefined;
    attributes.set(key, value);
  }
  return attributes;
}

interface OpenElement {
  tag: string;
  href?: string;
  children: Run[];
}

/** The paragraphs of a plain summary fragment, or undefined when it needs the full renderer. */
export function readExcerpt(html: string, maxTextChars = MAX_SUMMARY_TEXT_CHARS): Paragraph[] | undefined {
  const paragraphs: Paragraph[] = [];
  const stack: OpenElement[] = [];
  /** Characters of text, lines and elements read so far. */
  let textChars = 0;
  let lines = 0;
  let elements = 0;
  /** Ends the summary here with "…" (in its last paragraph when none is open). */
  const cutHere = (): Paragraph[] | undefined => {
    const open = stack[stack.length - 1];
    if (open !== undefined) open.children.push({ kind: 'text', text: '\u2026' });
    else paragraphs[paragraphs.length - 1]?.push({ kind: 'text', text: '\u2026' });
    closeAll(stack, paragraphs);
    return paragraphs.length === 0 ? undefined : collapseSpaces(paragraphs);
  };
  // Tags of elements beyond the depth limit: checked and matched, but not kept.
  const flattened: string[] = [];
  let flattenedLinks = 0;
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    const textEnd = lt === -1 ? html.length : lt;
    if (textEnd > at) {
      const text = decodeText(headOfText(html, at, textEnd, maxTextChars - textChars));
      // Zero-width spaces take part in the renderer's line-break rules.
      if (text === undefined || text.includes('\u200b')) return undefined;
      const open = stack[stack.length - 1];
      if (open === undefined) {
        // Between paragraphs only white space may stand.
        if (/[^ \t\n\r\f]/.test(text)) return undefined;
      } else if (textChars + text.length > maxTextChars) {
        open.children.push({ kind: 'text', text: `${cutText(text, maxTextChars - textChars).trimEnd()}\u2026` });
        closeAll(stack, paragraphs);
        return collapseSpaces(paragraphs);
      } else {
        open.children.push({ kind: 'text', text });
      }
      textChars += text.length;
      at = textEnd;
      continue;
    }
    TAG.lastIndex = at;
    const match = TAG.exec(html);
    if (match === null) return undefined;
    const [whole, closing, name = '', attributeSource = '', selfClosing] = match;
    at += whole.length;
    const tag = name.toLowerCase();
    const open = stack[stack.length - 1];
    if (closing === '/' && flattened.length > 0) {
      if (flattened[flattened.length - 1] !== tag || attributeSource !== '' || selfClosing === '/') return undefined;
      if (flattened.pop() === 'a') flattenedLinks -= 1;
      continue;
    }
    if (closing === '/') {
      if (open?.tag !== tag || attributeSource !== '' || selfClosing === '/') return undefined;
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent === undefined) {
        paragraphs.push(open.children);
      } else {
        parent.children.push(elementRun(open));
      }
      continue;
    }
    const attributes = readAttributes(tag, attributeSource);
    if (attributes === undefined) return undefined;
    if (tag === 'br') {
      if (open === undefined) return undefined;
      if ((lines += 1) > MAX_SUMMARY_LINES) return cutHere();
      open.children.push({ kind: 'break' });
      continue;
    }
    if (selfClosing === '/') return undefined;
    if (tag === 'p' ? open !== undefined : !INLINE_TAGS.has(tag) || open === undefined) return undefined;
    if (tag === 'p' && (lines += 1) > MAX_SUMMARY_LINES) return cutHere();
    // Inline elements drawn as such (not those flattened into their text).
    if (tag !== 'p' && stack.length < MAX_MARKUP_DEPTH && (elements += 1) > MAX_SUMMARY_ELEMENTS) return cutHere();
    const href = tag === 'a' ? attributes.get('href') : undefined;
    // A link without an address, to an anchor of the fragment or inside a link takes the full renderer.
    const linkInLink = flattenedLinks > 0 || stack.some((element) => element.tag === 'a');
    if (tag === 'a' && (href === undefined || href === '' || href.startsWith('#') || linkInLink)) return undefined;
    if (stack.length >= MAX_MARKUP_DEPTH) {
      flattened.push(tag);
      if (tag === 'a') flattenedLinks += 1;
    } else {
      stack.push(href === undefined ? { tag, children: [] } : { tag, href, children: [] });
    }
  }
  if (stack.length > 0 || flattened.length > 0 || paragraphs.length === 0) return undefined;
  return collapseSpaces(paragraphs);
}

/**
 * The text from `at` to `end`, or a head of it long enough for `wanted` characters once its
 * character references are decoded (none is longer than 16), not ending inside one.
 */
function headOfText(html: string, at: number, end: number, wanted: number): string {
  const headEnd = at + 16 * (wanted + 1);
  if (end <= headEnd) return html.slice(at, end);
  const head = html.slice(at, headEnd);
  const amp = head.lastIndexOf('&');
  return amp !== -1 && head.indexOf(';', amp) === -1 ? head.slice(0, amp) : head;
}

/** Closes the elements still open, the paragraph among them going to `paragraphs`. */
function closeAll(stack: OpenElement[], paragraphs: Paragraph[]): void {
  for (let element = stack.pop(); element !== undefined; element = stack.pop()) {
    const parent = stack[stack.length - 1];
    if (parent === undefined) paragraphs.push(element.children);
    else parent.children.push(elementRun(element));
  }
}

function elementRun({ tag, href, children }: OpenElement): Run {
  // Only inline tags are ever pushed below a paragraph.
  const inline = tag as InlineTag;
  return href === undefined ? { kind: 'element', tag: inline, children } : { kind: 'element', tag: inline, href, children };
}

// White space is collapsed by the same steps as the full renderer takes, quirks included
// (a space emptied between two elements lets the next element keep its leading space).
// An element holding one text is a single text node there; any other is a group that
// trims its own ends once.

interface FlowText {
  kind: 'text';
  data: string;
  /** An element's own text node (`element` set) or a line break; never counts as empty. */
  tagged: boolean;
  isBreak: boolean;
  element?: { tag: InlineTag; href?: string };
}

interface FlowGroup {
  kind: 'group';
  element?: { tag: InlineTag; href?: string };
  children: FlowNode[];
  trimmedLeft: boolean;
  trimmedRight: boolean;
}

type FlowNode = FlowText | FlowGroup;

function toFlow(runs: Run[]): FlowNode[] {
  return runs.map((run): FlowNode => {
    if (run.kind === 'text') return { kind: 'text', data: run.text, tagged: false, isBreak: false };
    if (run.kind === 'break') return { kind: 'text', data: '', tagged: true, isBreak: true };
    const element = run.href === undefined ? { tag: run.tag } : { tag: run.tag, href: run.href };
    const [only] = run.children;
    if (run.children.length === 1 && only?.kind === 'text') return { kind: 'text', data: only.text, tagged: true, isBreak: false, element };
    return { kind: 'group', element, children: toFlow(run.children), trimmedLeft: false, trimmedRight: false };
  });
}

function isEmpty(node: FlowNode): boolean {
  return node.kind === 'text' ? !node.tagged && node.data === '' : node.element === undefined && node.children.every(isEmpty);
}

function collapsibleLeft(node: FlowNode): boolean {
  if (node.kind === 'text') return !isEmpty(node) && node.data.startsWith(' ');
  const first = node.children[0];
  return first !== undefined && collapsibleLeft(first);
}

function collapsibleRight(node: FlowNode): boolean {
  if (node.kind === 'text') return !isEmpty(node) && (node.isBreak || node.data.endsWith(' '));
  const last = node.children[node.children.length - 1];
  return last !== undefined && collapsibleRight(last);
}

function trimLeft(node: FlowNode): void {
  if (node.kind === 'text') {
    if (collapsibleLeft(node)) node.data = node.data.slice(1);
    return;
  }
  const first = node.children[0];
  if (node.trimmedLeft || first === undefined) return;
  trimLeft(first);
  if (isEmpty(first)) node.children.shift();
  node.trimmedLeft = true;
}

function trimRight(node: FlowNode): void {
  if (node.kind === 'text') {
    if (collapsibleRight(node)) node.data = node.data.slice(0, -1);
    return;
  }
  const last = node.children[node.children.length - 1];
  if (node.trimmedRight || last === undefined) return;
  trimRight(last);
  if (isEmpty(last)) node.children.pop();
  node.trimmedRight = true;
}

function collapse(node: FlowNode): void {
  if (node.kind === 'text') {
    if (!node.isBreak) node.data = node.data.replace(/[ \t\n\r\f]+/g, ' ');
    return;
  }
  node.children.forEach((child, index) => {
    collapse(child);
    const previous = node.children[index - 1];
    if (previous !== undefined && collapsibleLeft(child) && collapsibleRight(previous)) trimLeft(child);
  });
  trimLeft(node);
  trimRight(node);
}

/** Back to runs; undefined when an element ended up with no text (drawn differently by the full renderer). */
function toRuns(nodes: FlowNode[]): Run[] | undefined {
  const runs: Run[] = [];
  for (const node of nodes) {
    if (node.kind === 'text' && node.isBreak) {
      runs.push({ kind: 'break' });
    } else if (node.kind === 'text') {
      if (node.element === undefined) {
        if (node.data !== '') runs.push({ kind: 'text', text: node.data });
        continue;
      }
      if (node.data === '') return undefined;
      runs.push({ kind: 'element', ...node.element, children: [{ kind: 'text', text: node.data }] });
    } else {
      const children = toRuns(node.children);
      if (children === undefined || children.length === 0 || node.element === undefined) return undefined;
      runs.push({ kind: 'element', ...node.element, children });
    }
  }
  return runs;
}

function collapseSpaces(paragraphs: Paragraph[]): Paragraph[] | undefined {
  const result: Paragraph[] = [];
  for (const paragraph of paragraphs) {
    const flow: FlowGroup = { kind: 'group', children: toFlow(paragraph), trimmedLeft: false, trimmedRight: false };
    collapse(flow);
    const runs = toRuns(flow.children);
    if (runs === undefined || runs.length === 0) return undefined;
    result.push(runs);
  }
  return result;
}
