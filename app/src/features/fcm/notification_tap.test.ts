/*
 * Checks what `onNotificationTap` does with the worker's windows, using a stub that writes each
 * focus or open into a list in the order it happens.
 */
import { describe, expect, it } from 'vitest';
import { onNotificationTap } from './notification_tap';

/** The worker's window list, recording what a tap does with it. */
function workerWith(windows: number) {
  const done: string[] = [];
  const clients = Array.from({ length: windows }, (_, i) => ({
    focus: async () => {
      done.push(`focus ${i}`);
    },
  }));
  const worker = {
    registration: { scope: 'https://app.test/' },
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => {
        done.push(`open ${url}`);
        return null;
      },
    },
  } as unknown as ServiceWorkerGlobalScope;
  return { worker, done };
}

describe('tapping a notification', () => {
  // With two windows only the first is focused and none is opened; with none, the registration's
  // scope is the address opened.
  it.each([
    [0, ['open https://app.test/']],
    [2, ['focus 0']],
  ])('with %i windows of the app open', async (windows, expected) => {
    const { worker, done } = workerWith(windows);
    await onNotificationTap(worker);
    expect(done).toEqual(expected);
  });
});
