// The whole registration in the browser, from the profile's "Complete Bio Data" card to the
// profile again, with the bodies the sandbox received.
import { expect, test } from '@playwright/test';
import { choose, choosePhoto, chooseVillage, fillBioData } from './support/member_road';
import { registerMember } from './support/sandbox_api';
import { freshNumber, signIn } from './support/sign_in';

test.describe('registration', () => {
  test('bio data, voting location and photo, then the profile of a member', async ({ page }) => {
    // The bare number is what the sign-in takes. With +256 in front it must come back in the body
    // of the registration request.
    const number = freshNumber();
    const phone = `+256${number}`;
    // Another member already holds this NIN.
    await registerMember(page, `+256${freshNumber()}`, 'CF94TAKEN00001');

    await signIn(page, number);
    await page.getByRole('button', { name: 'Complete Bio Data' }).click();

    // Step 1.
    await expect(page.getByRole('heading', { name: 'Step 1 of 3' })).toBeVisible();
    // Pressed on an empty form, so every missing field reports at once: the NIN with its own
    // sentence, four fields with the long text and two with the short one. The short one is
    // matched exactly because a loose match on "Required" would also take in the longer messages.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('NIN field is required')).toBeVisible();
    await expect(page.getByText('This field is required')).toHaveCount(4);
    await expect(page.getByText('Required', { exact: true })).toHaveCount(2);

    // Two mistakes in one go: the NIN holds 91 while the year is 1990, and February has no day 31.
    // One press of "Next" must report both.
    await fillBioData(page, { nin: 'cm91nandu00001', firstName: 'Ñandú', lastName: 'Okello', day: '31', month: 'Feb', year: '1990', sex: 'Male' });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('The 3rd and 4th characters of a NIN are the last two digits of the year of birth: 90 for 1990')).toBeVisible();
    // A date that does not exist is refused, never carried into March.
    await expect(page.getByText('Feb 1990 has no day 31')).toBeVisible();
    // Day 3 with March gives the 1990-03-03 expected in the request body below.
    await page.getByLabel('Day of birth').fill('3');
    await choose(page, 'Month of birth', 'Mar');

    // Taken, and valid for its own year of birth.
    await page.getByLabel('Year of birth').fill('1994');
    // The NIN holds 94 and the year is now 1994, so the rule about the year of birth is met and
    // the only refusal left is that the NIN is taken.
    await page.getByLabel('Enter NIN').fill('CF94TAKEN00001');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('It appears this NIN is already registered')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    await page.getByLabel('Year of birth').fill('1990');
    await page.getByLabel('Enter NIN').fill('CM90NANDU00001');
    await page.getByRole('button', { name: 'Next' }).click();

    // Step 2: a district without constituencies, then a whole walk.
    await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();
    await choose(page, 'District', 'Terego');
    await page.getByRole('button', { name: /^Select Constituency/ }).click();
    await expect(page.getByText('Nothing to choose from')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await chooseVillage(page);

    // The wait starts before the click, so a request sent at once cannot be missed.
    const registration = page.waitForRequest((sent) => sent.url().endsWith('/api/register_member'));
    await page.getByRole('button', { name: 'Next' }).click();
    // The raw body is compared as text, so the order of the keys, the UTF-8 bytes of "Ñandú", the
    // zero time in DOB and the village id as a string are all checked, which comparing parsed
    // objects would not do.
    expect((await registration).postDataBuffer()?.toString('utf8')).toBe(
      `{"first_name":"Ñandú","last_name":"Okello","sex":"Male","phone":"${phone}","DOB":"1990-03-03 00:00:00.000","NIN":"CM90NANDU00001","village_id":"5"}`,
    );

    // Step 3.
    await expect(page.getByRole('heading', { name: 'Step 3 of 3' })).toBeVisible();
    // As with the requests, the chooser is awaited from before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Photo' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
    await expect(page.getByText('The selected file could not be read as a picture, select another photo')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await choosePhoto(page);
    await page.getByLabel('Email Address (optional)').fill('nandu@example.ug');

    const upload = page.waitForRequest((sent) => sent.url().includes('/api/update_profile/'));
    await page.getByRole('button', { name: 'Submit' }).click();
    // Latin-1 turns each byte into one character, so the JPEG's first bytes can be searched for as
    // \xFF\xD8\xFF. Decoding as UTF-8 would replace them. A request without a body becomes an
    // empty string and fails the checks below.
    const form = (await upload).postDataBuffer()?.toString('latin1') ?? '';
    const email = form.indexOf('name="email"\r\n\r\nnandu@example.ug\r\n');
    // Re-encoded in the browser as a JPEG.
    const image = form.indexOf('name="image"; filename="portrait.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n\xFF\xD8\xFF');
    // A part that is not found has index -1, so these two checks prove that both parts are there
    // and that the email comes before the image.
    expect(email).toBeGreaterThan(0);
    expect(image).toBeGreaterThan(email);

    await expect(page.getByText('Your profile has been updated')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    // The profile of a member without a membership, also after a reload.
    for (const reload of [false, true]) {
      // The first round starts on the profile that the closed alert leaves open. Its "Back" ends
      // on the home page, where the second round reloads and enters the profile through the
      // greeting.
      if (reload) {
        await page.reload();
        await page.getByText('Hello Ñandú').click();
      }
      await expect(page.getByRole('button', { name: 'Renew Membership' })).toBeVisible();
      await expect(page.getByText('User Profile', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Hello Ñandú')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    }
  });
});
