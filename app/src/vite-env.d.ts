/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable not set for the build reads as undefined.
   */
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_AUTH_KEY?: string;
  readonly VITE_AUTH_IV?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

/**
 * Merges with the global interface, which works only while this file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
