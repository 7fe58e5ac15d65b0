/** The deployment's settings, read from the VITE_* variables of the build. */
export interface AppConfig {
  /** HTTPS base of the service's API, ending in "/api/Mobile_App_V2/". */
  readonly baseUrl: string;
  /** WebSocket address up to and including "?p1=", the token follows directly. */
  readonly baseSocketUrl: string;
  /** Origin of the web site: downloads and the terms page. */
  readonly siteOrigin: string;
  /** The sign-in header cipher's key and IV, shared with the service. */
  readonly authKey: string;
  readonly authIv: string;
  /** Origin of the link-preview endpoint; null when link messages show no card. */
  readonly linkPreviewOrigin: string | null;
}

export type ConfigEnv = Readonly<Record<string, string | boolean | undefined>>;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function required(env: ConfigEnv, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') throw new ConfigError(`${name} is not set`);
  return value.trim();
}

/** Parses an origin setting; a production build accepts plain http only on loopback. */
function origin(env: ConfigEnv, name: string, production: boolean): URL {
  const text = required(env, name);
  let url: URL;
  try {
    url = new URL(text);
  } catch (_notUrl) {
    throw new ConfigError(`${name} is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${name} must use https: ${text}`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new ConfigError(`${name} must be a scheme and host only: ${text}`);
  }
  if (production && url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new ConfigError(`${name} must use https in a production build: ${text}`);
  }
  return url;
}

/** The cipher takes the secret's UTF-8 bytes: a letter outside ASCII counts two or more. */
const cipherSecretBytes = 16;
function optionalOrigin(env: ConfigEnv, name: string, production: boolean): string | null {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') return null;
  return origin(env, name, production).origin;
}

function cipherSecret(env: ConfigEnv, name: string): string {
  const value = required(env, name);
  const bytes = new TextEncoder().encode(value).length;
  if (bytes !== cipherSecretBytes) {
    throw new ConfigError(
      `${name} must be ${cipherSecretBytes} bytes in UTF-8 (${value.length} characters, ${bytes} bytes)`,
    );
  }
  return value;
}

export function readAppConfig(env: ConfigEnv, production: boolean): AppConfig {
  const service = origin(env, 'VITE_SERVICE_ORIGIN', production);
  const socketScheme = service.protocol === 'https:' ? 'wss:' : 'ws:';
  return {
    baseUrl: `${service.origin}/api/Mobile_App_V2/`,
    baseSocketUrl: `${socketScheme}//${service.host}/wschat_mob_v2?p1=`,
    siteOrigin: origin(env, 'VITE_SITE_ORIGIN', production).origin,
    authKey: cipherSecret(env, 'VITE_AUTH_KEY'),
    authIv: cipherSecret(env, 'VITE_AUTH_IV'),
    linkPreviewOrigin: optionalOrigin(env, 'VITE_LINK_PREVIEW_ORIGIN', production),
  };
}

let current: AppConfig | undefined;

/** The build's configuration, read once. */
export function appConfig(): AppConfig {
  current ??= readAppConfig(import.meta.env, import.meta.env.PROD);
  return current;
}
