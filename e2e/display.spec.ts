// What the person's own display settings ask of the app in the browser: a large zoom (the
// window a few hundred pixels or less), the browser's text size, forced colours (a
// high-contrast mode) and less motion; and a busy button that says what it is doing.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectSignedOutHome, openCard, openHome, openRegistration } from './support/member_road';
import { payAtApi, registerMember } from './support/sandbox_api';
import { enterCode, freshNumber, requestCodeFor, signIn } from './support/sign_in';

const newsPanel = (page: Page) => page.getByRole('tabpanel', { name: 'News' });

// The windows are a 390 by 844 phone's size divided by the zoom: 390 / 4 = 97.5, taken as 98, and
// 844 / 4 = 211. Held sideways at 200 % it is 844 / 2 = 422 by 390 / 2 = 195.
test.describe('where the header would leave the news no room, it scrolls away with them', () => {
  const windows = [
    ['400 % zoom', { width: 98, height: 211 }],
    ['200 % zoom, held sideways', { width: 422, height: 195 }],
  ] as const;
  for (const [name, viewport] of windows) {
    test(`at ${name}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openHome(page);
      // The news take the whole window once the header has gone up.
      expect((await newsPanel(page).boundingBox())?.height).toBe(viewport.height);
      // The wheel acts on whatever lies under the pointer. Five pixels from the top that is the
      // header, not the news, so this shows that scrolling over the header moves it away.
      await page.mouse.move(viewport.width / 2, 5);
      await page.mouse.wheel(0, 2_000);
      // The ratio leaves a twentieth of the panel as slack, about 10 pixels of 211, so a small
      // remainder of the header does not fail the test.
      await expect(newsPanel(page)).toBeInViewport({ ratio: 0.95 });
      await expect(newsPanel(page).getByRole('button').first()).toBeInViewport();
    });
  }

  test('at a phone’s size the header stays and the news scroll beneath it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome(page);
    await page.mouse.move(195, 5);
    await page.mouse.wheel(0, 2_000);
    // The same wheel movement as in the small windows must here leave the banner wholly in view,
    // hence a ratio of 1.
    await expect(page.getByRole('link', { name: 'Support Our Activities' })).toBeInViewport({ ratio: 1 });
  });
});

/** True when `inner`'s box lies within `outer`'s. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // An element that is not drawn has no box, and the answer is then false. Half a pixel is allowed
  // at the right and bottom for fractional layout: with the outer edge at 180, an inner edge at
  // 180.4 passes and one at 180.6 does not. The left and top edges get no such allowance.
  return a !== null && b !== null && a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

test.describe('at 200 % zoom on a 390-pixel phone, signed in', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the log-out dialog keeps both its buttons inside it', async ({ page }) => {
    await signIn(page, freshNumber());
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    // The name given as the second argument to `expect` labels a failure, which would otherwise
    // say only that false was not true, without telling which button stuck out.
    for (const name of ['Cancel', 'Logout']) expect(await within(dialog.getByRole('button', { name }), dialog), name).toBe(true);
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expectSignedOutHome(page);
  });

  test('the date of birth shows its hints whole', async ({ page }) => {
    await signIn(page, freshNumber());
    await openRegistration(page);
    const hintFits = (field: Locator) =>
      field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        // This canvas is never added to the page. It serves only to measure text in the field's
        // own font, which has to be set before `measureText` is called.
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding, where the hint is not drawn, so both sides come off:
        // a field 60 pixels wide with 8 on each side leaves 44 for the hint.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width <= room;
      });
    const month = page.getByRole('button', { name: /^Month of birth/ });
    // All three within the window, none cut by its edge.
    for (const field of [page.getByLabel('Day of birth'), month, page.getByLabel('Year of birth')]) {
      const box = (await field.boundingBox())!;
      // 195 is this window's width, so a field whose right edge lies beyond it would be cut off.
      expect(box.x + box.width).toBeLessThanOrEqual(195);
    }
    expect(await hintFits(page.getByLabel('Day of birth'))).toBe(true);
    expect(await hintFits(page.getByLabel('Year of birth'))).toBe(true);
    // The month is a button, not an input, so it has no placeholder for `hintFits` to measure. Its
    // hint is an element of its own, checked by its box and by whether its text overflows.
    const hint = month.getByText('MM', { exact: true });
    expect(await within(hint, month)).toBe(true);
    expect(await hint.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });
});

test('at 200 % zoom held sideways the log-out dialog, taller than the window, scrolls to its top and to its buttons', async ({ page }) => {
  await page.setViewportSize({ width: 422, height: 195 });
  await signIn(page, freshNumber());
  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(dialog).toBeVisible();
  // Focus went to its first button, so it shows its end; its title is above.
  await page.mouse.move(211, 100);
  await page.mouse.wheel(0, -1_000);
  // Scrolling takes effect some time after the wheel event, so the position is polled. A negative
  // y would mean that the dialog's top, with its title, is still above the window.
  await expect.poll(async () => (await dialog.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  const logout = dialog.getByRole('button', { name: 'Logout' });
  await page.mouse.wheel(0, 1_000);
  await expect(logout).toBeInViewport({ ratio: 1 });
  await logout.click();
  await expectSignedOutHome(page);
});

test('at 320 pixels a name too long for one row, even drawn smaller, wraps whole on the card', async ({ page }) => {
  const [first, last] = ['Nakintu Prossy Namuli', 'Nabukeera-Ssekandi Kisakye Nantongo'];
  const number = freshNumber();
  const member = await registerMember(page, `+256${number}`, `CM94${number}X`, { first, last });
  await payAtApi(page, member.id);
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, number);
  await openCard(page);
  const line = page.getByText(`${first} ${last}`, { exact: true });
  await expect(line).toBeVisible();
  // Height divided by font size tells the rows apart without knowing the font size. With 20-pixel
  // rows of 16-pixel text, one row gives 1.25 and two give 2.5. It is polled because the size may
  // still change while the typeface loads.
  await expect.poll(() => line.evaluate((element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThan(2);
  // The scroll size exceeds the client size when content overflows, so both comparisons together
  // show that no part of the wrapped name is cut off.
  const whole = await line.evaluate((element) => ({ width: element.scrollWidth <= element.clientWidth, height: element.scrollHeight <= element.clientHeight }));
  expect(whole).toEqual({ width: true, height: true });
  const box = (await line.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(20);
  // The right limit is the 320-pixel window less the 20-pixel page margin.
  expect(box.x + box.width).toBeLessThanOrEqual(300);
});

/** Serves the page with the browser's text size at `percent` of the standard (its root font size). */
async function withTextSize(page: Page, percent: number): Promise<void> {
  // Only the page itself is rewritten; scripts and API calls have other paths and pass untouched.
  // The route must be set before the page is opened, or the first load would come without the
  // style.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      // The real response is kept, with its status and headers, and only the body changes. The
      // style goes first in the head, so a later rule of equal weight in the page would still win
      // over it, as it would over a browser's own setting.
      await route.fulfill({ response, body: (await response.text()).replace('<head>', `<head><style>html { font-size: ${percent}%; }</style>`) });
    },
  );
}

test('text follows the browser’s text size: at 200 % it is drawn twice as large, and still fits the window', async ({ browser }) => {
  const heights: number[] = [];
  for (const percent of [100, 200]) {
    // `browser.newPage` gives each page a context of its own, so the second round shares no
    // storage or sign-in with the first.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await withTextSize(page, percent);
    await openHome(page);
    const label = page.getByText('Support Our Activities', { exact: true });
    // An inline label that wraps has one client rectangle per row. Dividing by their number gives
    // the height of one row, so 48 pixels over two rows counts as 24 and wrapping cannot pass for
    // larger text.
    heights.push(await label.evaluate((element) => element.getBoundingClientRect().height / element.getClientRects().length));
    // Text that grew past the window's right edge would make the document wider than the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    if (percent === 200) {
      // Its fields still take what is typed: the number, then the code cell by cell.
      const number = freshNumber();
      await requestCodeFor(page, number);
      await enterCode(page, number);
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    }
    await page.close();
  }
  const [standard = 0, doubled = 0] = heights;
  // The limit is a little under 2 to allow for rounding in layout: a row of 20 pixels must grow to
  // more than 36.
  expect(doubled / standard).toBeGreaterThan(1.8);
});

test('the page’s own first drawing, before the app’s script has run, is at the browser’s text size too', async ({ browser }) => {
  const heights: number[] = [];
  for (const percent of [100, 200]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await withTextSize(page, percent);
    // With the scripts refused, what shows can come only from the served HTML and its styles. This
    // too must be in place before `goto`.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    // Looking inside `#home-prerender` makes sure that the label measured belongs to the first
    // drawing.
    const label = page.locator('#home-prerender').getByText('Support Our Activities', { exact: true });
    await expect(label).toBeVisible();
    heights.push(await label.evaluate((element) => element.getBoundingClientRect().height / element.getClientRects().length));
    await page.close();
  }
  const [standard = 0, doubled = 0] = heights;
  expect(doubled / standard).toBeGreaterThan(1.8);
});

test.describe('in forced colours', () => {
  test.use({ forcedColors: 'active' });

  /** The element's border on `side` as drawn: its width, style and whether it is transparent. */
  const border = (element: Locator, side = 'Top') =>
    element.evaluate((node, at) => {
      // The cast lets the property name be put together from the side: 'Top' reads
      // `borderTopWidth`, `borderTopStyle` and `borderTopColor`.
      const style = getComputedStyle(node) as unknown as Record<string, string>;
      return { width: style[`border${at}Width`], style: style[`border${at}Style`], transparent: style[`border${at}Color`] === 'rgba(0, 0, 0, 0)' };
    }, side);

  /** Whether the icon in `control` is drawn in the text colour around it (the system's). */
  const iconInTextColour = (control: Locator) =>
    control.evaluate((node) => {
      const path = node.querySelector('svg path');
      // A control without an icon path gives false. White is ruled out as well, so an icon and a
      // text that are both white do not count as a match.
      return path !== null && getComputedStyle(path).fill === getComputedStyle(node).color && getComputedStyle(path).fill !== 'rgb(255, 255, 255)';
    });

  test('the selected tab is marked, the banner keeps its edge and its arrow', async ({ page }) => {
    await openHome(page);
    // The system's highlight colour, as this browser draws it.
    const highlight = await page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('div'));
      // Without `forced-color-adjust: none` the browser would replace the probe's colour with its
      // own text colour. The computed value comes back as rgb, the form in which the borders below
      // are compared.
      probe.style.cssText = 'forced-color-adjust: none; color: Highlight';
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    const marks = await page.getByRole('tab').evaluateAll(
      (tabs, selectedColour) =>
        tabs.map((tab) => {
          // The mark is looked for as the bottom border of a tab's last child. No child, or a
          // border of zero width, reads 'none'; a border in another colour keeps its raw value, so
          // a failure shows which colour was drawn.
          const style = tab.lastElementChild === null ? undefined : getComputedStyle(tab.lastElementChild);
          return style === undefined || parseFloat(style.borderBottomWidth) === 0 ? 'none' : `${style.borderBottomWidth} ${style.borderBottomColor === selectedColour ? 'Highlight' : style.borderBottomColor}`;
        }),
      highlight,
    );
    // The tabs come in document order, and on opening only the first is selected.
    expect(marks).toEqual(['3px Highlight', 'none', 'none']);
    await page.getByRole('tab', { name: 'Editorial' }).click();
    await expect(page.getByRole('tab', { name: 'Editorial' })).toHaveAttribute('aria-selected', 'true');
    const banner = page.getByRole('link', { name: 'Support Our Activities' });
    expect(await border(banner)).toEqual({ width: '1px', style: 'solid', transparent: false });
    expect(await iconInTextColour(banner)).toBe(true);
  });

  test('the card’s back arrow shows, an alert keeps its edges, a failed field is marked', async ({ page }) => {
    const number = freshNumber();
    const member = await registerMember(page, `+256${number}`, `CM94${number}X`);
    await payAtApi(page, member.id);
    await signIn(page, number);
    await openCard(page);
    // More than one button may be named Back, and a locator that matches several cannot be acted
    // on, so the last in the document is taken.
    expect(await iconInTextColour(page.getByRole('button', { name: 'Back' }).last())).toBe(true);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    expect(await border(dialog)).toEqual({ width: '1px', style: 'solid', transparent: false });
    expect(await border(dialog.getByRole('button', { name: 'Logout' }))).toEqual({ width: '1px', style: 'solid', transparent: false });
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expectSignedOutHome(page);

    await page.getByRole('button', { name: /Tap to view profile/ }).click();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('12');
    await page.getByRole('button', { name: 'Proceed' }).click();
    const field = page.getByRole('textbox', { name: 'Phone number' });
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // Forced colours replace the app's own, so the failed field has to be told by the shape of its
    // outline instead of its colour.
    await expect(field).toHaveCSS('outline-style', 'dashed');
  });
});

