// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/jsonRead.ts';
import { answerJobs, BackgroundJobError, WorkerJobs, type JobScope } from '../../platform/backgroundJob.ts';
import { runBackupJob, type BackupJob, type BackupJobResult } from './backupJob.ts';
import { decryptInBackground, encryptInBackground } from './backupJobs.ts';

/**
 * A stand-in for `new Worker(…)`: the two ends of a real MessageChannel, so messages are cloned and
 * buffers transferred as between a page and its worker, with the backup worker's handler at the far end.
 */
function channelWorker() {
  const { port1: page, port2: inside } = new MessageChannel();
  // A port holds its messages until it is started or given an onmessage handler, so this call
  // makes delivery independent of how answerJobs listens. Nothing is lost by starting first,
  // because the page's end has not been handed out yet.
  inside.start();
  answerJobs(inside as unknown as JobScope, runBackupJob);
  // Closing both ports stands for ending the worker, and an open port with listeners could keep
  // the Node process alive after the tests.
  const terminate = vi.fn(() => {
    page.close();
    inside.close();
  });
  const worker = {
    postMessage: (message: unknown, options?: StructuredSerializeOptions) =>
      page.postMessage(message, options),
    addEventListener: (type: string, listener: (event: Event) => void) => {
      // The page's port starts only once a listener is attached, so an answer that came earlier
      // would wait in the queue. Further calls to start() have no effect.
      page.addEventListener(type, listener as never);
      page.start();
    },
    terminate,
  };
  return { worker: worker as unknown as Worker, terminate };
}

const workspace: JsonMap = { currency: 'Rs.', customers: [{ id: 'c0', name: 'Ayesha Khan' }] };
/** The workspace's text in two UTF-8 pieces, as the page hands it over. */
const pieces = () => {
  const text = JSON.stringify(workspace);
  // The cut after nine characters falls inside the first key, giving `{"currenc` and `y":"Rs.",…`.
  // Neither piece is JSON alone, so the round trip succeeds only if the codec joins them in order.
  return [new TextEncoder().encode(text.slice(0, 9)), new TextEncoder().encode(text.slice(9))];
};

/** Backup jobs whose workers are channel workers, with every worker started so far. */
function jobsOnChannelWorkers() {
  const started: ReturnType<typeof channelWorker>[] = [];
  const jobs = new WorkerJobs<BackupJob, BackupJobResult>(() => {
    const made = channelWorker();
    started.push(made);
    return made.worker;
  });
  return { jobs, started };
}

describe('backup jobs in a worker', () => {
  it('encrypts and decrypts across the channel, moving the file’s buffer, one worker per job', async () => {
    const { jobs, started } = jobsOnChannelWorkers();

    const document = pieces();
    const file = await encryptInBackground(jobs, document, 'a long password');
    // These jobs set no blobs flag, so encryptInBackground asks for bytes. The check also narrows
    // the type from Blob or Uint8Array for the lines below.
    if (!(file instanceof Uint8Array)) throw new Error('bytes expected');
    expect(document.map((piece) => piece.byteLength)).toEqual([0, 0]); // moved, not copied
    expect(file.length).toBeGreaterThan(100);
    expect(await decryptInBackground(jobs, file, 'a long password')).toEqual(workspace);
    expect(file.byteLength).toBe(0); // handed to the worker, not copied

    expect(started).toHaveLength(2);
    for (const { terminate } of started) expect(terminate).toHaveBeenCalledTimes(1);
  });

  it('runs the next job in a worker started ahead, and ends that worker when no job took it', async () => {
    const { jobs, started } = jobsOnChannelWorkers();

    const letGo = jobs.warm();
    expect(started).toHaveLength(1);
    const file = await encryptInBackground(jobs, pieces(), 'a long password');
    // The encryption has already taken the worker started ahead, so letting go must neither start
    // another nor terminate that one a second time.
    letGo();
    expect(started).toHaveLength(1);
    expect(started[0]!.terminate).toHaveBeenCalledTimes(1);
    expect(await decryptInBackground(jobs, file as Uint8Array, 'a long password')).toEqual(workspace);

    // Cancelled while the password was typed: the worker started ahead ends with the dialog.
    jobs.warm()();
    // The third worker counts after the one started ahead for encryption and the one started for
    // decryption.
    expect(started).toHaveLength(3);
    expect(started[2]!.terminate).toHaveBeenCalledTimes(1);
  });

  it('rejects with the job’s own failure name and message', async () => {
    const jobs = new WorkerJobs<BackupJob, BackupJobResult>(() => channelWorker().worker);
    // The password has 9 characters, below the minimum of 12, so the codec refuses it before
    // deriving a key. The page receives a BackgroundJobError bearing the name FormatError, so
    // callers must tell failures apart by name rather than by class.
    const failure = encryptInBackground(jobs, pieces(), 'too short');
    await expect(failure).rejects.toBeInstanceOf(BackgroundJobError);
    await expect(failure).rejects.toMatchObject({
      name: 'FormatError',
      message: 'Use at least 12 characters',
    });
  });

  it('rejects when the worker cannot start or fails outside a job', async () => {
    const throwing = new WorkerJobs<BackupJob, BackupJobResult>(() => {
      throw new Error('Workers are not allowed here');
    });
    await expect(encryptInBackground(throwing, pieces(), 'a long password')).rejects.toThrow(
      'Workers are not allowed here',
    );

    // This worker never answers with a message and only raises an error event, so a job that
    // waited for messages alone would hang. The microtask delays the event until the posting code
    // has finished, which lets listeners added just after postMessage still hear it.
    const listeners = new Map<string, (event: unknown) => void>();
    const terminate = vi.fn();
    const broken = {
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      postMessage: () =>
        queueMicrotask(() => listeners.get('error')?.({ message: 'SyntaxError', preventDefault() {} })),
      terminate,
    };
    const jobs = new WorkerJobs<BackupJob, BackupJobResult>(() => broken as unknown as Worker);
    await expect(encryptInBackground(jobs, pieces(), 'a long password')).rejects.toThrow('SyntaxError');
    expect(terminate).toHaveBeenCalled();
  });
});
