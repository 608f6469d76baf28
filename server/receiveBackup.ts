import { close, createWriteStream, fsync, open } from 'node:fs';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import busboy from 'busboy';
import { JsonObjectCheck } from './jsonCheck.ts';

const openFile = promisify(open);
const syncFile = promisify(fsync);
const closeFile = promisify(close);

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
        let fd: number;
        try {
          fd = await openFile(tempFile, 'wx', 0o600);
        } catch {
          stream.resume();
          return { kind: 'write-failed' };
        }
        const file = createWriteStream('', { fd, autoClose: false });
        let failure: Received | null = null;
        const done = new Promise<void>((resolveWrite) => {
          file.on('error', () => {
            failure ??= { kind: 'write-failed' };
            resolveWrite();
          });
          stream.on('data', (chunk: Buffer) => {
            if (failure) return;
            if (check.size + chunk.length > limit.bytes) failure = { kind: 'over', reason: limit.reason };
            else if (!check.push(chunk)) failure = { kind: 'malformed' };
            if (failure) {
              finish(failure);
              // Pending writes finish before the file is closed, so none lands on a reused descriptor.
              file.end(() => resolveWrite());
              return;
            }
            if (!file.write(chunk)) {
              stream.pause();
              file.once('drain', () => stream.resume());
            }
          });
          stream.on('end', () => file.end(() => resolveWrite()));
          stream.on('error', () => {
            failure ??= { kind: 'malformed' };
            file.end(() => resolveWrite());
          });
        });
        await done;
        try {
          if (!failure) await syncFile(fd);
        } catch {
          failure = { kind: 'write-failed' };
        } finally {
          await closeFile(fd).catch(() => {});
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
