// The start-up sequence. Each step finishes before the next begins, so that both
// boxes are open before any screen exists and screens can look them up by name.
import { MemberAdapter } from './models/member.g';
import type { FileDirectory } from './platform/file_port.types';
import type { BoxStore } from './store';

export interface StartupServices {
  /** Validates the built-in settings; throws on a bad one. */
  validateSettings(): void;
  openDocumentsDirectory(): Promise<FileDirectory>;
  store: Pick<BoxStore, 'initialise' | 'registerAdapter' | 'openBox'>;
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

export async function startUp(services: StartupServices): Promise<void> {
  await step("The app's settings are not valid", () => services.validateSettings());
  const directory = await step("The app's documents folder is not available", () => services.openDocumentsDirectory());
  const memberAdapter = new MemberAdapter();
  await step('The local store could not be prepared', () => {
    services.store.initialise(directory);
    services.store.registerAdapter(memberAdapter);
  });
  await step('The saved data "app_cache" could not be opened', () => services.store.openBox('app_cache'));
  await step('The saved data "member" could not be opened', () => services.store.openBox('member', memberAdapter));
  await step("The app's typefaces could not be loaded", () => services.loadFonts());
}

/** The text of the screen shown instead of the app when start-up failed. */
export function startupFailureText(error: unknown): { title: string; cause: string; advice: string } {
  return {
    title: 'MyZelvor could not start',
    cause: error instanceof StartupError ? `${error.message}.` : `Start-up failed: ${causeText(error)}.`,
    advice: 'Please close the app completely and open it again.',
  };
}
