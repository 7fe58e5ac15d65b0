/*
 * Drives the watcher with a recording plugin: fired state changes must reach the matching handler
 * in order, and the returned function must take both listeners off again.
 */
import { describe, expect, it } from 'vitest';
import { watchAppLifecycle, type AppApi } from './capacitor_app_lifecycle';
import { RecordingPlugin } from './testing/recording_plugin';

describe('Android app lifecycle', () => {
  it('background and foreground reach their handlers; the back button is heard until removed', async () => {
    const plugin = new RecordingPlugin();
    const seen: string[] = [];
    const stop = watchAppLifecycle(
      { onBackground: () => seen.push('background'), onForeground: () => seen.push('foreground') },
      plugin.api<AppApi>(),
    );
    plugin.fire('appStateChange', { isActive: false });
    plugin.fire('appStateChange', { isActive: true });
    expect(seen).toEqual(['background', 'foreground']);
    expect(plugin.listenerCount('backButton')).toBe(1);
    stop();
    // Removal runs in a `then` on each listener's promise, after `stop` has returned; a timer turn
    // lets those callbacks finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.listenerCount('backButton') + plugin.listenerCount('appStateChange')).toBe(0);
  });
});
