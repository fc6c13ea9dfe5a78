// The browser's image picker: a file input limited to pictures, in the page only while
// the chooser is open, one chooser at a time; the chosen picture comes back re-encoded
// as a small JPEG, a file that is not a picture as such.
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import type { PickerPage } from './picker_page/entry';

const PAGE_PATH = '/picker-test/';
const PORTRAIT = join(__dirname, 'fixtures', 'portrait.png');
/**
 * This is 5,120,000 bytes. It serves twice: the large PNG must exceed it, and a returned picture
 * must stay below it.
 */
const MAX_PHOTO_BYTES = 5000 * 1024;
/**
 * Kept at module level, so the tests that run in one worker process share a single build.
 */
let bundle: string | undefined;

async function openPickerPage(page: Page): Promise<void> {
  // Nothing is written to disk; the text is taken from memory. The iife format lets a plain script
  // tag run it without module loading.
  bundle ??= (
    await build({ entryPoints: ['e2e/picker_page/entry.ts'], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120' })
  ).outputFiles[0]!.text;
  const script = bundle;
  // One route serves both the page and its script: the relative "picker.js" resolves to
  // /picker-test/picker.js, which the same pattern matches.
  await page.route(`**${PAGE_PATH}**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('/picker.js')
        ? { contentType: 'text/javascript', body: script }
        : { contentType: 'text/html', body: '<!doctype html><title>Picker test</title><body><script src="picker.js"></script></body>' },
    ),
  );
  await page.goto(PAGE_PATH);
}

declare const pickerPage: PickerPage;

/**
 * If the entry is a promise, evaluate waits for it to settle, so callers get the result of the
 * pick rather than a pending one.
 */
const lastPick = (page: Page) => page.evaluate(() => pickerPage.picks.at(-1));

interface Photo {
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
  quality: number;
  /** The share of pixels made noise, which no encoder can shrink, as in a camera's photo. */
  noise: number;
}

/** A picture drawn and encoded in the browser, as the bytes of its file. */
async function drawnPhoto(page: Page, photo: Photo): Promise<Buffer> {
  // What evaluate returns must be serialisable, so the file's bytes cross from the browser as
  // base64 text and become a Buffer again at the end.
  const base64 = await page.evaluate(async ({ width, height, type, quality, noise }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#05A1D1');
    gradient.addColorStop(1, '#F5365C');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    // A pixel is four bytes. Filling three of them with one random value gives a grey dot and
    // leaves the alpha byte alone.
    for (let at = 0; at < pixels.data.length; at += 4) {
      if (Math.random() < noise) pixels.data.fill(Math.random() * 256, at, at + 3);
    }
    context.putImageData(pixels, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
    let text = '';
    // The bytes are passed as arguments in runs of 32,768, because spreading a file of several
    // megabytes into one call would exceed the engine's limit on arguments.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  }, photo);
  return Buffer.from(base64, 'base64');
}

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it; awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).click();
  await (await chooser).setFiles(file);
}

test.describe('a chosen picture comes back as a JPEG at most 2,048 pixels on its longer side', () => {
  // [what it is, the picture, its file name, its file's least size, the size it comes back in]
  const cases: [string, Photo, string, number, [number, number]][] = [
    ['a large PNG, upright', { width: 3000, height: 4000, type: 'image/png', quality: 1, noise: 0.05 }, 'screenshot.png', MAX_PHOTO_BYTES, [1536, 2048]],
    ['an 18 MB-class camera JPEG', { width: 6000, height: 4000, type: 'image/jpeg', quality: 0.94, noise: 1 }, 'IMG_0042.JPG', 15_000_000, [2048, 1365]],
    ['a small picture, not enlarged', { width: 640, height: 480, type: 'image/png', quality: 1, noise: 0.5 }, 'small.png', 0, [640, 480]],
  ];
  // The longer side is brought down to 2,048 and the other follows: 6000 by 4000 becomes 2048 by
  // 1365.33, rounded to 1365. The 640 by 480 picture is under the limit and keeps its size.
  for (const [name, photo, fileName, leastSize, [width, height]] of cases) {
    test(name, async ({ page }) => {
      await openPickerPage(page);
      const buffer = await drawnPhoto(page, photo);
      // Makes sure that the random drawing really reached the size the case is about; for the
      // small picture it just means not empty.
      expect(buffer.length).toBeGreaterThan(leastSize);
      await choose(page, { name: fileName, mimeType: photo.type, buffer });
      const picked = await lastPick(page);
      // A JPEG file starts with the bytes ff d8 ff, so the head shows that the content was
      // re-encoded, not just the name changed from IMG_0042.JPG to IMG_0042.jpg.
      expect(picked).toEqual({
        uri: expect.stringMatching(/^blob:/) as unknown,
        fileName: fileName.replace(/\.\w+$/, '.jpg'),
        size: expect.any(Number) as unknown,
        head: 'ffd8ff',
        width,
        height,
      });
      // Narrows the type for the lines below; the comparison above has already failed the test for
      // anything but an object.
      if (typeof picked !== 'object') return;
      expect(picked.size).toBeLessThan(Math.min(buffer.length, MAX_PHOTO_BYTES));
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    });
  }

  test('the chooser is limited to one picture', async ({ page }) => {
    await openPickerPage(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick' }).click();
    const opened = await chooser;
    expect(opened.isMultiple()).toBe(false);
    expect(await opened.element().getAttribute('accept')).toBe('image/*');
    await opened.setFiles(PORTRAIT);
    expect(await lastPick(page)).toMatchObject({ fileName: 'portrait.jpg', head: 'ffd8ff' });
  });
});

test.describe('a file the browser cannot read as a picture comes back as not a picture', () => {
  // The broken file is the first 40 bytes of a PNG under a JPEG name and type, so neither of those
  // gives it away; the bytes have to be read.
  const cases: [string, { name: string; mimeType: string; buffer: Buffer }][] = [
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo\n') }],
    ['a broken file named as a picture', { name: 'IMG_0043.jpg', mimeType: 'image/jpeg', buffer: readFileSync(PORTRAIT).subarray(0, 40) }],
  ];
  for (const [name, file] of cases) {
    test(name, async ({ page }) => {
      await openPickerPage(page);
      await choose(page, file);
      expect(await lastPick(page)).toBe('not a picture');
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    });
  }
});

test('a double tap opens one chooser, and both taps get its picture', async ({ page }) => {
  await openPickerPage(page);
  let choosers = 0;
  page.on('filechooser', () => {
    choosers += 1;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).dblclick();
  await expect(page.locator('input[type=file]')).toHaveCount(1);
  await (await chooser).setFiles(PORTRAIT);
  // Waits for both picks, as the last one alone would not show whether the first tap was answered.
  const picks = await page.evaluate(() => Promise.all(pickerPage.picks));
  expect(picks).toHaveLength(2);
  // The comparison includes the uri, so both taps must have received the very same result, not two
  // encodings of one file.
  expect(picks[1]).toEqual(picks[0]);
  expect(choosers).toBe(1);
  // Once it is done, the next tap opens a chooser again.
  await choose(page, { name: 'again.png', mimeType: 'image/png', buffer: readFileSync(PORTRAIT) });
  expect(await lastPick(page)).toMatchObject({ fileName: 'again.jpg' });
});

test('a cancelled chooser gives nothing', async ({ page }) => {
  await openPickerPage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick' }).click();
  // Playwright holds the chooser back, so there is no dialog to dismiss; the input gets the event
  // that a browser sends on cancelling.
  await (await chooser).element().dispatchEvent('cancel');
  expect(await lastPick(page)).toBeUndefined();
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});
