/*
 * Starts the push platform with the real client library and checks the way from its options to a
 * token. The token fetcher, the worker registration and the permission are passed in, so no push
 * service, worker or user prompt is needed.
 */
import { getApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { FirebasePushPlatform, type PushTokenFetcher } from './firebase_push_messaging';

const options = {
  firebase: {
    apiKey: 'test-api-key',
    projectId: 'velmor-test',
    appId: '1:123:web:abc',
    messagingSenderId: '123',
  },
  vapidKey: 'test-vapid-key',
};

describe('web push through the client library', () => {
  it('starts the library under the app name and fetches the token with the app worker', async () => {
    // The one fake: Google's push service, which answers the token request, cannot be reached.
    const asked: { vapidKey: string; serviceWorkerRegistration: unknown }[] = [];
    const fakeFetchToken: PushTokenFetcher = (_messaging, request) => {
      asked.push(request);
      return Promise.resolve('fake-web-token');
    };
    const registration = {} as ServiceWorkerRegistration;
    // Read through the closure at each `getToken`, so changing it later acts on the client already
    // started.
    let permission: NotificationPermission = 'default';
    const platform = new FirebasePushPlatform(
      options,
      fakeFetchToken,
      () => Promise.resolve(registration),
      () => permission,
    );
    const client = await platform.start();
    expect(getApp('velmor').options).toMatchObject(options.firebase);

    expect(await client.getToken()).toBeNull();
    // Without permission `getToken` returns before it calls the fetcher, so nothing was asked.
    expect(asked).toEqual([]);
    permission = 'granted';
    expect(await client.getToken()).toBe('fake-web-token');
    expect(asked).toEqual([
      { vapidKey: 'test-vapid-key', serviceWorkerRegistration: registration },
    ]);
  });
});
