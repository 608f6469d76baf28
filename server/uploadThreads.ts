import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { LOCAL_FILES, type DocumentFiles } from './documents.ts';
import { receiveBackup, type Received, type TooLarge } from './receiveBackup.ts';

export type ThreadRequest =
  | {
      id: number;
      kind: 'start';
      contentType: string;
      limit: { bytes: number; reason: TooLarge };
      tempFile: string;
    }
  | { id: number; kind: 'data'; chunk: Uint8Array }
  | { id: number; kind: 'end' | 'abort' }
  | { id: number; kind: 'file'; operation: FileOperation };

/** A document store's file operation (see DocumentFiles). */
export type FileOperation =
  | { name: 'rename'; from: string; to: string }
  | { name: 'unlink'; file: string }
  | { name: 'writeFile'; file: string; text: string };

export type ThreadReply =
  | { id: number; kind: 'taken'; bytes: number }
  | { id: number; kind: 'result'; result: Received }
  /** A file operation done, or the message of its error. */
  | { id: number; kind: 'filed'; error: string | null }
  /** The thread has loaded and takes work. */
  | { id: -1; kind: 'ready' };

/** Bytes of one upload passed on and not yet taken in by its thread, before its socket is paused. */
const MOST_IN_FLIGHT = 1024 * 1024;
/** A thread acknowledges the bytes it took in this many at a time (less than half the above). */
export const TAKEN_BATCH = 256 * 1024;

export function runFileOperation(operation: FileOperation): Promise<void> {
  switch (operation.name) {
    case 'rename':
      return LOCAL_FILES.rename(operation.from, operation.to);
    case 'unlink':
      return LOCAL_FILES.unlink(operation.file);
    case 'writeFile':
      return LOCAL_FILES.writeFile(operation.file, operation.text);
  }
}

/** Threads for uploads when none are set: all but one core, at most four. */
export function defaultUploadThreads(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/**
 * The thread's module runs as TypeScript, as the server does: the TypeScript loader is registered in
 * the new thread first (a thread does not inherit the loader of the process).
 */
function threadSource(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: { './esm/api': { import: { default: string } } };
  };
  const loader = pathToFileURL(path.join(path.dirname(manifest), exports['./esm/api'].import.default)).href;
  const entry = new URL('./uploadThread.ts', import.meta.url).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
}

interface Job {
  reply(message: ThreadReply): void;
  /** The thread ended before the job did. */
  lost(): void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
}

/**
 * Receives uploads on a few threads of their own (see uploadThread.ts), each thread taking many at
 * once; the main thread passes each body's bytes on as they arrive, holding back the socket while
 * its thread is behind. With no threads the uploads are received on the main thread.
 */
export class UploadThreads {
  private readonly threads: (Thread | null)[];
  private nextId = 0;
  private closed = false;
  /** Set when a thread could not start: uploads are then received on the main thread. */
  private unavailable = false;

  constructor(count: number) {
    this.threads = Array.from({ length: count }, () => null);
  }

