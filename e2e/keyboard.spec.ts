// The road of a new member with the keyboard alone (Tab, Shift+Tab, Enter, Escape and
// typing), from the home page to the card, checking after each step where focus is: on
// the new screen's heading, inside an alert, back where it was. Also the look of keyboard
// focus and of busy buttons and drop-down fields.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { NAKASERO_HILL, PORTRAIT, bioDataFor, checkout, openHome } from './support/member_road';
import { freshNumber, latestCode } from './support/sign_in';

/** Presses Tab (Shift+Tab with `back`) until `target` has focus, as a person looks for a control. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  for (let press = 0; press < 40; press++) {
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement)).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const announced = (page: Page) => page.locator('[data-announcer]');

/** Opens the drop-down `field` from the keyboard, picks `item` (typed into the search box when it has one) and checks focus came back. */
async function chooseByKeyboard(page: Page, field: string, item: string): Promise<void> {
  const opener = page.getByRole('button', { name: new RegExp(`^${field}`) });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveCount(1);
  const search = sheet.getByRole('textbox', { name: 'Search' });
  if ((await search.count()) > 0) {
    await tabTo(page, search);
    await page.keyboard.type(item);
  }
  await tabTo(page, sheet.getByRole('button', { name: item, exact: true }));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${field}: ${item}` })).toBeFocused();
}

test('a new member signs in, registers, pays and opens the card with the keyboard alone', async ({ page }) => {
  test.slow();
  const number = freshNumber();
  const bio = bioDataFor(number);
  await openHome(page);

  // Home page: the first Tab reaches the header, Enter opens the sign-in.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /Tap to view profile/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Authenticate to get started')).toBeFocused();

  // Enter in an empty number field runs "Proceed": the message is tied to the field and announced.
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  await tabTo(page, phone);
  await page.keyboard.press('Enter');
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Invalid Phonenumber');
  await expect(announced(page)).toHaveText('Invalid Phonenumber');
  // Escape closes nothing on a screen.
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Authenticate to get started')).toBeVisible();
  await page.keyboard.type(number);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Verify Phonenumber')).toBeFocused();

  // A wrong code: said by the cells, which are emptied and keep focus for the next try.
  const code = page.getByRole('textbox', { name: 'Verification code' });
  await tabTo(page, code);
  await page.keyboard.type('00000');
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText('incomplete pin');
  await page.keyboard.type('0');
  await expect(announced(page)).toHaveText('Invalid Authentication code');
  await expect(code).toHaveAccessibleDescription('Invalid Authentication code');
  await expect(code).toHaveValue('');
  await expect(code).toBeFocused();
  await page.keyboard.type(await latestCode(page, `+256${number}`));
  await expect(heading(page, 'Profile')).toBeFocused();

  // Step 1: Enter in its first field runs "Next"; the first message is announced, each tied to its field.
  await tabTo(page, page.getByRole('button', { name: 'Complete Bio Data' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Step 1 of 3')).toBeFocused();
  const nin = page.getByRole('textbox', { name: 'Enter NIN' });
  await tabTo(page, nin);
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText('NIN field is required');
  await expect(nin).toHaveAttribute('aria-invalid', 'true');
  await expect(nin).toHaveAccessibleDescription('NIN field is required');
  await expect(page.getByRole('button', { name: 'Month of birth' })).toHaveAccessibleDescription('This field is required');
  await page.keyboard.type(bio.nin);
  for (const [name, text] of [
    ['First Name', bio.firstName],
    ['Last Name', bio.lastName],
    ['Day of birth', bio.day],
  ] as const) {
    await tabTo(page, page.getByRole('textbox', { name }));
    await page.keyboard.type(text);
  }
  await chooseByKeyboard(page, 'Month of birth', bio.month);
  // Opened again, the sheet marks the chosen month; Escape closes it and focus comes back.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Month of birth' }).getByRole('button', { name: bio.month })).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Month of birth: ${bio.month}` })).toBeFocused();
  const year = page.getByRole('textbox', { name: 'Year of birth' });
  await tabTo(page, year);
  await page.keyboard.type(bio.year);
  await chooseByKeyboard(page, 'Select Sex', bio.sex);
  // Each message went as its field was put right, before the form is sent again.
  await expect(nin).toHaveAttribute('aria-invalid', 'false');
  await expect(page.getByRole('button', { name: `Select Sex: ${bio.sex}` })).toHaveAttribute('aria-invalid', 'false');
  // Back to the last text field: Enter there sends the form.
  await tabTo(page, year, true);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Step 2 of 3')).toBeFocused();

  // Step 2: the five levels, each searched and picked from the keyboard.
  const [district, constituency, subCounty, parish, village] = NAKASERO_HILL;
  await chooseByKeyboard(page, 'District', district);
  await chooseByKeyboard(page, 'Select Constituency', constituency);
  await chooseByKeyboard(page, 'Select Subcounty', subCounty);
  await chooseByKeyboard(page, 'Select Parish', parish);
  await chooseByKeyboard(page, 'Select Village', village);
  await tabTo(page, page.getByRole('button', { name: 'Next' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Step 3 of 3')).toBeFocused();

  // Step 3: the photo chosen from the keyboard, Enter in the e-mail field sends; the success alert holds focus.
  // Listening first: the driver takes over the chooser only some round trips after a listener is added,
  // and a key press is quicker than that.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, page.getByRole('button', { name: 'Upload Photo' }));
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(PORTRAIT);
  await expect(page.getByRole('button', { name: 'Upload Photo: portrait.jpg' })).toBeVisible();
  await tabTo(page, page.getByRole('textbox', { name: 'Email Address (optional)' }));
  await page.keyboard.type('grace@example.ug');
  await page.keyboard.press('Enter');
  const success = page.getByRole('alertdialog');
  await expect(success).toHaveAccessibleDescription('Your profile has been updated');
  await expect(success.getByRole('button', { name: 'Okay' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The control that opened the registration is gone; the profile's heading takes focus.
  await expect(heading(page, 'Profile')).toBeFocused();

  // Payment: the package, then "Pay" inside the payment page's frame.
  await tabTo(page, page.getByRole('button', { name: 'Renew Membership' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Choose Package')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Ordinary Membership, 50000 UGX per year' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Complete payment')).toBeFocused();
  const pay = checkout(page).getByRole('button', { name: 'Pay' });
  await expect(pay).toBeVisible();
  for (let press = 0; press < 20 && !(await pay.evaluate((element) => element === document.activeElement && document.hasFocus())); press++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Profile')).toBeFocused();

  // The card.
  await tabTo(page, page.getByRole('button', { name: 'Membership Card', exact: true }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Membership Card')).toBeFocused();
  await expect(page.getByText(/^Zelvor-\d+$/)).toBeVisible();
  // Back closes it and focus returns to the entry that opened it.
  await tabTo(page, page.getByRole('button', { name: 'Back' }), true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Membership Card', exact: true })).toBeFocused();
});

test('keyboard focus is a brand-coloured ring that moves nothing; a busy button keeps its height', async ({ page }) => {
  await openHome(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  const proceed = page.getByRole('button', { name: 'Proceed' });
  const before = await proceed.boundingBox();
  await tabTo(page, phone);
  for (const control of [phone, proceed]) {
    await tabTo(page, control);
    await expect(control).toHaveCSS('outline-color', 'rgb(5, 161, 209)');
    await expect(control).toHaveCSS('outline-style', 'solid');
  }
  expect(await proceed.boundingBox()).toEqual(before);

  // The code request held back, so that the button stays busy while it is measured.
  let release = () => {};
  await page.route('**/api/get_otp', async (route) => {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    await route.continue();
  });
  await phone.fill(freshNumber());
  await proceed.click();
  await expect(proceed).toHaveAttribute('aria-busy', 'true');
  expect((await proceed.boundingBox())?.height).toBe(before?.height);
  release();
  await expect(heading(page, 'Verify Phonenumber')).toBeVisible();
});

test('step 1: its drop-down field is as tall as the date fields beside it', async ({ page }) => {
  const number = freshNumber();
  await openHome(page);
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill(await latestCode(page, `+256${number}`));
  await page.getByRole('button', { name: 'Complete Bio Data' }).click();
  const day = await page.getByRole('textbox', { name: 'Day of birth' }).boundingBox();
  const month = await page.getByRole('button', { name: 'Month of birth' }).boundingBox();
  expect(month?.height).toBe(day?.height);
  expect(month?.y).toBe(day?.y);
});
