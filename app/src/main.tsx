import { databasePrestart } from './data/local/db/database_prestart';
import { openBrowserConnection } from './data/local/db/open_browser_database';
import { isSignedIn, rememberSignedIn, signedInHint } from './data/local/signed_in';
import { preferencesPrestart } from './platform/web/preferences_prestart';
import { WebPreferencesStore } from './platform/web/web_preferences_store';

// The entry is kept small. While the bulk of the app is fetched and compiled, the preferences
// are read and, when someone is signed in, the database starts opening in its worker: their
// first screen reads it at once. The sign-in screen never loads the database. Someone signed
// in at the last look needs no wait for the preferences to know it.
function startDatabase(): void {
  performance.mark('velmor:database-start');
  databasePrestart.start(openBrowserConnection);
}

const hinted = signedInHint();
if (hinted) startDatabase();
void preferencesPrestart
  .start(() => WebPreferencesStore.open())
  .then(
    (preferences) => {
      const signedIn = isSignedIn(preferences);
      rememberSignedIn(signedIn);
      if (signedIn && !hinted) startDatabase();
    },
    () => undefined,
  );
// React's DOM is a chunk of its own: its script is compiled as it streams in, on a thread of
// its own beside the bulk's, instead of lengthening the bulk's compile (the longest wait of
// the start).
void Promise.all([import('react-dom/client'), import('./bootstrap')]).then(([, { main }]) =>
  main(),
);
