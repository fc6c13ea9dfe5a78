// Renders the SVG sources in assets/images/src to the PNGs beside them in
// assets/images, at twice their drawn size, with transparent backgrounds.
// `npx tsx tools/render_images.ts`
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

const SOURCE_DIR = 'assets/images/src';
const OUTPUT_DIR = 'assets/images';
const SCALE = 2;

function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined) throw new Error('An image source needs width and height on its <svg>.');
  return { width: Number(width), height: Number(height) };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const file of readdirSync(SOURCE_DIR).filter((name) => name.endsWith('.svg')).sort()) {
      const svg = readFileSync(join(SOURCE_DIR, file), 'utf8');
      const size = svgSize(svg);
      const page = await browser.newPage({ viewport: size, deviceScaleFactor: SCALE });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const output = join(OUTPUT_DIR, file.replace(/\.svg$/, '.png'));
      await page.locator('svg').screenshot({ path: output, omitBackground: true });
      await page.close();
      console.log(`${output}: ${size.width * SCALE}x${size.height * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
