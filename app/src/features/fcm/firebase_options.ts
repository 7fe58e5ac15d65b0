import type { FirebaseOptions } from 'firebase/app';

/** The app's name in the push service's client library. */
export const firebaseAppName = 'velmor';

export interface PushOptions {
  readonly firebase: FirebaseOptions;
  /** The web push key pair's public key of the push project. */
  readonly vapidKey: string;
}

export type PushEnv = Readonly<Record<string, string | boolean | undefined>>;

const text = (env: PushEnv, name: string): string => {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** The push project's options from VITE_FIREBASE_*; null (push off) while any is empty. */
export function readPushOptions(env: PushEnv): PushOptions | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  const messagingSenderId = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const vapidKey = text(env, 'VITE_FIREBASE_VAPID_KEY');
  if (!apiKey || !projectId || !appId || !messagingSenderId || !vapidKey) return null;
  return { firebase: { apiKey, projectId, appId, messagingSenderId }, vapidKey };
}

/** This build's push options. */
export function pushOptions(): PushOptions | null {
  return readPushOptions(import.meta.env);
}
