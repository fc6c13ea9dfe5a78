// Prepares a post's markup for the full HTML renderer, reading it once with the same
// parser the renderer uses (which keeps its open elements in a list, not on the call
// stack):
// - the tags of elements nested deeper than MAX_MARKUP_DEPTH are taken out, their text
//   stays (the text of a script or style taken out goes too, or it would be read as markup);
// - a tag whose own markup is longer than the cap is taken out the same way, and a style
//   attribute over its limits is dropped from its tag (the renderer's style reading is slow);
// - a body is cut into parts at the start of its top-level elements, so the article screen
//   can draw the first part at once and the next ones as the person scrolls (and loads the
//   pictures of a part only as it is drawn); a top-level block too big for one part is cut
//   between its child blocks (each part closes the blocks still open, the next opens them again);
// - nothing past `maxChars` is read at all, however long the post.
// The markup is otherwise passed on exactly as written.
import { Parser } from 'htmlparser2';
import {
  FIRST_PART_CHARS,
  MAX_DRAWN_CHARS,
  MAX_MARKUP_DEPTH,
  MAX_STYLE_CHARS,
  MAX_STYLE_DECLARATIONS,
  PART_BLOCKS,
  PART_CHARS,
} from '../models/markup_limits';

export interface PartLimits {
  firstPartChars: number;
  partChars: number;
  /** A part also ends after this many blocks, however short they are. */
  partBlocks?: number;
  maxChars: number;
}

export interface FragmentParts {
  parts: string[];
  /** Whether the markup went on past `maxChars`. */
  truncated: boolean;
  /** The part holding each anchor (an id, or the name of an `a`), the first one of a name. */
  anchorParts: ReadonlyMap<string, number>;
}

export const BODY_LIMITS: PartLimits = { firstPartChars: FIRST_PART_CHARS, partChars: PART_CHARS, partBlocks: PART_BLOCKS, maxChars: MAX_DRAWN_CHARS };

// Elements without content (they add no depth), and those whose content is not markup.
const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'image', 'img', 'input',
  'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
const RAW_TEXT_ELEMENTS: ReadonlySet<string> = new Set(['script', 'style', 'title', 'textarea', 'xmp', 'noscript', 'noembed', 'noframes', 'iframe']);
// Blocks that draw the same when their children are shared out over two copies of them
// (not lists that number their items, not tables that size their columns).
const SPLITTABLE_BLOCKS: ReadonlySet<string> = new Set([
  'div', 'section', 'article', 'main', 'aside', 'header', 'footer', 'nav', 'blockquote', 'figure', 'ul',
]);
// What such a block is cut before: children the renderer draws as blocks of their own.
const BLOCK_CHILDREN: ReadonlySet<string> = new Set([
  ...SPLITTABLE_BLOCKS, 'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ol', 'dl', 'li', 'pre', 'table', 'hr', 'figcaption',
  'img', 'iframe', 'video', 'audio', 'svg',
]);
/** A block is opened again at the start of a part only when its opening tag is at most this long. */
const MAX_REOPENED_TAG_CHARS = 1_000;

/** Markup is fed to the parser in slices of this size, so that a long post stops being read at the cap. */
const READ_SLICE = 32_768;

interface OpenElement {
  name: string;
  /** Whether its tags are passed on. */
  kept: boolean;
  /** Its opening tag as passed on, when a part may end inside it. */
  reopen?: string;
}

