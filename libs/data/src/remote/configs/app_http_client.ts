/** What an HTTP exchange gives back; the status code is the caller's to judge. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
  /** The body decoded with the charset of its Content-Type, ISO-8859-1 when none is named. */
  readonly body: string;
}

export interface HttpClient {
  /** `body` is sent as is when it is text, otherwise as its JSON text. */
  postJson(
    url: string,
    body: string | object,
    headers?: Record<string, string>,
  ): Promise<HttpResponse>;
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** Time allowed until the response head arrives; the body is then read without a limit. */
  connectTimeoutMs: number;
  defaultHeaders: Readonly<Record<string, string>>;
}

export const defaultHttpClientOptions: HttpClientOptions = {
  connectTimeoutMs: 30_000,
  defaultHeaders: { 'Content-Type': 'application/json; charset=UTF-8' },
};

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no response from ${new URL(url).origin} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

function charsetOf(headers: Headers): string | null {
  const match = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(headers.get('content-type') ?? '');
  return match ? match[1].trim().toLowerCase() : null;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

const latin1Labels = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/** Decodes by the response's charset; an absent or unknown charset reads as ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, headers: Headers): string {
  const charset = charsetOf(headers);
  if (charset === null || latin1Labels.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch (_unknownCharset) {
    return latin1(bytes);
  }
}

class FetchHttpClient implements HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  postJson(
    url: string,
    body: string | object,
    headers: Record<string, string> = {},
  ): Promise<HttpResponse> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.send(url, { method: 'POST', body: text }, headers);
  }

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, headers);
  }

  private async send(
    url: string,
    init: RequestInit,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    const abort = new AbortController();
    const ms = this.options.connectTimeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
    let response: Response;
    try {
      response = await fetch(url, {
        ...init,
        headers: { ...this.options.defaultHeaders, ...headers },
        signal: abort.signal,
      });
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, ms);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: response.headers,
      bodyBytes,
      body: decodeBody(bodyBytes, response.headers),
    };
  }
}

/** Holder of the one shared HTTP client, created at the first `getClient()`. */
export class AppHttpClient {
  private static current: AppHttpClient | undefined;
  private client: HttpClient | undefined;

  constructor(private readonly options: HttpClientOptions = defaultHttpClientOptions) {}

  static get instance(): AppHttpClient {
    AppHttpClient.current ??= new AppHttpClient();
    return AppHttpClient.current;
  }

  getClient(): HttpClient {
    this.client ??= new FetchHttpClient(this.options);
    return this.client;
  }
}
