// SVG pictures are drawn from their markup, which is fetched (or decoded from a data
// address) first; their drawn size comes from the root's width/height or viewBox.

export async function loadSvgText(uri: string): Promise<string> {
  const data = /^data:image\/svg\+xml(;base64)?(?:;[^,]*)?,(.*)$/is.exec(uri);
  if (data !== null) {
    const payload = data[2] ?? '';
    // Percent escapes are undone before `atob`, which would reject a payload whose padding is
    // written as `%3D`. A malformed escape throws here and so rejects the promise.
    return data[1] !== undefined ? atob(decodeURIComponent(payload)) : decodeURIComponent(payload);
  }
  const response = await fetch(uri);
  // `fetch` also resolves for a 404, whose error page would otherwise be returned as markup.
  if (!response.ok) throw new Error(`SVG picture answered ${response.status}`);
  return response.text();
}

function rootAttribute(root: string, name: string): string | undefined {
  // The whitespace required before the name keeps `width` from matching inside `stroke-width`.
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
}

function length(value: string | undefined): number | undefined {
  // Takes "24", "1.5" or "24px"; "100%" and "2em" give undefined, which sends the caller on to the
  // viewBox.
  const match = value === undefined ? null : /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/i.exec(value);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

export function svgIntrinsicSize(xml: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/i.exec(xml)?.[0];
  if (root === undefined) return undefined;
  const width = length(rootAttribute(root, 'width'));
  const height = length(rootAttribute(root, 'height'));
  if (width !== undefined && height !== undefined && width > 0 && height > 0) return { width, height };
  const box = rootAttribute(root, 'viewBox')?.trim().split(/[\s,]+/).map(Number);
  const boxWidth = box?.[2];
  const boxHeight = box?.[3];
  // Written as `!(x > 0)` so that NaN from an unreadable number is refused along with zero.
  if (boxWidth === undefined || boxHeight === undefined || !(boxWidth > 0) || !(boxHeight > 0)) return undefined;
  // A width of 48 with the viewBox "0 0 24 12" gives 48 by 24.
  return width !== undefined && width > 0 ? { width, height: (width * boxHeight) / boxWidth } : { width: boxWidth, height: boxHeight };
}
