// Renders the SVG sources in assets/images/src to the PNGs beside them in
// assets/images, at twice their drawn size, with transparent backgrounds; and the app
// icon at the sizes the installed web app asks for, into public/icons.
// `npx tsx tools/render_images.ts`
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

const SOURCE_DIR = 'assets/images/src';
const OUTPUT_DIR = 'assets/images';
const SCALE = 2;
/**
 * The web app's icons. The icon's picture lies within the middle 80% circle, so the same
 * file serves as the maskable icon, which the phone crops to its own shape.
 */
const WEB_ICON_SIZES = [192, 512];

function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined) throw new Error('An image source needs width and height on its <svg>.');
  return { width: Number(width), height: Number(height) };
}

async function render(browser: Browser, source: string, output: string, scale: (size: { width: number }) => number): Promise<void> {
  const svg = readFileSync(join(SOURCE_DIR, source), 'utf8');
  const size = svgSize(svg);
  const factor = scale(size);
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: factor });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: output, omitBackground: true });
  await page.close();
  console.log(`${output}: ${size.width * factor}x${size.height * factor}`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const file of readdirSync(SOURCE_DIR).filter((name) => name.endsWith('.svg')).sort()) {
      await render(browser, file, join(OUTPUT_DIR, file.replace(/\.svg$/, '.png')), () => SCALE);
    }
    mkdirSync('public/icons', { recursive: true });
    for (const size of WEB_ICON_SIZES) await render(browser, 'icon.svg', `public/icons/icon-${size}.png`, ({ width }) => size / width);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
