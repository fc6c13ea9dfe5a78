// Tap → next screen drawn, for each step of a new member's road, in Chromium: the first
// opening of each screen in a fresh page (its code not loaded yet, unless something loaded
// it beforehand) against a reopening of the same screen by the same tap a moment later (its
// code in). Goals: every first opening within 2x its reopening on loopback, and under 150 ms on
// loopback for the steps that wait for no server. Measured on loopback and on the emulated
// phone (phone network, CPU 4x). One probe for both: from the tap's pointerdown (or the
// input event of a typed field that starts a step) to the first frame in which the next
// screen's mark has a box on the page.
// `npm run bench:screens` (PORT, RUNS and CHROMIUM_PATH may be set).
import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { buildWeb, webBuildEnv } from '../tools/build_web';
import { freshNumber, latestCode } from '../e2e/support/sign_in';
import { bioDataFor, checkout, chooseVillage, choosePhoto, expectSignedOutHome, fillBioData } from '../e2e/support/member_road';
import { launchBrowser, median, NETWORKS, openPage, PHONE, withSandbox } from './browser_bench';
import type { Network, Target } from './browser_bench';
import { cardOf, fetchNewsPosts } from './news_feed';

const port = Number(process.env.PORT ?? 8520);
const runs = Number(process.env.RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;
const buildDir = `e2e/.build/bench-screens-${port}`;
const NO_SERVER_GOAL_MS = 150;

interface ProbeWindow {
  screenProbe?: { start?: number; shown?: number };
}

// In the page: from the next pointerdown (or input) on, checks every frame for `target`.
// A method, not a named function: the TypeScript runner wraps those in a helper the page lacks.
function armProbe({ selector, text, expected }: Target): void {
  const probe: { start?: number; shown?: number } = {};
  (window as ProbeWindow).screenProbe = probe;
  const frames = {
    visible(): boolean {
      for (const element of Array.from(document.querySelectorAll(selector))) {
        const value = text === 'aria-label' ? element.getAttribute('aria-label') : element.textContent;
        if (value?.trim() !== expected) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0 && getComputedStyle(element).visibility !== 'hidden') return true;
      }
      return false;
    },
    check(): void {
      if (frames.visible()) probe.shown = performance.now();
      else requestAnimationFrame(() => frames.check());
    },
    start(event: Event): void {
      if (probe.start !== undefined) return;
      probe.start = event.timeStamp;
      requestAnimationFrame(() => frames.check());
    },
  };
  document.addEventListener('pointerdown', (event) => frames.start(event), { capture: true, once: true });
  document.addEventListener('input', (event) => frames.start(event), { capture: true, once: true });
}

/** Milliseconds from the start of `act` (a tap or a typed field) to the first frame showing `target`. */
async function timeStep(page: Page, target: Target, act: () => Promise<void>): Promise<number> {
  await page.evaluate(armProbe, target);
  await act();
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as ProbeWindow).screenProbe;
      return probe?.shown !== undefined && probe.start !== undefined ? probe.shown - probe.start : false;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

const heading = (name: string): Target => ({ selector: '[role="heading"]', text: 'textContent', expected: name });
const labelled = (name: string): Target => ({ selector: '[aria-label]', text: 'aria-label', expected: name });
const texted = (text: string): Target => ({ selector: 'div', text: 'textContent', expected: text });

interface Step {
  name: string;
  /** Whether the step waits for an answer of a server before its screen can show. */
  server: boolean;
}

type Figures = Map<string, { first: number[]; again: number[] }>;

