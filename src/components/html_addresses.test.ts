/*
 * Tables of inputs and expected results pin down how addresses and frame sizes written in a post's
 * HTML are interpreted. Each helper is called directly with attribute text, so the rows are the
 * contract that callers rely on.
 */
import { embeddedAddress, frameAspectRatio, isSvgAddress, linkTarget } from './html_addresses';

describe('embeddedAddress', () => {
  // Web and data addresses keep their spelling apart from outer spaces, and "//" gains https.
  // Relative paths and other schemes give undefined.
  test.each([
    ['https://news.example/a.jpg', 'https://news.example/a.jpg'],
    ['HTTP://news.example/a.jpg', 'HTTP://news.example/a.jpg'],
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['  https://news.example/a.jpg ', 'https://news.example/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/wp-content/uploads/a.jpg', undefined],
    ['uploads/a.jpg', undefined],
    ['../a.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s -> %s', (src, expected) => {
    expect(embeddedAddress(src)).toBe(expected);
  });
});

// Anchor names are percent-decoded, but "100%" is not a valid encoding and must come back as
// written instead of throwing. Relative links pass through unchanged.
test.each([
  ['#section-2', { kind: 'anchor', name: 'section-2' }],
  ['#caf%C3%A9', { kind: 'anchor', name: 'café' }],
  ['#100%', { kind: 'anchor', name: '100%' }],
  ['https://zelvor.ug/a#b', { kind: 'address', url: 'https://zelvor.ug/a#b' }],
  ['/relative/page', { kind: 'address', url: '/relative/page' }],
  ['tel:+256700000000', { kind: 'address', url: 'tel:+256700000000' }],
])('link %s', (href, expected) => {
  expect(linkTarget(href)).toEqual(expected);
});

// A missing, zero, negative or percentage size falls back to 16 / 9, while a "px" suffix is
// accepted.
test.each([
  ['560', '315', 560 / 315],
  ['400px', '300px', 4 / 3],
  ['100%', '300', 16 / 9],
  ['560', undefined, 16 / 9],
  ['0', '315', 16 / 9],
  ['560', '-1', 16 / 9],
  [undefined, undefined, 16 / 9],
])('frame %s x %s', (width, height, expected) => {
  expect(frameAspectRatio(width, height)).toBeCloseTo(expected);
});

// The ending counts in either case and before a query; "svg" as a folder name does not.
test.each([
  ['https://a.example/logo.svg', true],
  ['https://a.example/logo.SVG?v=2', true],
  ['data:image/svg+xml;utf8,<svg/>', true],
  ['https://a.example/svg/photo.png', false],
])('svg %s', (address, expected) => {
  expect(isSvgAddress(address)).toBe(expected);
});
