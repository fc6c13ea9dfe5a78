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
//   between its child blocks, a list between its items, a table between its rows (each part
//   closes the blocks still open, the next opens them again: a numbered list goes on from
//   its number, a table repeats its head);
// - a part holds a budget of characters, blocks, elements and pictures; in a block that
//   cannot be cut, the tags past the part's element cap are taken out (their text stays);
// - nothing past `maxChars`, `maxElements` or `maxPictures` is read at all, however long the post.
// The markup is otherwise passed on exactly as written.
import { Parser } from 'htmlparser2';
import {
  FIRST_PART_CHARS,
  FIRST_PART_ELEMENTS,
  MAX_DRAWN_CHARS,
  MAX_DRAWN_ELEMENTS,
  MAX_DRAWN_PICTURES,
  MAX_MARKUP_DEPTH,
  MAX_PART_ELEMENTS,
  MAX_STYLE_CHARS,
  MAX_STYLE_DECLARATIONS,
  MAX_SUMMARY_ELEMENTS,
  MAX_SUMMARY_LINES,
  MAX_SUMMARY_MARKUP_CHARS,
  MAX_SUMMARY_PICTURES,
  PART_BLOCKS,
  PART_CHARS,
  PART_ELEMENTS,
  PART_PICTURES,
} from '../models/markup_limits';

export interface PartLimits {
  firstPartChars: number;
  partChars: number;
  /** A part also ends after this many blocks, elements or pictures, however short they are. */
  partBlocks?: number;
  firstPartElements?: number;
  partElements?: number;
  partPictures?: number;
  /** Tags past this many in one part, where it cannot end, are taken out (their text stays). */
  maxPartElements?: number;
  maxChars: number;
  maxElements?: number;
  maxPictures?: number;
  /** Lines: blocks begun and line breaks. */
  maxLines?: number;
}

export interface FragmentParts {
  parts: string[];
  /** Whether the markup went on past `maxChars`. */
  truncated: boolean;
  /** The part holding each anchor (an id, or the name of an `a`), the first one of a name. */
  anchorParts: ReadonlyMap<string, number>;
}

export const BODY_LIMITS: PartLimits = {
  firstPartChars: FIRST_PART_CHARS,
  partChars: PART_CHARS,
  partBlocks: PART_BLOCKS,
  firstPartElements: FIRST_PART_ELEMENTS,
  partElements: PART_ELEMENTS,
  partPictures: PART_PICTURES,
  maxPartElements: MAX_PART_ELEMENTS,
  maxChars: MAX_DRAWN_CHARS,
  maxElements: MAX_DRAWN_ELEMENTS,
  maxPictures: MAX_DRAWN_PICTURES,
};

/** A card's summary: one part, cut short. */
export const SUMMARY_LIMITS: PartLimits = {
  firstPartChars: Infinity,
  partChars: Infinity,
  maxPartElements: MAX_SUMMARY_ELEMENTS,
  maxChars: MAX_SUMMARY_MARKUP_CHARS,
  maxElements: MAX_SUMMARY_ELEMENTS,
  maxPictures: MAX_SUMMARY_PICTURES,
  maxLines: MAX_SUMMARY_LINES,
};

// Elements without content (they add no depth), and those whose content is not markup.
const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'image', 'img', 'input',
  'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
const RAW_TEXT_ELEMENTS: ReadonlySet<string> = new Set(['script', 'style', 'title', 'textarea', 'xmp', 'noscript', 'noembed', 'noframes', 'iframe']);
// Blocks that draw the same when their children are shared out over two copies of them: a
// numbered list is opened again at the number it had reached, a table with its head.
const SPLITTABLE_BLOCKS: ReadonlySet<string> = new Set([
  'div', 'section', 'article', 'main', 'aside', 'header', 'footer', 'nav', 'blockquote', 'figure', 'center',
  'ul', 'ol', 'menu', 'dir', 'dl', 'table', 'tbody', 'tfoot',
]);
// What such a block is cut before: children the renderer draws as blocks of their own.
const BLOCK_CHILDREN: ReadonlySet<string> = new Set([
  ...SPLITTABLE_BLOCKS, 'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'dt', 'dd', 'tr', 'pre', 'hr', 'figcaption',
  'address', 'details', 'form', 'img', 'iframe', 'video', 'audio', 'svg',
]);
// What starts a line of its own, for the summary's count of lines.
const LINE_STARTS: ReadonlySet<string> = new Set([...BLOCK_CHILDREN, 'br', 'thead', 'caption', 'summary']);
// What loads a picture, a player or a page.
const PICTURES: ReadonlySet<string> = new Set(['img', 'image', 'iframe', 'video', 'audio', 'svg', 'embed', 'object']);
/** A table's head is repeated in the next part when it is at most this long. */
const MAX_REPEATED_HEAD_CHARS = 4_000;
/** A block is opened again at the start of a part only when its opening tag is at most this long. */
const MAX_REOPENED_TAG_CHARS = 1_000;

/** Markup is fed to the parser in slices of this size, so that a long post stops being read at the cap. */
const READ_SLICE = 32_768;

interface OpenElement {
  name: string;
  /** Whether its tags are passed on. */
  kept: boolean;
  /** Its opening tag as passed on (a table's with its head), when a part may end inside it. */
  reopen?: string;
  /** Where its markup starts. */
  start: number;
  /** A numbered list's attributes and the number of its next item. */
  numbering?: { attributes: Record<string, string>; next: number; step: number };
}

