// Requests to the app's own server (accounts and the sync upload), on the page's origin so that
// the session cookie goes along. Services send through an `HttpClient`; unit tests give them a
// `FakeHttp`.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** A path on the page's origin ("/api/auth/get-session"). */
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

export interface HttpClient {
  /** Sends one request; rejects with `HttpNetworkError` when no answer arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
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
}

/** One answer of a `FakeHttp`: a response, or an error to reject with. */
export type FakeAnswer = HttpResponse | Error;

/**
 * An HTTP client for unit tests: records every request and answers through `answer`, which tests
 * replace (by default every request fails as if offline). While `hold` is set, answers wait for
 * `release()`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> = () => new HttpNetworkError('offline');
  hold = false;
  private readonly _held: (() => void)[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const run = async () => {
      const answer = await this.answer(request);
      if (answer instanceof Error) throw answer;
      return answer;
    };
    if (!this.hold) return run();
    return new Promise<HttpResponse>((resolve, reject) => {
      this._held.push(() => void run().then(resolve, reject));
    });
  }

  /** Answers the requests held so far, in order. */
  release(): void {
    for (const finish of this._held.splice(0)) finish();
  }

  /** The requests sent to `path`. */
  to(path: string): HttpRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}

/** A JSON answer for a `FakeHttp`. */
export function jsonAnswer(status: number, value: unknown): HttpResponse {
  return { status, body: JSON.stringify(value) };
}
