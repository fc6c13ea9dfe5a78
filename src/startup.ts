// The start-up sequence. The store steps run one after the other, so that both boxes
// are open before any screen exists and screens can look them up by name; the
// typefaces need nothing from the store and load meanwhile, and so does the box of kept
// news, opened alongside the others. Only a store step can stop start-up: text in a
// typeface that fails to load is drawn in the platform's font, and a news box that cannot
// be opened only means no kept news this time.
import { NEWS_BOX } from './models/kept_news';
import { MemberAdapter } from './models/member.g';
import { PAYMENT_BOX } from './models/payment_attempt';
import type { FileDirectory } from './platform/file_port.types';
import { HELD_ELSEWHERE } from './platform/file_port.types';
import type { BoxStore } from './store';

export interface StartupServices {
  /** Validates the built-in settings; throws on a bad one. */
  validateSettings(): void;
  openDocumentsDirectory(): Promise<FileDirectory>;
  store: Pick<BoxStore, 'initialise' | 'registerAdapter' | 'openBox'>;
  /** Settles when the first screen may be drawn (on the web at once, see the typeface port). */
  loadFonts(): Promise<void>;
}

/** A start-up step that failed, with what the person is told about it. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`${step}: ${causeText(cause)}`);
    this.name = 'StartupError';
  }
}

function causeText(cause: unknown): string {
  const message: unknown = typeof cause === 'object' && cause !== null ? (cause as { message?: unknown }).message : cause;
  return typeof message === 'string' && message !== '' ? message : 'unknown error';
}

async function step<T>(description: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    throw new StartupError(description, cause);
  }
}

function stepNow<T>(description: string, run: () => T): T {
  try {
    return run();
  } catch (cause) {
    throw new StartupError(description, cause);
  }
}

/**
 * Runs start-up. Up to the first file and typeface requests it runs within the call, so
 * a caller that starts it early has them under way before it does anything else.
 */
export async function startUp(services: StartupServices): Promise<void> {
  stepNow("The app's settings are not valid", () => services.validateSettings());
  const fonts = loadFontsOrFallBack(services);
  await openStore(services);
  await fonts;
}

function loadFontsOrFallBack(services: StartupServices): Promise<void> {
  const fallBack = (cause: unknown) => console.warn(`A typeface could not be loaded; the platform's font is drawn instead: ${causeText(cause)}`);
  try {
    return services.loadFonts().catch(fallBack);
  } catch (cause) {
    fallBack(cause);
    return Promise.resolve();
  }
}

async function openStore(services: StartupServices): Promise<void> {
  const directory = await step("The app's documents folder is not available", () => services.openDocumentsDirectory());
  const memberAdapter = new MemberAdapter();
  await step('The local store could not be prepared', () => {
    services.store.initialise(directory);
    services.store.registerAdapter(memberAdapter);
  });
  const news = openNewsBox(services);
  await step('The saved data "app_cache" could not be opened', () => services.store.openBox('app_cache'));
  await step('The saved data "member" could not be opened', () => services.store.openBox('member', memberAdapter));
  await openPaymentBox(services);
  await news;
}

/** Payments that may be under way: without their box they are kept in memory, and the member is told. */
async function openPaymentBox(services: StartupServices): Promise<void> {
  try {
    await services.store.openBox(PAYMENT_BOX);
  } catch (cause) {
    console.warn(`The payments box could not be opened; payments are kept in memory only: ${causeText(cause)}`);
  }
}

async function openNewsBox(services: StartupServices): Promise<void> {
  try {
    // Only posts that can be fetched again: a full storage gives them up for the member's own writes.
    await services.store.openBox(NEWS_BOX, undefined, { expendable: true });
  } catch (cause) {
    console.warn(`The kept news could not be opened; the news is fetched as if it were the first start: ${causeText(cause)}`);
  }
}

/** Whether start-up failed because another running copy of the app (another tab) holds the saved data. */
export function isOpenElsewhere(error: unknown): boolean {
  const cause: unknown = error instanceof StartupError ? error.cause : error;
  return typeof cause === 'object' && cause !== null && (cause as { name?: unknown }).name === HELD_ELSEWHERE;
}

/** What a copy of the app that cannot have the saved data says, with a way to take them over. */
export const OPEN_ELSEWHERE = {
  title: 'MyZelvor is open in another tab',
  text: 'MyZelvor works in one tab at a time. Tap "Use here" to use it in this tab; the other tab then stops.',
  notFreed: 'The other tab did not let go. Close it, then tap "Use here" again.',
};

/** The text of the screen shown instead of the app when start-up failed. */
export function startupFailureText(error: unknown): { title: string; cause: string; advice: string } {
  return {
    title: 'MyZelvor could not start',
    cause: error instanceof StartupError ? `${error.message}.` : `Start-up failed: ${causeText(error)}.`,
    advice: 'Please close the app completely and open it again.',
  };
}
