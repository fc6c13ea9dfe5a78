// The app's start-up, run at most once per process, and the first news feed, asked for
// alongside it so that the home page finds its posts on the way when it is made.
import { config } from './config';
import { loadFonts } from './fonts';
import { prefetchArticles } from './models/article_prefetch';
import { openDocumentsDirectory } from './platform/file_port';
import { TAB_CATEGORIES } from './screens/main/tab_categories';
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
 * Begins start-up and the first feed's request. Called from the entry point before the
 * screens' code is evaluated, so the files, typefaces and posts load meanwhile; the
 * start-up screen reports any failure when it asks for the same start-up.
 */
export function startEarly(): void {
  startApp().catch(() => undefined);
  // Only with valid settings: otherwise start-up fails and says so.
  try {
    config();
  } catch {
    return;
  }
  prefetchArticles(TAB_CATEGORIES[0]);
}
