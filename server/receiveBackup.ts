import { open, type FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';
import busboy from 'busboy';
import { JsonObjectCheck } from './jsonCheck.ts';

/** Bytes gathered before they are written. */
const WRITE_BATCH = 256 * 1024;

/** Writes all of `pieces`, going on after a short write. */
async function writeAll(file: FileHandle, pieces: Buffer[]): Promise<void> {
  let rest = pieces;
  while (rest.length > 0) {
    let { bytesWritten } = await file.writev(rest);
    if (bytesWritten <= 0) throw new Error('The disk took none of the bytes');
    let k = 0;
    while (k < rest.length && bytesWritten >= rest[k]!.length) bytesWritten -= rest[k++]!.length;
    rest = rest.slice(k);
    if (bytesWritten > 0) rest[0] = rest[0]!.subarray(bytesWritten);
  }
}

/** Why an upload over the limit is refused; the app tells the person which it was. */
export type TooLarge = 'too-large' | 'quota';

export type Received =
  | { kind: 'stored'; bytes: number; records: Record<string, number> }
  | { kind: 'no-backup' | 'malformed' | 'write-failed' }
  | { kind: 'over'; reason: TooLarge };

/**
 * Streams the multipart body's one file part "backup" into `tempFile`, checking it on the way:
 * it must be exactly one JSON object and at most `limit` bytes. A body that fails either is given
 * up at once, unread: the answer goes out while the rest of it is dropped.
 */
export function receiveBackup(
  source: Readable,
  contentType: string,
  limit: { bytes: number; reason: TooLarge },
  tempFile: string,
): Promise<Received> {
  return new Promise<Received>((resolve) => {
    let settled = false;
    let parser: busboy.Busboy;
    const finish = (result: Received) => {
      if (settled) return;
      settled = true;
      if (result.kind !== 'stored') {
        source.unpipe(parser);
        parser.removeAllListeners('file');
        if (!(source instanceof Readable && 'socket' in source)) source.destroy();
      }
      resolve(result);
    };
    try {
      parser = busboy({ headers: { 'content-type': contentType }, limits: { files: 1, fields: 0 } });
    } catch {
      return resolve({ kind: 'malformed' });
    }
    let extraPart = false;
    let written: Promise<Received> | null = null;
    parser.on('file', (name, stream) => {
      if (name !== 'backup' || written) {
        extraPart = true;
        stream.resume();
        return;
      }
      const check = new JsonObjectCheck();
      written = (async (): Promise<Received> => {
        let file: FileHandle;
        try {
          file = await open(tempFile, 'wx', 0o600);
        } catch {
          stream.resume();
          return { kind: 'write-failed' };
        }
        let failure: Received | null = null;
        // Bytes are gathered and written in large pieces: a small document takes one write.
        let batch: Buffer[] = [];
        let batchBytes = 0;
        let writing: Promise<void> | null = null;
        const write = () => {
          const pieces = batch;
          batch = [];
          batchBytes = 0;
          return writeAll(file, pieces);
        };
        await new Promise<void>((bodyEnded) => {
          stream.on('data', (chunk: Buffer) => {
            if (failure) return;
            if (check.size + chunk.length > limit.bytes) failure = { kind: 'over', reason: limit.reason };
            else if (!check.push(chunk)) failure = { kind: 'malformed' };
            if (failure) {
              finish(failure);
              return bodyEnded();
            }
            batch.push(chunk);
            batchBytes += chunk.length;
            if (batchBytes < WRITE_BATCH) return;
            // The body waits while its bytes are written.
            stream.pause();
            writing = write().then(
              () => {
                writing = null;
                stream.resume();
              },
              () => {
                writing = null;
                failure ??= { kind: 'write-failed' };
                // The rest of the part is drained unwritten.
                stream.resume();
                bodyEnded();
              },
            );
          });
          stream.on('end', () => bodyEnded());
          stream.on('error', () => {
            failure ??= { kind: 'malformed' };
            bodyEnded();
          });
        });
        try {
          // A write still under way finishes before the file is closed.
          await writing;
          if (!failure && batchBytes > 0) await write();
          // The document's bytes reach the disk before it takes its name: a stop at any moment
          // leaves either the previous document or the whole new one.
          if (!failure) await file.datasync();
        } catch {
          failure ??= { kind: 'write-failed' };
        } finally {
          await file.close().catch(() => {});
        }
        if (failure) return failure;
        if (!check.end()) return { kind: 'malformed' };
        return { kind: 'stored', bytes: check.size, records: check.arrayCounts() };
      })();
    });
    parser.on('field', () => {
      extraPart = true;
    });
    for (const event of ['filesLimit', 'fieldsLimit'] as const)
      parser.on(event, () => {
        extraPart = true;
      });
    parser.on('error', () => finish({ kind: 'malformed' }));
    parser.on('close', () => {
      void (async () => {
        const result = written ? await written : null;
        if (result && result.kind !== 'stored') finish(result);
        else if (extraPart || !result) finish({ kind: 'no-backup' });
        else finish(result);
      })();
    });
    source.on('error', () => finish({ kind: 'malformed' }));
    source.pipe(parser);
  });
}
