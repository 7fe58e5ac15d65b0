/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { debugLog, describeError } from '../../common/debug_log';
import { firebaseAppName, pushOptions } from '../../features/fcm/firebase_options';

/**
 * The push service's client in the worker, when the build has push options: it keeps the
 * push subscription (and so the token) alive. Messages themselves are taken by the app's own
 * push listener, registered before this one.
 */
export function initFirebaseInWorker(_worker: ServiceWorkerGlobalScope): void {
  const options = pushOptions();
  if (!options) return;
  try {
    getMessaging(initializeApp(options.firebase, firebaseAppName));
  } catch (error) {
    debugLog('push client not started in the worker', describeError(error));
  }
}
