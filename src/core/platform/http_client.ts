/**
 * HTTP GET and HEAD with the two timeouts the app needs: one for the connection and the response
 * head, one for each chunk of the body. Each request has its own cancel.
 */
export type HttpErrorKind = 'connectTimeout' | 'chunkTimeout' | 'bodyTimeout' | 'network' | 'cancelled' | 'status' | 'tooLarge' | 'redirect';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Time allowed to connect, ms. */
  connectTimeoutMs?: number;
  /**
   * Time allowed until the response head has arrived, ms. The browser does not say when the
   * connection is made, so there the head must arrive within the larger of this and
   * `connectTimeoutMs`, counted from the start of the request. Both fail as 'connectTimeout'.
   */
  headTimeoutMs?: number;
  /** Time allowed between two body chunks (and until the first), ms. */
  chunkTimeoutMs?: number;
  /** Time allowed for the whole body, from the first read, ms ('bodyTimeout'). */
  bodyTimeoutMs?: number;
  /** When set, any other status rejects with HttpError('status', "HTTP " + status). */
  expectStatus?: number;
  /** Largest body read, bytes; a longer one fails with 'tooLarge' as soon as it is seen to be. */
  maxBodyBytes?: number;
  /**
   * When set, redirects are followed by the client itself, only to addresses this accepts; any
   * other redirect fails with 'redirect' before its address is asked. (A browser that hides where a
   * redirect goes counts as a refused one.) Without it, redirects are followed as fetch does.
   */
  allowRedirect?: (url: string) => boolean;
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body chunk by chunk; each wait is bounded by `chunkTimeoutMs`. */
  chunks(): AsyncIterable<Uint8Array>;
  bytes(): Promise<Uint8Array>;
  /** The body decoded as UTF-8 (invalid bytes become U+FFFD). */
  text(): Promise<string>;
  /** Aborts the request and the body. */
  cancel(): void;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Force-closes every request still open on this client. */
  close(): void;
}

export type HttpClientFactory = () => HttpClient;
