// Imported first by the entry point: its evaluation begins start-up before the rest of
// the bundle (navigation, screens, renderers) is evaluated.
import { startEarly } from './app_start';

startEarly();
