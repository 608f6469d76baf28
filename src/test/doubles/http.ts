import {
  DownloadCancelled,
  type DownloadRequest,
  type DownloadResponse,
  DownloadTooLarge,
  type HttpClient,
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http.ts';

/** One answer of a `FakeHttp`: a response, or an error to reject with. */
export type FakeAnswer = HttpResponse | Error;

/**
 * An HTTP client for unit tests: records every request and answers through `answer`, which tests
 * replace (by default every request fails as if offline). While `hold` is set, answers wait for
 * `release()`.
 *
 * A download is recorded and answered as a GET, its body arriving as UTF-8 in chunks of `chunkBytes`, one chunk per turn
 * of the event loop; while `holdChunks` is set, each chunk waits for `nextChunk()`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> = () => new HttpNetworkError('offline');
  hold = false;
  chunkBytes = 64 * 1024;
  holdChunks = false;
  private readonly _held: (() => void)[] = [];
  private readonly _chunkWaiters: (() => void)[] = [];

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

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const cancelled = () => new DownloadCancelled('Download cancelled');
    if (request.signal?.aborted) throw cancelled();
    const answer = await new Promise<HttpResponse>((resolve, reject) => {
      const aborted = () => reject(cancelled());
      request.signal?.addEventListener('abort', aborted, { once: true });
      this.send({ method: 'GET', path: request.path, headers: request.headers }).then(resolve, reject);
    });
    const bytes = new TextEncoder().encode(answer.body);
    const ok = answer.status >= 200 && answer.status <= 299;
    const limit = ok ? (request.maxBytes ?? Infinity) : Infinity;
    if (bytes.length > limit) throw new DownloadTooLarge('Answer too large');
    request.onProgress?.(0, bytes.length);
    for (let at = 0; at < bytes.length;) {
      await new Promise<void>((resolve) => {
        if (this.holdChunks) this._chunkWaiters.push(resolve);
        else setTimeout(resolve, 0);
      });
      if (request.signal?.aborted) throw cancelled();
      at = Math.min(bytes.length, at + this.chunkBytes);
      request.onProgress?.(at, bytes.length);
    }
    return { status: answer.status, bytes };
  }

  /** Answers the requests held so far, in order. */
  release(): void {
    for (const finish of this._held.splice(0)) finish();
  }

  /** Lets the next waiting chunk of every held download arrive. */
  nextChunk(): void {
    for (const go of this._chunkWaiters.splice(0)) go();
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
