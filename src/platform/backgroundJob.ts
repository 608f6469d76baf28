// Running one long job off the interface thread. The page hands a job (plain, cloneable data) to a
// `BackgroundJobs` port and gets its result or its failure back; the interface keeps drawing in the
// meantime. In the browser every job gets a module Worker of its own, made when the job starts and
// ended when it answers; unit tests use `InProcessJobs`, which runs the same handler in the page.

/** What a job's handler gives back: the result, and the buffers to move rather than copy. */
export interface JobOutcome<R> {
  result: R;
  transfer?: Transferable[];
}

/** The worker side of a job: takes the job's input and yields its outcome, or throws. */
export type JobHandler<I, R> = (input: I) => Promise<JobOutcome<R>>;

/** Runs jobs of one kind away from the interface thread. */
export interface BackgroundJobs<I, R> {
  /**
   * Runs one job on `input` and settles with its result, or rejects with an `Error` carrying the
   * job's failure message. Buffers in `transfer` move to the job and are unusable here afterwards.
   */
  run(input: I, transfer?: Transferable[]): Promise<R>;
  /**
   * Starts what the next job will run in now (a browser Worker, whose code is fetched and started
   * meanwhile), for a job soon to come: while a password is typed, say. The result lets it go
   * again when no job has taken it.
   */
  warm?(): () => void;
}

/** The message a job's worker answers with. */
type JobReply<R> = { ok: true; result: R } | { ok: false; name: string; message: string };

/** A job's failure as it arrives from the worker: the original name and message, nothing else. */
export class BackgroundJobError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The global scope of a module Worker, as far as answering a job needs it. */
export interface JobScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, options?: StructuredSerializeOptions): void;
}

/**
 * Answers every job that arrives in this worker with `handler`. Called once at the top of a worker
 * module, with the worker's global scope.
 */
export function answerJobs<I, R>(scope: JobScope, handler: JobHandler<I, R>): void {
  scope.addEventListener('message', (event: MessageEvent) => {
    void (async () => {
      try {
        const { result, transfer = [] } = await handler(event.data as I);
        scope.postMessage({ ok: true, result } satisfies JobReply<R>, { transfer });
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ ok: false, name: failure.name, message: failure.message } satisfies JobReply<R>);
      }
    })();
  });
}

/**
 * Jobs in browser Workers, one new Worker per job. `start` makes the worker; it is called only when
 * a job runs, so the worker's code is fetched only then.
 */
export class WorkerJobs<I, R> implements BackgroundJobs<I, R> {
  /** A worker started ahead by `warm`, for the next job. */
  private _warm: Worker | null = null;

  constructor(private readonly _start: () => Worker) {}

  warm(): () => void {
    if (!this._warm) {
      try {
        this._warm = this._start();
      } catch {
        // The job starts its own worker, and fails there if it must.
      }
    }
    const warmed = this._warm;
    return () => {
      if (!warmed || this._warm !== warmed) return;
      this._warm = null;
      warmed.terminate();
    };
  }

  run(input: I, transfer: Transferable[] = []): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this._warm ?? this._start();
        this._warm = null;
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const finish = () => worker.terminate();
      worker.addEventListener('message', (event: MessageEvent<JobReply<R>>) => {
        finish();
        const reply = event.data;
        if (reply.ok) resolve(reply.result);
        else reject(new BackgroundJobError(reply.name, reply.message));
      });
      // The worker's script failed to load or threw outside the handler.
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        finish();
        reject(new BackgroundJobError('Error', event.message || 'The background job could not start'));
      });
      worker.addEventListener('messageerror', () => {
        finish();
        reject(new BackgroundJobError('DataCloneError', 'The background job’s answer could not be read'));
      });
      try {
        worker.postMessage(input, { transfer });
      } catch (error) {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/**
 * Jobs run in the page by the worker's own handler, for unit tests. Inputs and results are passed
 * through `structuredClone` as a worker would receive them, so a job that depends on sharing
 * objects with the page fails here too.
 */
export class InProcessJobs<I, R> implements BackgroundJobs<I, R> {
  /** Every input received, as the handler saw it. */
  readonly inputs: I[] = [];

  constructor(private readonly _handler: JobHandler<I, R>) {}

  async run(input: I, transfer: Transferable[] = []): Promise<R> {
    const received = structuredClone(input, { transfer });
    this.inputs.push(received);
    try {
      const { result, transfer: back = [] } = await this._handler(received);
      return structuredClone(result, { transfer: back });
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      throw new BackgroundJobError(failure.name, failure.message);
    }
  }
}
