// The app's start-up, run at most once per process.
import { config } from './config';
import { loadFonts } from './fonts';
import { openDocumentsDirectory } from './platform/file_port';
import { startUp } from './startup';
import { boxStore } from './store';

let started: Promise<void> | undefined;

/** The app's start-up; a later call (a remount) finds it under way or done. */
export function startApp(): Promise<void> {
  started ??= startUp({
    validateSettings: () => void config(),
    openDocumentsDirectory,
    store: boxStore,
    loadFonts,
  });
  return started;
}

/**
 * Begins start-up. Called from the entry point before the screens' code is evaluated,
 * so the files and typefaces load meanwhile; the start-up screen reports any failure
 * when it asks for the same start-up.
 */
export function startEarly(): void {
  startApp().catch(() => undefined);
}
