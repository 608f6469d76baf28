// Requests to the app's own server (accounts, the sync upload, the account's copies), on the page's
// origin so that the session cookie goes along, and the sync upload to another sync server when the
// server names one (without cookies). Services send through the `HttpClient` they are given (the
// platform's `http`); unit tests give them a `FakeHttp` (src/test/doubles/).

export interface HttpRequest {
  method: 'GET' | 'POST';
  /**
   * A path on the page's origin ("/api/auth/get-session"), or the whole address of another server
   * ("https://sync.example.com/upload.php"), to which no cookie goes.
   */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /** A body sent as JSON. */
  json?: unknown;
  /** A body sent as multipart form data. */
  form?: FormData;
  /** Gives up after this many milliseconds, as if no answer had come. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The whole body, read to its end. */
  body: string;
}

/** The request got no answer: no network, refused, timed out or aborted. */
export class HttpNetworkError extends Error {
  override name = 'HttpNetworkError';
}

/** A GET whose answer is read chunk by chunk, with progress, and can be cancelled. */
export interface DownloadRequest {
  /** A path on the page's origin. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /** Ends the download at once; the promise then rejects with `DownloadCancelled`. */
  signal?: AbortSignal;
  /** Told after every chunk: the bytes received so far, and the total the server announced (or null). */
  onProgress?: (received: number, total: number | null) => void;
  /** A successful answer longer than this, announced or arriving, rejects with `DownloadTooLarge`. */
  maxBytes?: number;
  /** Gives up, as if no answer had come, when no byte has arrived for this long. */
  idleTimeoutMs?: number;
}

export interface DownloadResponse {
  status: number;
  /** The whole body. */
  bytes: Uint8Array;
}

/** The download was cancelled through its signal. */
export class DownloadCancelled extends Error {
  override name = 'DownloadCancelled';
}

/** The answer is longer than the download accepts. */
export class DownloadTooLarge extends Error {
  override name = 'DownloadTooLarge';
}

export interface HttpClient {
  /** Sends one request; rejects with `HttpNetworkError` when no answer arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Fetches a body whole, telling its progress. Rejects with `HttpNetworkError` when the answer
   * does not arrive whole (no network, cut short, stalled), `DownloadCancelled` when cancelled and
   * `DownloadTooLarge` over `maxBytes`.
   */
  download(request: DownloadRequest): Promise<DownloadResponse>;
}

/** The length the answer announces for its body as it arrives, or null when it does not tell. */
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  // A compressed answer announces the compressed length; the reader yields the bytes unpacked.
  if (encoding && encoding !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/**
 * Gathers a stream's chunks into one array: into place when the total is known, so a large body is
 * held once, not twice. Rejects when more than `limit` bytes arrive, or when fewer or more than the
 * announced total do.
 */
async function readWhole(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  total: number | null,
  limit: number,
  onChunk: (received: number) => void,
): Promise<Uint8Array> {
  const whole = total !== null ? new Uint8Array(total) : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (received + value.length > limit) throw new DownloadTooLarge('Answer too large');
    if (whole) {
      if (received + value.length > whole.length) throw new HttpNetworkError('Answer longer than announced');
      whole.set(value, received);
    } else chunks.push(value);
    received += value.length;
    onChunk(received);
  }
  if (whole) {
    if (received !== whole.length) throw new HttpNetworkError('Answer cut short');
    return whole;
  }
  const joined = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/** Requests through the browser's `fetch`, with the page's cookies. */
export class BrowserHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers(request.headers);
    let body: BodyInit | undefined;
    if (request.form) body = request.form;
    else if (request.json !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(request.json);
    }
    try {
      const response = await fetch(request.path, {
        method: request.method,
        headers,
        body,
        credentials: 'same-origin',
        cache: 'no-store',
        signal: request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new HttpNetworkError(error instanceof Error ? error.message : String(error));
    }
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const controller = new AbortController();
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel);
    let stalled = false;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const stillArriving = () => {
      if (request.idleTimeoutMs === undefined) return;
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, request.idleTimeoutMs);
    };
    try {
      if (request.signal?.aborted) throw new DownloadCancelled('Download cancelled');
      stillArriving();
      const response = await fetch(request.path, {
        headers: new Headers(request.headers),
        credentials: 'same-origin',
        cache: 'no-store',
        signal: controller.signal,
      });
      const ok = response.status >= 200 && response.status <= 299;
      const total = announcedLength(response.headers);
      const limit = ok ? (request.maxBytes ?? Infinity) : Infinity;
      if (total !== null && total > limit) throw new DownloadTooLarge('Answer too large');
      if (!response.body) return { status: response.status, bytes: new Uint8Array(0) };
      const reader = response.body.getReader();
      request.onProgress?.(0, total);
      try {
        const bytes = await readWhole(reader, total, limit, (received) => {
          stillArriving();
          request.onProgress?.(received, total);
        });
        return { status: response.status, bytes };
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (request.signal?.aborted && !stalled) throw new DownloadCancelled('Download cancelled');
      if (error instanceof DownloadTooLarge || error instanceof HttpNetworkError) throw error;
      throw new HttpNetworkError(
        stalled ? 'No data arrived in time' : error instanceof Error ? error.message : String(error),
      );
    } finally {
      clearTimeout(idleTimer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }
}
