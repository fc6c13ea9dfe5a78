// How addresses inside an article fragment are treated. Fragments come without a base
// address, so a relative address has nothing to resolve against and is not loaded.

const LOADABLE = /^(?:https?:|data:)/i;

/** Address to load for an image, media source or iframe, or undefined when it cannot be loaded. */
export function embeddedAddress(src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  const address = src.trim();
  if (address.startsWith('//')) return `https:${address}`;
  return LOADABLE.test(address) ? address : undefined;
}

export type LinkTarget = { kind: 'anchor'; name: string } | { kind: 'address'; url: string };

/** A "#name" link jumps within the fragment; any other keeps its address as written. */
export function linkTarget(href: string): LinkTarget {
  if (!href.startsWith('#')) return { kind: 'address', url: href };
  const raw = href.slice(1);
  try {
    return { kind: 'anchor', name: decodeURIComponent(raw) };
  } catch {
    return { kind: 'anchor', name: raw };
  }
}

const PIXELS = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/i;

function pixels(value: string | undefined): number | undefined {
  const match = value === undefined ? null : PIXELS.exec(value);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/** Width over height of an embedded frame: its own attributes when both are positive, else 16:9. */
export function frameAspectRatio(width: string | undefined, height: string | undefined): number {
  const w = pixels(width);
  const h = pixels(height);
  return w !== undefined && h !== undefined && w > 0 && h > 0 ? w / h : 16 / 9;
}

export function isSvgAddress(address: string): boolean {
  return /^data:image\/svg\+xml[;,]/i.test(address) || /\.svgz?(?:[?#]|$)/i.test(address);
}
