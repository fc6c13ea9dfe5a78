// Imported first by the entry point: its evaluation begins start-up, and the request for
// the first news tab's posts, before the rest of the bundle (navigation, screens,
// renderers) is evaluated.
import { startEarly } from './app_start';
import { noteSettled } from './components/use_settled';
import { HOME_TAB_CATEGORIES, fetchArticlesEarly } from './models/article';

startEarly();
// The home page, drawn after start-up, shows the posts at once if they are in by then.
void noteSettled(fetchArticlesEarly(HOME_TAB_CATEGORIES[0]));