  /** As `receiveBackup`, on the least busy thread. */
  receive(
    source: Readable,
    contentType: string,
    limit: { bytes: number; reason: TooLarge },
    tempFile: string,
  ): Promise<Received> {
    if (!this.usable()) return receiveBackup(source, contentType, limit, tempFile);
    const thread = this.leastBusy();
    const id = this.nextId++;
    const post = (message: ThreadRequest, transfer?: ArrayBuffer[]) =>
      thread.worker.postMessage(message, transfer);
    return new Promise<Received>((resolve) => {
      let settled = false;
      let inFlight = 0;
      let held = false;
      const fromSocket = 'socket' in source;
      const onData = (chunk: Buffer) => {
        // A piece of the socket that owns its memory is handed over as it is, anything else copied:
        // a buffer shared with other data, or one the caller may still hold.
        const owned =
          fromSocket &&
          chunk.buffer instanceof ArrayBuffer &&
          chunk.byteOffset === 0 &&
          chunk.byteLength === chunk.buffer.byteLength;
        const piece = owned ? chunk : new Uint8Array(chunk);
        inFlight += piece.byteLength;
        post({ id, kind: 'data', chunk: piece }, [piece.buffer as ArrayBuffer]);
        if (inFlight > MOST_IN_FLIGHT && !held) {
          held = true;
          source.pause();
        }
      };
      const onEnd = () => post({ id, kind: 'end' });
      const onError = () => {
        post({ id, kind: 'abort' });
        finish({ kind: 'malformed' });
      };
      const finish = (result: Received) => {
        if (settled) return;
        settled = true;
        thread.jobs.delete(id);
        source.off('data', onData);
        source.off('end', onEnd);
        if (result.kind !== 'stored') {
          // The rest of the body is not read.
          source.pause();
          if (!('socket' in source)) source.destroy();
        }
        resolve(result);
      };
      thread.jobs.set(id, {
        reply(message) {
          if (message.kind === 'result') return finish(message.result);
          if (message.kind !== 'taken') return;
          inFlight -= message.bytes;
          if (held && inFlight <= MOST_IN_FLIGHT / 2) {
            held = false;
            source.resume();
          }
        },
        lost: () => finish({ kind: 'write-failed' }),
      });
      post({ id, kind: 'start', contentType, limit, tempFile });
      source.on('data', onData);
      source.on('end', onEnd);
      source.on('error', onError);
    });
  }

  /**
   * A document store's renames, removals and index writes, on the threads too: each costs the
   * thread that asks for it far more than a message does.
   */
  readonly files: DocumentFiles = {
    rename: (from, to) => this.onThread({ name: 'rename', from, to }),
    unlink: (file) => this.onThread({ name: 'unlink', file }),
    writeFile: (file, text) => this.onThread({ name: 'writeFile', file, text }),
  };

  private onThread(operation: FileOperation): Promise<void> {
    if (!this.usable()) return runFileOperation(operation);
    const thread = this.leastBusy();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      thread.jobs.set(id, {
        reply(message) {
          if (message.kind !== 'filed') return;
          thread.jobs.delete(id);
          if (message.error === null) resolve();
          else reject(new Error(message.error));
        },
        lost: () => reject(new Error('The upload thread ended')),
      });
      thread.worker.postMessage({ id, kind: 'file', operation } satisfies ThreadRequest);
    });
  }

  /** Starts every thread now, as a server does before it listens, instead of on the first uploads. */
  startAll(): void {
    if (this.closed) return;
    for (let slot = 0; slot < this.threads.length; slot++) this.threads[slot] ??= this.start(slot);
  }

  /** Ends the threads; uploads still running on them fail. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread?.worker.terminate()));
  }

  /** An idle thread, else a new one while there is room, else the one with the fewest jobs. */
  private leastBusy(): Thread {
    let best: Thread | null = null;
    let free = -1;
    for (let slot = 0; slot < this.threads.length; slot++) {
      const thread = this.threads[slot];
      if (!thread) free = free < 0 ? slot : free;
      else if (!best || thread.jobs.size < best.jobs.size) best = thread;
    }
    if (best && (best.jobs.size === 0 || free < 0)) return best;
    return (this.threads[free] = this.start(free));
  }

  private usable(): boolean {
    return this.threads.length > 0 && !this.closed && !this.unavailable;
  }

  private start(slot: number): Thread {
    const worker = new Worker(threadSource(), {
      eval: true,
      resourceLimits: { maxYoungGenerationSizeMb: 4 },
    });
    // Idle threads do not keep the process alive.
    worker.unref();
    const thread: Thread = { worker, jobs: new Map() };
    let ready = false;
    worker.on('message', (message: ThreadReply) => {
      if (message.kind === 'ready') ready = true;
      else thread.jobs.get(message.id)?.reply(message);
    });
    const lost = (error?: Error) => {
      if (this.threads[slot] === thread) this.threads[slot] = null;
      for (const job of [...thread.jobs.values()]) job.lost();
      if (!ready && !this.closed && !this.unavailable) {
        // Not a passing fault: this installation cannot start threads, and each would fail alike.
        this.unavailable = true;
        console.error(
          `Uploads are received on the main thread: a thread for them could not start (${error?.message ?? 'it ended'}).`,
        );
      }
    };
    worker.on('error', lost);
    worker.on('exit', () => lost());
    return thread;
  }
}
