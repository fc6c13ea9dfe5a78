// Prepares a post's markup for the full HTML renderer, reading it once with the same
// parser the renderer uses (which keeps its open elements in a list, not on the call
// stack):
// - the tags of elements nested deeper than MAX_MARKUP_DEPTH are taken out, their text
//   stays (the text of a script or style taken out goes too, or it would be read as markup);
// - a body is cut into parts at the start of its top-level elements, so the article screen
//   can draw the first part at once and the next ones as the person scrolls;
// - nothing past `maxChars` is read at all, however long the post.
// The markup is otherwise passed on exactly as written.
import { Parser } from 'htmlparser2';
import { FIRST_PART_CHARS, MAX_MARKUP_DEPTH, MAX_DRAWN_CHARS, PART_CHARS } from './markup_limits';

export interface PartLimits {
  firstPartChars: number;
  partChars: number;
  maxChars: number;
}

export interface FragmentParts {
  parts: string[];
  /** Whether the markup went on past `maxChars`. */
  truncated: boolean;
  /** The part holding each anchor (an id, or the name of an `a`), the first one of a name. */
  anchorParts: ReadonlyMap<string, number>;
}

export const BODY_LIMITS: PartLimits = { firstPartChars: FIRST_PART_CHARS, partChars: PART_CHARS, maxChars: MAX_DRAWN_CHARS };
const WHOLE: PartLimits = { firstPartChars: Infinity, partChars: Infinity, maxChars: MAX_DRAWN_CHARS };

// Elements without content (they add no depth), and those whose content is not markup.
const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'image', 'img', 'input',
  'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
const RAW_TEXT_ELEMENTS: ReadonlySet<string> = new Set(['script', 'style', 'title', 'textarea', 'xmp', 'noscript', 'noembed', 'noframes', 'iframe']);

/** Markup is fed to the parser in slices of this size, so that a long post stops being read at the cap. */
const READ_SLICE = 32_768;

export function splitFragment(html: string, limits: PartLimits = BODY_LIMITS): FragmentParts {
  const parts: string[] = [];
  const anchorParts = new Map<string, number>();
  /** Open elements, innermost last: name, and whether its tags are kept. */
  const open: { name: string; kept: boolean }[] = [];
  let part = '';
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
  const finishPart = () => {
    if (part === '') return;
    parts.push(part);
    drawn += part.length;
    part = '';
  };
  const stop = () => {
    stopped = true;
    truncated = true;
    parser.pause();
  };

  const parser: Parser = new Parser({
    onopentag(name, attributes, isImplied) {
      if (stopped) return;
      const start = parser.startIndex;
      readTo = parser.endIndex + 1;
      if (open.length === 0 && !isImplied) {
        // A top-level element starts: a part may end here.
        take(start);
        if (part.length >= (parts.length === 0 ? limits.firstPartChars : limits.partChars)) finishPart();
        if (drawn + part.length >= limits.maxChars) return stop();
      }
      const kept = VOID_ELEMENTS.has(name) || open.length < MAX_MARKUP_DEPTH;
      open.push({ name, kept });
      // An implied opening (of a stray "</p>") has no tag of its own to leave out; its closing has.
      if (!kept && !isImplied) leaveOut(start, readTo);
      if (kept) {
        for (const anchor of [attributes.id, name === 'a' ? attributes.name : undefined]) {
          if (anchor !== undefined && anchor !== '' && !anchorParts.has(anchor)) anchorParts.set(anchor, parts.length);
        }
      }
    },
    onclosetag(_name, isImplied) {
      if (stopped) return;
      readTo = parser.endIndex + 1;
      const element = open.pop();
      if (element?.kept === false && !isImplied) leaveOut(parser.startIndex, readTo);
    },
    ontext() {
      if (stopped) return;
      readTo = parser.endIndex + 1;
      const element = open[open.length - 1];
      if (element !== undefined && !element.kept && RAW_TEXT_ELEMENTS.has(element.name)) leaveOut(parser.startIndex, readTo);
    },
  });

  for (let at = 0; at < html.length && !stopped; at += READ_SLICE) {
    parser.write(html.slice(at, at + READ_SLICE));
    // One top-level element longer than the cap is cut after the last markup read.
    if (!stopped && drawn + part.length + (readTo - copied) > limits.maxChars) {
      take(readTo);
      stop();
    }
  }
  if (!stopped) {
    parser.end();
    take(html.length);
  }
  finishPart();
  return { parts, truncated, anchorParts };
}

/** The whole fragment (up to the cap) as one part, nesting flattened. */
export function flattenFragment(html: string): string {
  return splitFragment(html, WHOLE).parts.join('');
}
