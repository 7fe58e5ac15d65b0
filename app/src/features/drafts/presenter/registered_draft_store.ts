import { locator } from '../../../di/locator';
import { DraftStoreToken, type DraftStore } from '../data/draft_store';

/**
 * The app's draft store, or none where the registry holds none (a row or toolbar drawn on its
 * own): such views simply keep no drafts.
 */
export function registeredDraftStore(): DraftStore | null {
  return locator.isRegistered(DraftStoreToken) ? locator.get(DraftStoreToken) : null;
}
