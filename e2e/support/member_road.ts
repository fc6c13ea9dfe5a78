// The road of a new member through the web build, step by step: news, sign-in, the three
// registration steps, a package paid for, the card, log-out. Browser tests, benches and
// screenshot scripts drive the same steps; each ends on a screen it has checked is shown.
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { enterCode, requestCodeFor } from './sign_in';

export const PORTRAIT = join(__dirname, '..', 'fixtures', 'portrait.png');

/** Step 1: a fresh start of the app, the news shown and a header that greets nobody. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectSignedOutHome(page);
}

export async function expectSignedOutHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'News' }).getByRole('button').first()).toBeVisible();
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
}

/** Steps 2 and 3, from the home page: the number, the code from the sandbox's outbox; ends on the profile. */
export async function signInFromHome(page: Page, number: string): Promise<void> {
  await requestCodeFor(page, number);
  await enterCode(page, number);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** Opens the drop-down whose label starts with `field` and picks `item` in its sheet. */
export async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // On a loaded machine a tap can land while the sheet is still sliding in and be lost, as
  // a person's would: tap again while the sheet stays open.
  await expect(async () => {
    if ((await sheet.count()) > 0) await page.getByRole('button', { name: item, exact: true }).click({ timeout: 5_000 });
    await expect(sheet).toHaveCount(0, { timeout: 2_000 });
  }).toPass();
}

export interface BioData {
  nin: string;
  firstName: string;
  lastName: string;
  day: string;
  /** A month as the drop-down lists it ("Feb"). */
  month: string;
  year: string;
  sex: 'Male' | 'Female';
}

/** A woman born on 12 July 1994 whose NIN is made of the nine national digits `number`, so that each number has its own. */
export function bioDataFor(number: string): BioData {
  return { nin: `CF94${number.slice(-9)}R`, firstName: 'Grace', lastName: 'Auma', day: '12', month: 'Jul', year: '1994', sex: 'Female' };
}

/** Fills every field of step 1 (the form is not sent). */
export async function fillBioData(page: Page, bio: BioData): Promise<void> {
  await page.getByLabel('Enter NIN').fill(bio.nin);
  await page.getByLabel('First Name').fill(bio.firstName);
  await page.getByLabel('Last Name').fill(bio.lastName);
  await page.getByLabel('Day of birth').fill(bio.day);
  await choose(page, 'Month of birth', bio.month);
  await page.getByLabel('Year of birth').fill(bio.year);
  await choose(page, 'Select Sex', bio.sex);
}

/** The village of step 2, level by level, as the seed names them. */
export const NAKASERO_HILL = ['Kampala', 'Kampala Central Division', 'Central Division', 'Nakasero', 'Nakasero Hill'] as const;

/** Picks the five levels of step 2 (the form is not sent). */
export async function chooseVillage(page: Page, [district, constituency, subCounty, parish, village]: readonly string[] = NAKASERO_HILL): Promise<void> {
  await choose(page, 'District', district!);
  await choose(page, 'Select Constituency', constituency!);
  await choose(page, 'Select Subcounty', subCounty!);
  await choose(page, 'Select Parish', parish!);
  await choose(page, 'Select Village', village!);
}

/** Picks the portrait fixture with step 3's "Upload Photo". */
export async function choosePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await (await chooser).setFiles(PORTRAIT);
  await expect(page.getByRole('button', { name: 'Upload Photo: portrait.jpg' })).toBeVisible();
}

/** From the profile of a signed-in person without a member record to step 1. */
export async function openRegistration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Complete Bio Data' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 3' })).toBeVisible();
}

/** Step 1 filled and sent; ends on step 2. */
export async function sendBioData(page: Page, bio: BioData): Promise<void> {
  await fillBioData(page, bio);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();
}

/** Step 2 filled and sent (the member is registered); ends on step 3. */
export async function sendVotingLocation(page: Page): Promise<void> {
  await chooseVillage(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 3 of 3' })).toBeVisible();
}

/** Step 3 filled and sent, its success alert closed; ends on the profile with the renewal banner. */
export async function sendPhoto(page: Page, email = 'grace@example.ug'): Promise<void> {
  await choosePhoto(page);
  await page.getByLabel('Email Address (optional)').fill(email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your profile has been updated')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
}

/** Step 4, from the profile of a signed-in person without a member record; ends on the profile with the renewal banner. */
export async function register(page: Page, bio: BioData): Promise<void> {
  await openRegistration(page);
  await sendBioData(page, bio);
  await sendVotingLocation(page);
  await sendPhoto(page);
}

/** From the profile's renewal banner to the list of packages. */
export async function openPackages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Renew Membership' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Package' })).toBeVisible();
}

/** The sandbox's checkout page inside the payment page. */
export const checkout = (page: Page) => page.frameLocator('iframe[title="Complete payment"]');

/** From the packages to the payment page of the package whose button name matches `name`, its "Pay" shown. */
export async function openPayment(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'Complete payment' })).toBeVisible();
  await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
}

/** Step 5, from the profile's renewal banner: the Ordinary package paid; ends on the profile with the card entry. */
export async function payMembership(page: Page, name: string | RegExp = 'Ordinary Membership, 50000 UGX per year'): Promise<void> {
  await openPackages(page);
  await openPayment(page, name);
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Renew Membership' })).toHaveCount(0);
}

/** Step 6, from the profile's card entry: the card with its number shown. */
export async function openCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Membership Card', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Membership Card' })).toBeVisible();
  await expect(page.getByText(/^Zelvor-\d+$/)).toBeVisible();
}

/** Step 7, from the profile: "Log out", confirmed; ends on a fresh home page. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectSignedOutHome(page);
}

/**
 * Reloads the app, checks that the home page's header greets with `greeting` ("Hello Grace")
 * beside `picture` (the member's photo once uploaded), and reopens the profile through it.
 */
export async function reloadToProfile(page: Page, greeting: string, picture: 'Profile photo' | 'Profile placeholder'): Promise<void> {
  await page.reload();
  await expect(page.getByText(greeting, { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: picture })).toBeVisible();
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/**
 * The QR code as drawn (the one shown, of the card or of the large view): a screenshot, made black
 * and white, read by the decoder. The page must be drawn at two device pixels per CSS pixel or more,
 * as on a phone (`test.use({ deviceScaleFactor: 2 })`): at one, the card's code has about two pixels
 * a module, and the hairline gaps the code keeps between its modules, blurred into them, leave some
 * texts unreadable (4 of the first 120 member numbers' addresses).
 */
export async function readQrCode(page: Page): Promise<string | undefined> {
  if ((await page.evaluate(() => devicePixelRatio)) < 2) throw new Error('readQrCode needs a page drawn at deviceScaleFactor 2 or more');
  const shot = (await page.getByLabel('qr code').filter({ visible: true }).screenshot()).toString('base64');
  const { width, height, pixels } = await page.evaluate(async (png) => {
    // Decoded here rather than fetched as a data: address, which the page's policy refuses.
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, pixels: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data] };
  }, shot);
  // The hairline gaps between modules come out light grey; a scanner's threshold closes them.
  const black = new Uint8ClampedArray(width * height * 4);
  for (let at = 0; at < width * height * 4; at += 4) {
    const value = (pixels[at] ?? 255) < 200 ? 0 : 255;
    black.set([value, value, value, 255], at);
  }
  return jsQR(black, width, height)?.data;
}
