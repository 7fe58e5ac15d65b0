/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_AUTH_KEY?: string;
  readonly VITE_AUTH_IV?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
