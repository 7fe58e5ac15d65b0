import type { HttpClient } from '@velmor/data';
import { Token } from './service_registry';

/** The WebSocket address up to "?p1="; the access token follows directly. */
export const BaseSocketUrlToken = new Token<string>('baseSocketUrl');
/** The HTTPS base of the service's API. */
export const BaseUrlToken = new Token<string>('baseUrl');
export const HttpClientToken = new Token<HttpClient>('HttpClient');
/** The web site host's origin: downloads and the terms page. */
export const SiteOriginToken = new Token<string>('siteOrigin');
