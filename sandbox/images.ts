// Generated pictures: the placeholder portrait and the news posts' illustrations.
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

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
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.18) ** 2;
    const shoulders = y >= size * 0.62 && (x - c) ** 2 + (y - size * 0.98) ** 2 <= (size * 0.38) ** 2;
    return head || shoulders ? figure : background;
  });
  return canvas.png();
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
  canvas.fill((x, y) => {
    const hill = horizon + Math.sin(x / (width / 5)) * height * 0.06 + Math.sin(x / (width / 13)) * height * 0.02;
    if (y >= hill) return mix(ground, [0, 0, 0], Math.min(0.45, (y - hill) / height));
    const inSun = (x - width * 0.72) ** 2 + (y - height * 0.3) ** 2 <= (height * 0.11) ** 2;
    if (inSun) return sun;
    return mix(white, sky, y / horizon);
  });
  return canvas.png();
}
