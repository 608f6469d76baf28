// A thread that receives uploads for the server's main thread: it parses each multipart body,
// checks its document and writes it to its temporary file, so that the main thread only passes the
// bytes on and stays free to answer other requests. The messages are those of uploadThreads.ts.
import { PassThrough } from 'node:stream';
import { parentPort } from 'node:worker_threads';
import { receiveBackup } from './receiveBackup.ts';
import { runFileOperation, TAKEN_BATCH, type ThreadReply, type ThreadRequest } from './uploadThreads.ts';

const port = parentPort!;
const bodies = new Map<number, PassThrough>();
/** Bytes of each upload taken in but not yet acknowledged. */
const untold = new Map<number, number>();
const reply = (message: ThreadReply) => port.postMessage(message);

port.on('message', (message: ThreadRequest) => {
  const { id } = message;
  switch (message.kind) {
    case 'start': {
      const body = new PassThrough();
      bodies.set(id, body);
      void receiveBackup(body, message.contentType, message.limit, message.tempFile).then((result) => {
        bodies.delete(id);
        untold.delete(id);
        reply({ id, kind: 'result', result });
      });
      break;
    }
    case 'data': {
      const body = bodies.get(id);
      const bytes = message.chunk.byteLength;
      // Bytes taken in are acknowledged, so that the main thread sends no faster than the disk takes
      // them; in batches, so that a small upload needs no acknowledgement at all.
      if (body && !body.destroyed)
        body.write(message.chunk, () => {
          const taken = (untold.get(id) ?? 0) + bytes;
          if (taken < TAKEN_BATCH) return void untold.set(id, taken);
          untold.delete(id);
          reply({ id, kind: 'taken', bytes: taken });
        });
      break;
    }
    case 'end':
      bodies.get(id)?.end();
      break;
    case 'abort':
      bodies.get(id)?.destroy(new Error('The upload was cut off'));
      break;
    case 'file':
      runFileOperation(message.operation).then(
        () => reply({ id, kind: 'filed', error: null }),
        (error: unknown) => reply({ id, kind: 'filed', error: String(error) }),
      );
      break;
  }
});

reply({ id: -1, kind: 'ready' });