function note(figures: Figures, step: Step, kind: 'first' | 'again', ms: number): void {
  const entry = figures.get(step.name) ?? { first: [], again: [] };
  entry[kind].push(ms);
  figures.set(step.name, entry);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/**
 * Times a step's first opening, then goes back (`undo`) and times the same tap again.
 * `again` false: the step changes the server's state (a registration), so it has no reopening.
 */
async function step(
  page: Page,
  figures: Figures,
  info: Step,
  target: Target,
  act: () => Promise<void>,
  undo: (() => Promise<void>) | false,
): Promise<void> {
  note(figures, info, 'first', await timeStep(page, target, act));
  if (undo === false) return;
  await undo();
  note(figures, info, 'again', await timeStep(page, target, act));
}

const STEPS = {
  signIn: { name: 'home → sign-in', server: false },
  code: { name: 'sign-in → code', server: true },
  profile: { name: 'code → profile', server: true },
  step1: { name: 'profile → step 1', server: false },
  step2: { name: 'step 1 → step 2', server: true },
  step3: { name: 'step 2 → step 3', server: true },
  packages: { name: 'profile → packages', server: true },
  payment: { name: 'packages → payment', server: true },
  card: { name: 'profile → card', server: true },
  article: { name: 'home → article', server: false },
} satisfies Record<string, Step>;

/** One fresh page through the whole road, each screen opened twice where it can be. */
async function road(browser: Browser, network: Network, article: Target, figures: Figures): Promise<void> {
  const { context, page } = await openPage(browser, network, origin);
  try {
    const number = freshNumber();
    const phone = `+256${number}`;
    await page.goto('/');
    await expectSignedOutHome(page);
    const header = () => page.getByRole('button', { name: /Tap to view profile/ }).click();
    await step(page, figures, STEPS.signIn, labelled('Phone number'), header, () => back(page));
    await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
    await step(page, figures, STEPS.code, texted(`Enter the code sent to ${phone} via SMS`), () => page.getByRole('button', { name: 'Proceed' }).click(), false);
    const code = await latestCode(page, phone);
    await step(page, figures, STEPS.profile, heading('Profile'), () => page.getByRole('textbox', { name: 'Verification code' }).fill(code), false);
    const openStep1 = () => page.getByRole('button', { name: 'Complete Bio Data' }).click();
    await step(page, figures, STEPS.step1, heading('Step 1 of 3'), openStep1, () => back(page));
    await fillBioData(page, bioDataFor(number));
    const next = () => page.getByRole('button', { name: 'Next' }).click();
    await step(page, figures, STEPS.step2, heading('Step 2 of 3'), next, () => back(page));
    await chooseVillage(page);
    await step(page, figures, STEPS.step3, heading('Step 3 of 3'), next, false);
    await choosePhoto(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    const renew = () => page.getByRole('button', { name: 'Renew Membership' }).click();
    await step(page, figures, STEPS.packages, heading('Choose Package'), renew, () => back(page));
    const ordinary = () => page.getByRole('button', { name: 'Ordinary Membership, 50000 UGX per year' }).click();
    await step(page, figures, STEPS.payment, heading('Complete payment'), ordinary, () => back(page));
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    const openCard = () => page.getByRole('button', { name: 'Membership Card', exact: true }).click();
    await step(page, figures, STEPS.card, heading('Membership Card'), openCard, () => back(page));
    await back(page);
    await back(page);
    await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
    const openArticle = () => page.getByRole('button', { name: article.expected }).first().click();
    await step(page, figures, STEPS.article, heading(article.expected), openArticle, () => back(page));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildWeb(buildDir, webBuildEnv(origin));
  await withSandbox(port, buildDir, '', async () => {
    const article = cardOf((await fetchNewsPosts(origin))[0]!);
    const browser = await launchBrowser();
    try {
      for (const network of [NETWORKS[0]!, PHONE]) {
        const figures: Figures = new Map();
        // One unmeasured road first, to warm the server and the browser.
        await road(browser, network, article, new Map());
        for (let run = 0; run < runs; run++) await road(browser, network, article, figures);
        for (const info of Object.values(STEPS)) {
          const entry = figures.get(info.name);
          if (entry === undefined) continue;
          const first = median(entry.first);
          const waits = info.server ? 'waits for a server' : 'waits for no server';
          if (entry.again.length === 0) {
            console.log(`screens first opening (${network.name}) ${info.name}: ours ${first.toFixed(0)} ms (${waits}; no reopening: the step changes the server's records; median of ${runs})`);
            continue;
          }
          const again = median(entry.again);
          console.log(
            `screens (${network.name}) ${info.name}: ratio ${(first / again).toFixed(2)} (ours ${first.toFixed(0)} ms first opening, baseline ${again.toFixed(0)} ms reopening; ${waits}; median of ${runs})`,
          );
          if (!info.server && network.throttle === undefined) {
            console.log(`screens no server (${network.name}) ${info.name}: ours ${first.toFixed(0)} ms first opening, goal ≤ ${NO_SERVER_GOAL_MS} ms`);
          }
        }
      }
    } finally {
      await browser.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
