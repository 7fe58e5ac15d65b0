import { expect, test, type BrowserContext, type CDPSession } from '@playwright/test';
import { appUrl } from './support/endpoints';
import {
  activeServiceWorker,
  grantNotifications,
  registrationId,
  shownNotifications,
} from './support/service_worker';

const origin = new URL(appUrl).origin;

/** What the worker shows now (it runs right after a delivered push). */
async function shown(context: BrowserContext) {
  const worker = context.serviceWorkers().at(-1) ?? (await context.waitForEvent('serviceworker'));
  return shownNotifications(worker);
}

/**
 * How many push events the worker has finished handling, all it waits on included: DevTools
 * records each as "Push event completed" among its background services.
 */
async function finishedPushes(cdp: CDPSession): Promise<() => number> {
  let finished = 0;
  cdp.on('BackgroundService.backgroundServiceEventReceived', ({ backgroundServiceEvent }) => {
    const { service, eventName } = backgroundServiceEvent;
    if (service === 'pushMessaging' && eventName === 'Push event completed') finished++;
  });
  await cdp.send('BackgroundService.startObserving', { service: 'pushMessaging' });
  await cdp.send('BackgroundService.setRecording', {
    shouldRecord: true,
    service: 'pushMessaging',
  });
  return () => finished;
}

// Persian bodies of exactly 30 and 31 characters.
const body30 = 'سلام، فردا ساعت ده در دفتر هست';
const body31 = 'سلام، فردا ساعت ده در دفتر هستم';

const message = (id: string, notification: object | undefined, data: object = {}) => ({
  fcmMessageId: id,
  from: '1234567890',
  priority: 'high',
  ...(notification ? { notification } : {}),
  data,
});

test('push messages in the background become notifications in the three styles', async ({
  page,
  context,
}) => {
  expect(body30).toHaveLength(30);
  expect(body31).toHaveLength(31);
  await grantNotifications(context, origin);
  await page.goto('/');
  await activeServiceWorker(page);
  const cdp = await context.newCDPSession(page);
  const registration = await registrationId(cdp, origin);
  const finished = await finishedPushes(cdp);
  let delivered = 0;
  const deliver = (payload: object | string) => {
    delivered++;
    return cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registration,
      data: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  };
  const allHandled = () => expect.poll(finished).toBe(delivered);

  // The app is in the background: no window of it is on screen.
  await page.goto('about:blank');

  await deliver(message('m-30', { title: 'علی', body: body30 }));
  await deliver(message('m-31', { title: 'علی', body: body31 }));
  await deliver(
    message('m-img', { title: 'عکس', body: body31, image: `${origin}/icons/icon-512.png` }),
  );
  // Shows nothing: data only, fields of the wrong type, a body that is not JSON.
  await deliver(message('m-data', undefined, { kind: 'sync' }));
  await deliver(message('m-bad', { title: 5, body: 'متن' }));
  await deliver('not json at all');
  // The same text twice: two notifications, neither replaces the other.
  await deliver(message('m-a', { title: 'مریم', body: 'باشه' }));
  await deliver(message('m-b', { title: 'مریم', body: 'باشه' }));

  // Reading the shown notifications while one is being shown can drop that one (Chromium syncs
  // its notification store with the screen on every read), so every push is handled first.
  await allHandled();
  await expect.poll(async () => (await shown(context)).length).toBe(5);
  const byBody = (await shown(context)).sort((a, b) => a.tag.localeCompare(b.tag));
  const find = (predicate: (n: (typeof byBody)[number]) => boolean) => byBody.filter(predicate);

  const [short] = find((n) => n.body === body30);
  expect(short).toMatchObject({
    title: 'علی',
    dir: 'rtl',
    lang: 'fa',
    requireInteraction: false,
    image: '',
    data: { style: 'bigText', groupKey: body30, channelId: 'velmor_channel_message' },
  });
  const [long] = find((n) => n.body === body31 && n.data.style !== 'bigPicture');
  expect(long).toMatchObject({ requireInteraction: true, data: { style: 'simple' } });
  const [picture] = find((n) => n.data.style === 'bigPicture');
  expect(picture).toMatchObject({
    title: 'عکس',
    image: `${origin}/icons/icon-512.png`,
    requireInteraction: false,
  });
  const twins = find((n) => n.body === 'باشه');
  expect(twins).toHaveLength(2);
  expect(new Set(twins.map((n) => n.tag)).size).toBe(2);
  expect(twins.map((n) => n.data.groupKey)).toEqual(['باشه', 'باشه']);

  // Opening the app's first screen clears the tray; in the foreground nothing is shown.
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(async () => (await shown(context)).length).toBe(0);
  await deliver(message('m-fg', { title: 'علی', body: 'در برنامه' }));
  await allHandled();
  expect(await shown(context)).toEqual([]);
});
