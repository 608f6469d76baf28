import type { ChosenFile, FileAccess, SaveOutcome } from '../../platform/files.ts';

/** What the fake answers a choice with: a file's bytes (and optionally its reported size), or a cancel. */
export type FakeFileAnswer = { bytes: Uint8Array; size?: number; name?: string } | 'cancel';

/**
 * File access for unit tests: each `openFile` takes the next queued answer (nothing queued is a
 * cancel), and streams the bytes in `chunkSize` pieces; each `saveFile` records the bytes and name
 * and answers with the next queued save answer (nothing queued saves).
 */
export class FakeFiles implements FileAccess {
  readonly opened: FakeFileAnswer[] = [];
  readonly saveAnswers: (SaveOutcome | Error)[] = [];
  readonly saved: { bytes: Uint8Array; name: string }[] = [];
  /** How many times the save dialog was opened, whatever its answer. */
  saveAttempts = 0;
  /** How many times the file's stream was opened. */
  reads = 0;
  chunkSize = 64 * 1024;

  openFile(): Promise<ChosenFile | null> {
    const answer = this.opened.shift() ?? 'cancel';
    if (answer === 'cancel') return Promise.resolve(null);
    const { bytes } = answer;
    const chunkSize = this.chunkSize;
    return Promise.resolve({
      name: answer.name ?? 'backup.tankaro',
      size: answer.size ?? bytes.length,
      stream: () => {
        this.reads++;
        let offset = 0;
        return new ReadableStream<Uint8Array>({
          pull(controller) {
            if (offset >= bytes.length) {
              controller.close();
              return;
            }
            controller.enqueue(bytes.slice(offset, offset + chunkSize));
            offset += chunkSize;
          },
        });
      },
    });
  }

  async saveFile(file: Blob | Uint8Array, name: string): Promise<SaveOutcome> {
    this.saveAttempts++;
    const answer = this.saveAnswers.shift() ?? 'saved';
    if (answer instanceof Error) throw answer;
    const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
    if (answer !== 'cancelled') this.saved.push({ bytes, name });
    return answer;
  }
}
