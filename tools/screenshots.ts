// Screenshots of the main screens for the README, taken on a phone-sized page of the web build
// served by the sandbox, along the road of a new member: `npm run screenshots` (PORT and
// CHROMIUM_PATH may be set). Writes docs/screenshots/*.png.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, withSandbox } from '../bench/browser_bench';
import { decodeTitle, fetchNewsPosts } from '../bench/news_feed';
import { choose, fillBioData } from '../e2e/support/member_road';
import { chooseInGoogle, enterCode, freshNumber } from '../e2e/support/sign_in';
import { buildWeb, webBuildEnv } from './build_web';

const port = Number(process.env.PORT ?? 8460);
/**
 * The build, the news request and the browser's base URL all use this one origin, so they must
 * change together.
 */
const origin = `http://127.0.0.1:${port}`;
/**
 * The port is part of the folder name because each build is made for one origin; runs on different
 * ports then keep separate builds.
 */
const buildDir = `e2e/.build/screenshots-${port}`;
/**
 * This path and the portrait's are relative, so the script has to run from the repository's root.
 */
const outDir = 'docs/screenshots';
const PORTRAIT = join('e2e', 'fixtures', 'portrait.png');

/** Waits for pictures, typefaces and the screen transition, then saves `name`.png. */
async function shoot(page: Page, name: string): Promise<void> {
  // Lazy pictures below the fold or on screens hidden beneath never load; only those in view count.
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => {
        const box = image.getBoundingClientRect();
        // A picture that failed to load also counts as complete, so a broken one does not hold up
        // the run. One in view that is still loading after 30 seconds makes the wait throw, which
        // ends the run.
        return image.complete || box.width === 0 || box.top >= window.innerHeight;
      }),
    undefined,
    { timeout: 30_000 },
  );
  // The promise is returned to evaluate, which waits for it; without that, text could be caught in
  // a fallback typeface.
  await page.evaluate(() => document.fonts.ready);
  // Screen transitions and the cursor's blink would otherwise be caught half-way.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled', caret: 'hide' });
  console.log(`${outDir}/${name}.png`);
}

/**
 * One unbroken session: each screen relies on what the earlier steps left behind, so steps cannot
 * be reordered or dropped freely. `shoot` does not check which screen is showing, so wait for
 * something that belongs to the new screen before calling it.
 */
async function road(page: Page, firstTitle: string): Promise<void> {
  const number = freshNumber();
  await page.goto('/');
  // The first story's title shows that the news has arrived, not just the page's frame; the first
  // load gets a longer limit.
  await expect(page.getByRole('button', { name: firstTitle })).toBeVisible({ timeout: 60_000 });
  await shoot(page, 'home');

  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Authenticate to get started' })).toBeVisible();
  await shoot(page, 'sign_in');

  await chooseInGoogle(page, 'James Okello');
  await expect(page.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await shoot(page, 'phone_number');

  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Phonenumber' })).toBeVisible();
  await shoot(page, 'code');

  await enterCode(page, number);
  await expect(page.getByRole('button', { name: 'Complete Bio Data' })).toBeVisible();
  await shoot(page, 'profile');

  await page.getByRole('button', { name: 'Complete Bio Data' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 3' })).toBeVisible();
  // The number's last seven digits go into the NIN, so it varies with the phone number: one ending
  // in 1234567 gives CM901234567ABC.
  await fillBioData(page, { nin: `CM90${number.slice(-7)}ABC`, firstName: 'James', lastName: 'Okello', day: '12', month: 'Jul', year: '1990', sex: 'Male' });
  await shoot(page, 'register_bio_data');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();
  await choose(page, 'District', 'Kampala');
  await choose(page, 'Select Constituency', 'Kampala Central Division');
  await choose(page, 'Select Subcounty', 'Central Division');
  await choose(page, 'Select Parish', 'Nakasero');
  await choose(page, 'Select Village', 'Nakasero Hill');
  await shoot(page, 'register_voting_location');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 3 of 3' })).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await (await chooser).setFiles(PORTRAIT);
  await page.getByLabel('Email Address (optional)').fill('james.okello@example.ug');
  await shoot(page, 'register_photo');

  // These clicks need no checks between them, since each waits for its own button to appear and be
  // ready.
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByRole('button', { name: 'Renew Membership' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toBeVisible();
  await shoot(page, 'packages');

  await page.getByRole('button', { name: /^Ordinary/ }).click();
  // The payment page lives in an iframe, which the page's own locators do not search. This locator
  // is looked up anew at each use, so it can be made before the frame has loaded.
  const checkout = page.frameLocator('iframe[title="Complete payment"]');
  await expect(checkout.getByRole('button', { name: 'Pay' })).toBeVisible();
  await shoot(page, 'payment');

  await checkout.getByRole('button', { name: 'Pay' }).click();
  // Without `exact`, the name would match any button whose name merely contains these words.
  await page.getByRole('button', { name: 'Membership Card', exact: true }).click();
  await expect(page.getByText('Print Card')).toBeVisible();
  await shoot(page, 'membership_card');

  await page.goto('/');
  await page.getByRole('button', { name: firstTitle }).click();
  // On the home screen the title is a button and in the article a heading, so waiting for the
  // heading proves that the article has opened.
  await expect(page.getByRole('heading', { name: firstTitle })).toBeVisible();
  await shoot(page, 'article');
}

async function main(): Promise<void> {
  // The build comes first because the sandbox serves this folder.
  buildWeb(buildDir, webBuildEnv(origin));
  mkdirSync(outDir, { recursive: true });
  await withSandbox(port, buildDir, '', async () => {
    // Asked for inside the callback, as the sandbox itself answers. The rendered title may hold
    // HTML entities, such as &amp; for &, and must be decoded to match the text on screen. The
    // feed needs at least one post.
    const firstTitle = decodeTitle((await fetchNewsPosts(origin))[0]!.title.rendered);
    const browser = await launchBrowser();
    try {
      // One CSS pixel per image pixel keeps the files small; the layout is a phone's.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, baseURL: origin });
      // The context's base URL is what lets `road` open '/' without knowing the port.
      await road(await context.newPage(), firstTitle);
    } finally {
      await browser.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
