import { debugLog, describeError } from '../../common/debug_log';
import { httpLink, type LinkPreviewData, type LinkPreviewFetcher } from '../link_preview';

// A card is drawn again each time its row scrolls back into view.
const CACHE_SIZE = 200;
const TIMEOUT_MS = 15_000;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function readPreview(json: unknown): LinkPreviewData | null {
  if (typeof json !== 'object' || json === null) return null;
  const o = json as Record<string, unknown>;
  const image = textOrNull(o['image']);
  return {
    title: textOrNull(o['title']),
    description: textOrNull(o['description']),
    // Only a web address becomes a picture source.
    image: image !== null && httpLink(image) !== null ? image : null,
  };
}

/**
 * A page cannot read other sites from the browser, so previews come from an endpoint that
 * does it: `GET <origin>/link-preview?url=…`. Without an origin there are no previews.
 */
export class EndpointLinkPreviewFetcher implements LinkPreviewFetcher {
  private readonly cache = new Map<string, Promise<LinkPreviewData | null>>();

  constructor(
    private readonly origin: string | null,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  fetchPreview(url: string): Promise<LinkPreviewData | null> {
    const link = httpLink(url);
    if (this.origin === null || link === null) return Promise.resolve(null);
    const key = link.href;
    const known = this.cache.get(key);
    if (known) return known;
    const pending = this.load(key);
    this.cache.set(key, pending);
    if (this.cache.size > CACHE_SIZE) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return pending;
  }

  private async load(link: string): Promise<LinkPreviewData | null> {
    const address = new URL('/link-preview', this.origin ?? undefined);
    address.searchParams.set('url', link);
    try {
      const response = await this.fetchFn(address.href, {
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!response.ok) {
        this.cache.delete(link);
        return null;
      }
      return readPreview(await response.json());
    } catch (error) {
      // Not kept: a later look may find the page.
      this.cache.delete(link);
      debugLog('link preview: not read', describeError(error));
      return null;
    }
  }
}
