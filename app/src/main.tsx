import { openBrowserDatabase } from './data/local/db/open_browser_database';
import { prestartDatabase } from './data/local/db/database_prestart';

// The entry is kept small: the database starts opening in its worker at once, while the bulk of
// the app is fetched and compiled.
performance.mark('velmor:database-start');
prestartDatabase(openBrowserDatabase);
void import('./bootstrap').then(({ main }) => main());
