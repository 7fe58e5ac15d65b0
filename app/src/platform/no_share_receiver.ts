import { NEVER } from 'rxjs';
import type { ShareReceiver } from './share_receiver';

/** The receiver while the app registers for no shared content: nothing ever arrives. */
export const noShareReceiver: ShareReceiver = {
  sharedItems: NEVER,
  getInitialItems: () => Promise.resolve([]),
  reset: () => undefined,
};
