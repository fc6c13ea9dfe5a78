// Every module the app loads only when needed. On the web each becomes its own bundle
// file, fetched on first use. A module that two of these files would both hold is moved
// by the bundler into a file the first screen has to load, so they are kept together
// here, where what they share can be seen (the article screen takes the full renderer
// from loadArticleHtml rather than importing it). The renderer's loader sits beside its
// lazy components, which the cards and the article screen draw: none of them imports
// this file, so it imports nothing that imports it back.
import { loadArticleHtml } from './components/lazy_article_html';
import type * as ArticleViewModule from './components/single_article_view';

export { loadArticleHtml };

let articleView: Promise<typeof ArticleViewModule> | undefined;

/** The article screen. */
export function loadArticleView(): Promise<typeof ArticleViewModule> {
  articleView ??= import('./components/single_article_view');
  return articleView;
}

// Screens, each loaded when first opened.
export const loadSignInScreens = () => import('./screens/main/sign_in');
export const loadUserProfile = () => import('./screens/user/user_profile');
export const loadPrivacy = () => import('./screens/user/settings/privacy');
export const loadStartReg = () => import('./screens/user/register/start_reg');
export const loadVoterInfo = () => import('./screens/user/register/voter_info');
export const loadCompleteProfile = () => import('./screens/user/register/complete_profile');
export const loadUserMembershipCard = () => import('./screens/user/card_screens');
export const loadPaymentScreens = () => import('./screens/user/payments/payment_screens');

type IdleWindow = { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number };

/**
 * Loads the code of the screens a person is likely to open next once the page has nothing
 * else to do (soon, where the platform has no idle callback), so their first opening does
 * not wait for it. A failure shows when the screen is opened.
 */
export function preloadWhenIdle(...loaders: (() => Promise<unknown>)[]): void {
  const load = () => {
    for (const loader of loaders) loader().catch(() => undefined);
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle !== undefined) idle(load, { timeout: 2000 });
  else setTimeout(load, 0);
}
