// The colours as they are used together read at the contrast asked of them: 4.5:1 for text,
// 3:1 for large text, borders, marks of a state and the focus ring.
import { colours } from './theme';

/** The relative luminance of an sRGB colour written "#RRGGBB". */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [red = 0, green = 0, blue = 0] = channels.map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrast(one: string, other: string): number {
  const [lighter, darker] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

const TEXT = 4.5;
const NON_TEXT = 3;

test.each([
  ['card and article titles, links, the back arrows', colours.brandStrong, colours.white, TEXT],
  ['white labels on filled buttons, banners and bands', colours.white, colours.brandStrong, TEXT],
  ['a failed field’s message', colours.errorStrong, colours.white, TEXT],
  ['a failed field’s message on a field’s fill', colours.errorStrong, colours.fieldFill, TEXT],
  ['white labels on an error alert’s button', colours.white, colours.errorStrong, TEXT],
  ['field text and hints', colours.text, colours.fieldFill, TEXT],
  ['a failed field’s border', colours.error, colours.white, NON_TEXT],
  ['the selected tab’s mark and the focus ring on white', colours.brandStrong, colours.white, NON_TEXT],
  ['the focus ring’s white rim on a blue band', colours.white, colours.brandStrong, NON_TEXT],
])('%s: %s on %s reads at %f:1 or more', (_use, foreground, background, least) => {
  expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
});
