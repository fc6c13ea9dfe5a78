// Imported first by the entry point: its evaluation begins start-up, and the request for
// the first news tab's posts, before the rest of the bundle (navigation, screens,
// renderers) is evaluated.
import { startEarly } from './app_start';
import { HOME_TAB_CATEGORIES, fetchArticlesEarly } from './models/article';

startEarly();
fetchArticlesEarly(HOME_TAB_CATEGORIES[0]);
