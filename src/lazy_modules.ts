// Every screen module the app loads only when needed. On the web each becomes its own
// bundle file, fetched on first use. A module that two of these files would both hold is
// moved by the bundler into a file the first screen has to load, so they are kept together
// here, where what they share can be seen (the article screen takes the full renderer from
// `loadArticleHtml` beside its lazy components rather than importing it). Only the route
// table imports this file: a screen preloads the next one by route name
// (`preloadWhenIdle` in the navigation service), so no screen imports it back.
import type * as ArticleViewModule from './components/single_article_view';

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