/** The Editorial page's left edge, frame by frame, from just before a tap on its tab until it has rested. */
async function pagePositionsAfterTap(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const editorial = document.querySelector<HTMLElement>('[role="tabpanel"][aria-label="Editorial"]')!;
    const seen: number[] = [];
    // The array is put on `window` because this `evaluate` returns at once while the frames go on
    // filling it; the second `evaluate` at the end reads the same array.
    (window as unknown as { pagePositions: number[] }).pagePositions = seen;
    const end = performance.now() + 1_500;
    const note = () => {
      seen.push(Math.round(editorial.getBoundingClientRect().x));
      if (performance.now() < end) requestAnimationFrame(note);
    };
    // Called directly instead of waiting for a frame, so the first position is noted before the
    // tap.
    note();
  });
  await page.getByRole('tab', { name: 'Editorial' }).click();
  // Recording stops 1,500 ms after it began, which was before the tap, so waiting 1,600 ms after
  // the tap outlasts it and the list is complete when read.
  await page.waitForTimeout(1_600);
  return page.evaluate(() => (window as unknown as { pagePositions: number[] }).pagePositions);
}

test.describe('the tab pager', () => {
  const motions = [
    ['slides to the tapped tab', 'no-preference', true],
    ['jumps to the tapped tab when less motion is asked for', 'reduce', false],
  ] as const;
  for (const [name, reducedMotion, slides] of motions) {
    // `test.use` applies to the whole group around it, so each motion setting needs a group of its
    // own.
    test.describe(() => {
      test.use({ reducedMotion });

      test(name, async ({ page }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await openHome(page);
        const positions = await pagePositionsAfterTap(page);
        expect(positions.at(-1)).toBe(0);
        // The Editorial page rests one window to the right, at 390, and ends at 0. A slide leaves
        // positions between, such as 250, while a jump goes from 390 straight to 0 and leaves
        // none.
        const between = positions.filter((x) => x > 0 && x < 390);
        expect(between.length > 0).toBe(slides);
      });
    });
  }
});

test('a busy button’s spinner is named, and its state said', async ({ page }) => {
  let release = () => {};
  await page.route('**/api/get_otp', async (route) => {
    // The request is held until `release` is called, so the busy state lasts as long as the checks
    // need. The empty function above is only a placeholder until this line replaces it.
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await openHome(page);
  await page.getByRole('button', { name: /Tap to view profile/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The button is found by the same name as before the tap, so this also shows that being busy
  // does not rename it.
  const proceed = page.getByRole('button', { name: 'Proceed' });
  await expect(proceed).toHaveAttribute('aria-busy', 'true');
  await expect(proceed.getByRole('progressbar', { name: 'Sending…' })).toHaveCount(1);
  await expect(page.locator('[data-announcer]')).toHaveText('Sending…');
  // Only now does the request reach the server, whose answer brings the screen that asks for the
  // code.
  release();
  await expect(page.getByText(/^Enter the code sent to/)).toBeVisible();
});