/** The numbering of an ordered list, when it can go on in a copy of the list (a reversed one needs its start). */
function listNumbering(attributes: Record<string, string>): OpenElement['numbering'] {
  const reversed = attributes.reversed !== undefined;
  const start = attributes.start === undefined ? undefined : Number.parseInt(attributes.start, 10);
  if (start !== undefined && !Number.isFinite(start)) return undefined;
  if (reversed && start === undefined) return undefined;
  return { attributes, next: start ?? 1, step: reversed ? -1 : 1 };
}

function styleTooLong(style: string | undefined): boolean {
  if (style === undefined) return false;
  if (style.length > MAX_STYLE_CHARS) return true;
  return style.split(';').filter((declaration) => declaration.trim() !== '').length > MAX_STYLE_DECLARATIONS;
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const openingTag = (name: string, attributes: Record<string, string>) =>
  `<${name}${Object.entries(attributes).map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`).join('')}>`;

/** The opening tag without its style attribute. */
function tagWithoutStyle(name: string, attributes: Record<string, string>): string {
  return openingTag(name, Object.fromEntries(Object.entries(attributes).filter(([key]) => key !== 'style')));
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
  /** Blocks, elements and pictures begun in `part`. */
  let blocks = 0;
  let partElements = 0;
  let partPictures = 0;
  let drawn = 0;
  let elements = 0;
  let pictures = 0;
  let lines = 0;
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
    partElements = 0;
    partPictures = 0;
  };
  const reopening = (element: OpenElement) => {
    const { numbering } = element;
    return numbering === undefined ? element.reopen : openingTag(element.name, { ...numbering.attributes, start: String(numbering.next) });
  };
  /** Ends the part here, closing the blocks still open; the next part opens them again. */
  const cutPart = () => {
    for (let index = open.length - 1; index >= 0; index -= 1) part += `</${open[index]!.name}>`;
    finishPart();
    part = open.map(reopening).join('');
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
      const picture = PICTURES.has(name);
      const parent = open[open.length - 1];
      let mayEnd = false;
      if (!isImplied && unsplittable === 0 && (open.length === 0 || BLOCK_CHILDREN.has(name))) {
        // Before a top-level element, or a block in a splittable top-level block: a part may end here.
        mayEnd = true;
        take(start);
        const full =
          part.length >= (parts.length === 0 ? limits.firstPartChars : limits.partChars) ||
          blocks >= (limits.partBlocks ?? Infinity) ||
          partElements >= ((parts.length === 0 ? limits.firstPartElements : undefined) ?? limits.partElements ?? Infinity) ||
          (picture && partPictures >= (limits.partPictures ?? Infinity));
        if (full) cutPart();
        blocks += 1;
        if (drawn + part.length >= limits.maxChars) return stopAt(start);
      }
      if (!isImplied && LINE_STARTS.has(name) && (lines += 1) > (limits.maxLines ?? Infinity)) return stopAt(start);
      const oversized = readTo - start > limits.maxChars;
      if (!oversized && !isImplied && !fits(readTo)) return stopAt(start);
      // Past the part's element cap where it cannot end, tags go and their text stays; a picture has none.
      const overBudget = !mayEnd && partElements >= (limits.maxPartElements ?? Infinity);
      if (!isImplied && !oversized && (elements >= (limits.maxElements ?? Infinity) || (picture && (overBudget || pictures >= (limits.maxPictures ?? Infinity))))) {
        return stopAt(start);
      }
      const kept = !oversized && !overBudget && (VOID_ELEMENTS.has(name) || open.length < MAX_MARKUP_DEPTH);
      // An implied opening (of a stray "</p>") has no tag of its own to leave out; its closing has.
      if (isImplied || !kept) {
        if (!isImplied) leaveOut(start, readTo);
        push({ name, kept, start });
        return;
      }
      elements += 1;
      partElements += 1;
      if (picture) {
        pictures += 1;
        partPictures += 1;
      }
      if (name === 'li' && parent?.numbering !== undefined) {
        const value = attributes.value === undefined ? NaN : Number.parseInt(attributes.value, 10);
        parent.numbering.next = (Number.isFinite(value) ? value : parent.numbering.next) + parent.numbering.step;
      }
      let tag: string | undefined;
      if (styleTooLong(attributes.style)) {
        tag = tagWithoutStyle(name, attributes);
        leaveOut(start, readTo);
        part += tag;
      }
      const numbering = name === 'ol' ? listNumbering(tag === undefined ? attributes : Object.fromEntries(Object.entries(attributes).filter(([key]) => key !== 'style'))) : undefined;
      const splittable = SPLITTABLE_BLOCKS.has(name) && readTo - start <= MAX_REOPENED_TAG_CHARS && (name !== 'ol' || numbering !== undefined);
      push(splittable ? { name, kept, start, reopen: tag ?? html.slice(start, readTo), numbering } : { name, kept, start });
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
      // A table's head goes again at the top of each part the table goes on in.
      const table = open[open.length - 1];
      if (element?.name === 'thead' && element.kept && !isImplied && table?.name === 'table' && table.reopen !== undefined && readTo - element.start <= MAX_REPEATED_HEAD_CHARS) {
        table.reopen += html.slice(element.start, readTo);
      }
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

/** A card's summary for the full renderer: within its caps, ending with "…" when cut. */
export function summaryFragment(html: string): string {
  const { parts, truncated } = splitFragment(html, SUMMARY_LIMITS);
  const kept = parts.join('');
  return truncated ? `${kept.trimEnd()}\u2026` : kept;
}
