// Imported first by the entry point: its evaluation begins start-up, and the request for
// the first news tab's posts, before the rest of the bundle (navigation, screens,
// renderers) is evaluated.
import { startEarly } from './app_start';
import { noteSettled } from './components/use_settled';
import { HOME_TAB_CATEGORIES, fetchArticlesEarly, sendWithinLimit } from './models/article';
import { takePageRequest } from './platform/home_prerender';

startEarly();
// The home page, drawn after start-up, shows the posts at once if they are in by then.
// In the browser the page itself sent this request before this script ran: its answer is
// taken, so there is one request either way.
void noteSettled(fetchArticlesEarly(HOME_TAB_CATEGORIES[0], (url, read) => takePageRequest(url)?.then(read) ?? sendWithinLimit(url, read)));