function styleTooLong(style: string | undefined): boolean {
  if (style === undefined) return false;
  if (style.length > MAX_STYLE_CHARS) return true;
  return style.split(';').filter((declaration) => declaration.trim() !== '').length > MAX_STYLE_DECLARATIONS;
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The opening tag without its style attribute. */
function tagWithoutStyle(name: string, attributes: Record<string, string>): string {
  const kept = Object.entries(attributes).filter(([key]) => key !== 'style');
  return `<${name}${kept.map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`).join('')}>`;
}

/** Where to end a text cut at `end`: before a character reference or a character's second half it would split. */
function textCut(html: string, start: number, end: number): number {
  const lastAmp = html.lastIndexOf('&', end - 1);
  let cut = lastAmp >= start && html.indexOf(';', lastAmp) >= end ? lastAmp : end;
  const code = html.charCodeAt(cut - 1);
  if (cut > start && code >= 0xd800 && code <= 0xdbff) cut -= 1;
  return cut;
}

export function splitFragment(html: string, limits: PartLimits = BODY_LIMITS): FragmentParts {
  const parts: string[] = [];
  const anchorParts = new Map<string, number>();
  /** Open elements, innermost last. */
  const open: OpenElement[] = [];
  /** How many of them a part may not end inside. */
  let unsplittable = 0;
  let part = '';
  /** Blocks begun in `part`. */
  let blocks = 0;
  let drawn = 0;
  /** Markup before this index is in `part` (or was left out). */
  let copied = 0;
  /** End of the last markup the parser has reported. */
  let readTo = 0;
  let stopped = false;
  let truncated = false;

  const take = (end: number) => {
    if (end > copied) {
      part += html.slice(copied, end);
      copied = end;
    }
  };
  const leaveOut = (start: number, end: number) => {
    take(start);
    copied = Math.max(copied, end);
  };
  /** Whether the markup up to `end` stays within the cap. */
  const fits = (end: number) => drawn + part.length + (end - copied) <= limits.maxChars;
  const finishPart = () => {
    if (part === '') return;
    parts.push(part);
    drawn += part.length;
    part = '';
    blocks = 0;
  };
  /** Ends the part here, closing the blocks still open; the next part opens them again. */
  const cutPart = () => {
    for (let index = open.length - 1; index >= 0; index -= 1) part += `</${open[index]!.name}>`;
    finishPart();
    part = open.map((element) => element.reopen).join('');
  };
  /** Stops reading, keeping the markup before `end`. */
  const stopAt = (end: number) => {
    take(end);
    stopped = true;
    truncated = true;
    parser.pause();
  };
  const push = (element: OpenElement) => {
    open.push(element);
    if (element.reopen === undefined) unsplittable += 1;
  };
  const pop = () => {
    const element = open.pop();
    if (element !== undefined && element.reopen === undefined) unsplittable -= 1;
    return element;
  };

  const parser: Parser = new Parser({
    onopentag(name, attributes, isImplied) {
      if (stopped) return;
      const start = parser.startIndex;
      readTo = parser.endIndex + 1;
      if (!isImplied && unsplittable === 0 && (open.length === 0 || BLOCK_CHILDREN.has(name))) {
        // Before a top-level element, or a block in a splittable top-level block: a part may end here.
        take(start);
        const full = part.length >= (parts.length === 0 ? limits.firstPartChars : limits.partChars) || blocks >= (limits.partBlocks ?? Infinity);
        if (full) cutPart();
        blocks += 1;
        if (drawn + part.length >= limits.maxChars) return stopAt(start);
      }
      const oversized = readTo - start > limits.maxChars;
      if (!oversized && !isImplied && !fits(readTo)) return stopAt(start);
      const kept = !oversized && (VOID_ELEMENTS.has(name) || open.length < MAX_MARKUP_DEPTH);
      // An implied opening (of a stray "</p>") has no tag of its own to leave out; its closing has.
      if (isImplied || !kept) {
        if (!isImplied) leaveOut(start, readTo);
        push({ name, kept });
        return;
      }
      let tag: string | undefined;
      if (styleTooLong(attributes.style)) {
        tag = tagWithoutStyle(name, attributes);
        leaveOut(start, readTo);
        part += tag;
      }
      const splittable = SPLITTABLE_BLOCKS.has(name) && readTo - start <= MAX_REOPENED_TAG_CHARS;
      push(splittable ? { name, kept, reopen: tag ?? html.slice(start, readTo) } : { name, kept });
      for (const anchor of [attributes.id, name === 'a' ? attributes.name : undefined]) {
        if (anchor !== undefined && anchor !== '' && !anchorParts.has(anchor)) anchorParts.set(anchor, parts.length);
      }
    },
    onclosetag(_name, isImplied) {
      if (stopped) return;
      const start = parser.startIndex;
      readTo = parser.endIndex + 1;
      if (!isImplied && !fits(readTo)) return stopAt(start);
      const element = pop();
      if (element?.kept === false && !isImplied) leaveOut(start, readTo);
    },
    ontext() {
      if (stopped) return;
      const start = parser.startIndex;
      readTo = parser.endIndex + 1;
      const element = open[open.length - 1];
      if (element !== undefined && !element.kept && RAW_TEXT_ELEMENTS.has(element.name)) return leaveOut(start, readTo);
      if (!fits(readTo)) {
        take(start);
        stopAt(textCut(html, start, start + Math.max(0, limits.maxChars - drawn - part.length)));
      }
    },
  });

  for (let at = 0; at < html.length && !stopped; at += READ_SLICE) parser.write(html.slice(at, at + READ_SLICE));
  if (!stopped) {
    parser.end();
    // What is left was never reported: an unfinished tag or comment, dropped by the renderer too.
    if (fits(html.length)) take(html.length);
    else truncated = true;
  }
  finishPart();
  return { parts, truncated, anchorParts };
}

/** The whole fragment (up to `maxChars` of markup) as one part, nesting flattened. */
export function flattenFragment(html: string, maxChars = MAX_DRAWN_CHARS): string {
  return splitFragment(html, { firstPartChars: Infinity, partChars: Infinity, maxChars }).parts.join('');
}
