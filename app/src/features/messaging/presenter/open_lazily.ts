/*
 * Starts loading a screen's module and hands the finished element to the navigation service.
 * Callers get no promise back, so a failed load and a failed navigation both end in the log line.
 */
import type { ReactElement } from 'react';
import { debugLog, describeError } from '../../../common/debug_log';
import { locator } from '../../../di/locator';
import { NavigationServiceToken } from '../../../nativation/navigation_service';

/** Opens a screen whose module is loaded only when it is first needed. */
export function openLazily(load: () => Promise<ReactElement>, how: 'push' | 'replace'): void {
  load()
    .then((screen) => {
      const navigation = locator.get(NavigationServiceToken);
      return how === 'push'
        ? navigation.pushRoute(screen)
        : navigation.routePushReplacement(screen);
    })
    .catch((error: unknown) => debugLog('opening a screen failed', describeError(error)));
}
