/// <reference lib="webworker" />
// The app's one service worker: the precache of the whole build (the app starts without the
// network), the share target, and push messages shown as notifications.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { handleBackgroundPush } from './features/fcm/background_push';
import { onNotificationTap } from './features/fcm/notification_tap';
import { initFirebaseInWorker } from './platform/web/firebase_worker';
import { isShareTargetRequest, keepSharedContent } from './platform/web/web_share_target';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Taken before any other listener: firebase's own worker code would show the raw notification
// as well as calling the handler, so every message would show twice.
self.addEventListener('push', (event) => {
  event.stopImmediatePropagation();
  event.waitUntil(handleBackgroundPush(self, event.data));
});

self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(onNotificationTap(self));
});

// Content shared from another app arrives as a POST navigation to the share target.
self.addEventListener('fetch', (event) => {
  if (isShareTargetRequest(event.request, self.location.origin)) {
    event.respondWith(keepSharedContent(event.request));
  }
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is the one shell, also without the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// No skipWaiting and no claim: a new version waits until every window of the app is closed and
// takes over on the next start, so nothing typed or queued is lost to an update.

initFirebaseInWorker(self);
