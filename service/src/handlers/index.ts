// The catalogue of socket request kinds the service answers.

import { accountHandlers } from './account';
import { bannerHandlers } from './banners';
import type { Handler } from './context';
import { messagingHandlers } from './messaging';
import { moderationHandlers } from './moderation';
import { presenceHandlers } from './presence';
import { profileHandlers } from './profile';

/**
 * Keyed by request class. In a duplicate the later spread silently wins, so keys must stay
 * distinct across groups. A Map also finds no inherited names such as "constructor".
 */
export const handlers: ReadonlyMap<string, Handler> = new Map(
  Object.entries({
    ...messagingHandlers,
    ...profileHandlers,
    ...moderationHandlers,
    ...presenceHandlers,
    ...accountHandlers,
    ...bannerHandlers,
  }),
);
