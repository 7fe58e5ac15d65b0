import { Token } from '../di/service_registry';

/** What a web page says of itself; each part null when the page has none. */
export interface LinkPreviewData {
  readonly title: string | null;
  readonly description: string | null;
  /** An http(s) address of the page's picture. */
  readonly image: string | null;
}

/** Reads the title, description and picture of a web page for a link card. */
export interface LinkPreviewFetcher {
  /** Null when the link is not http(s), no preview source is set up, or the page cannot be read. */
  fetchPreview(url: string): Promise<LinkPreviewData | null>;
}

export const LinkPreviewFetcherToken = new Token<LinkPreviewFetcher>('LinkPreviewFetcher');

/** The link itself when it is an http(s) address, otherwise null. */
export function httpLink(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
