/*
 * Dispatches synthetic window events and checks that the listener hears false, then true, and
 * nothing once its remover has run. Such events leave `navigator.onLine` itself unchanged, so it
 * is compared only beforehand.
 */
import { describe, expect, it } from 'vitest';
import { browserNetworkStatus } from './browser_network_status';

describe('browserNetworkStatus', () => {
  it("reports the browser's \"offline\" and \"online\" events until its listener is removed", () => {
    expect(browserNetworkStatus.isOnline()).toBe(navigator.onLine);
    const heard: boolean[] = [];
    const remove = browserNetworkStatus.onChange((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    remove();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
