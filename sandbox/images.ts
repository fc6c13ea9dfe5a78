// Generated pictures: the placeholder portrait and the news posts' illustrations.
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

/**
 * An RGB picture held as three bytes per pixel, row after row from the top left, with no alpha.
 * This is the layout handed to encodePng, so the two must change together.
 */
class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new Uint8Array is all zeros, so a pixel that is never painted comes out black.
    this.pixels = new Uint8Array(width * height * 3);
  }

  // Indexes the colour rather than destructuring it: this runs once per pixel.
  set(x: number, y: number, colour: Rgb): void {
    // In a canvas 800 wide, x 2 and y 1 give (800 + 2) * 3 = 2406. Nothing checks the range: an x
    // equal to the width would land on the next row, so callers keep within the canvas as fill
    // does.
    const i = (y * this.width + x) * 3;
    this.pixels[i] = colour[0];
    this.pixels[i + 1] = colour[1];
    this.pixels[i + 2] = colour[2];
  }

  /**
   * Calls paint once for each pixel; undefined leaves the pixel as it was.
   */
  fill(paint: (x: number, y: number) => Rgb | undefined): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const colour = paint(x, y);
        if (colour !== undefined) this.set(x, y, colour);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * Goes from a at t 0 to b at t 1, channel by channel: 255 towards 0 at t 0.5 is 127.5, rounded to
 * 128. Callers keep t between 0 and 1 so the channels stay within a byte.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

/** A grey head-and-shoulders silhouette, shown while a member has no photo. */
export function placeholderPortrait(size = 256): Buffer {
  const canvas = new Canvas(size, size);
  const background: Rgb = [226, 232, 238];
  const figure: Rgb = [160, 172, 184];
  const c = size / 2;
  canvas.fill((x, y) => {
    // Both shapes are circles tested by squared distance, which needs no square root. At size 256
    // the head is centred at y 97.28 with radius 46.08; the shoulders' circle would begin at y
    // 153.6 but is cut flat at 158.72.
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.18) ** 2;
    const shoulders = y >= size * 0.62 && (x - c) ** 2 + (y - size * 0.98) ** 2 <= (size * 0.38) ** 2;
    return head || shoulders ? figure : background;
  });
  return canvas.png();
}

let servedPortrait: Buffer | undefined;
/** The placeholder portrait the routes serve, drawn once per process. */
export function servedPlaceholderPortrait(): Buffer {
  // Every caller gets the same Buffer, so writing to it would change the portrait for all later
  // requests.
  servedPortrait ??= placeholderPortrait();
  return servedPortrait;
}

export interface Illustration {
  sky: Rgb;
  ground: Rgb;
  sun: Rgb;
}

/** A simple landscape (sky gradient, sun, hills) in the given colours. */
export function landscape({ sky, ground, sun }: Illustration, width = 800, height = 450): Buffer {
  const canvas = new Canvas(width, height);
  const horizon = height * 0.62;
  const white: Rgb = [255, 255, 255];
  const black: Rgb = [0, 0, 0];
  // The hill line for each column, worked out once instead of per pixel. At height 450 the horizon
  // is 279 and the two waves add up to 27 and 9, so the line stays between 243 and 315.
  const hills = Array.from({ length: width }, (_, x) => horizon + Math.sin(x / (width / 5)) * height * 0.06 + Math.sin(x / (width / 13)) * height * 0.02);
  // White at the top, full sky colour at the horizon. The cap at 1 matters because hollows in the
  // hills show sky below the horizon, where y / horizon exceeds 1.
  const skyRows = Array.from({ length: height }, (_, y) => mix(white, sky, Math.min(1, y / horizon)));
  const shades = Array.from({ length: height }, (_, depth) => mix(ground, black, Math.min(0.45, depth / height)));
  canvas.fill((x, y) => {
    const hill = hills[x] ?? horizon;
    // The ground darkens with depth below this column's own hill line, so the shading follows the
    // curve. The hill line lies inside the picture, which keeps the index between 0 and height -
    // 1.
    if (y >= hill) return shades[Math.floor(y - hill)];
    const inSun = (x - width * 0.72) ** 2 + (y - height * 0.3) ** 2 <= (height * 0.11) ** 2;
    return inSun ? sun : skyRows[y];
  });
  return canvas.png();
}
