import { Capacitor } from '@capacitor/core';

/** Where the app runs: a browser (also the installed web app), or inside the Android app. */
export type PlatformTarget = 'web' | 'native';

export function currentPlatformTarget(
  capacitor: Pick<typeof Capacitor, 'isNativePlatform'> = Capacitor,
): PlatformTarget {
  return capacitor.isNativePlatform() ? 'native' : 'web';
}
