import { App, type AppPlugin } from '@capacitor/app';

export type AppApi = Pick<AppPlugin, 'addListener'>;

export interface AppLifecycleHandlers {
  /** The app went to the background. */
  onBackground(): void;
  /** The app came back to the foreground. */
  onForeground(): void;
}

/**
 * Android's app lifecycle and back button. Listening to the back button is what makes the
 * web view hear it: Ionic turns it into `ionBackButton`, which the navigation service pops.
 * Returns the remover of every listener.
 */
export function watchAppLifecycle(
  handlers: AppLifecycleHandlers,
  plugin: AppApi = App,
): () => void {
  const handles = [
    plugin.addListener('appStateChange', ({ isActive }) =>
      isActive ? handlers.onForeground() : handlers.onBackground(),
    ),
    plugin.addListener('backButton', () => undefined),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}
