// Opening one file of any type and saving bytes under a suggested name, through the platform's own
// file chooser and save dialog. Screens use the `FileAccess` port; unit tests use `FakeFiles`
// (src/test/doubles/).

import { chooseFile } from './fileChooser.ts';

/** A file the user chose: its size as the chooser reports it, and its bytes as a stream. */
export interface ChosenFile {
  name: string;
  size: number;
  /** The file's bytes in chunks; nothing is read until the stream is. */
  stream(): ReadableStream<Uint8Array>;
}

/**
 * How an offered file went: written where the person chose in the save dialog, handed to the
 * browser's downloads (where it went is the browser's business), or not saved at all.
 */
export type SaveOutcome = 'saved' | 'downloaded' | 'cancelled';

export interface FileAccess {
  /**
   * Lets the user choose one file of any type; settles with null when the chooser is closed
   * without a choice. Must be called straight from a tap handler (before any await): browsers open
   * the chooser only in answer to a user's gesture.
   */
  openFile(): Promise<ChosenFile | null>;
  /**
   * Offers the file (its bytes, or a Blob holding them) to the platform's save dialog under
   * `suggestedName`, with no filter on the file type, or, without a dialog, to the browser's
   * downloads. Rejects when the file could not be written.
   */
  saveFile(file: Blob | Uint8Array, suggestedName: string): Promise<SaveOutcome>;
}

/** The name a backup file is offered under: "tankaro_backup_", the time in milliseconds, ".tankaro". */
export function backupFileName(now: number = Date.now()): string {
  return `tankaro_backup_${now}.tankaro`;
}

/** Offers a backup file to the save dialog, or to the downloads where there is none. */
export function saveBackupFile(file: Blob | Uint8Array, files: FileAccess): Promise<SaveOutcome> {
  return files.saveFile(file, backupFileName());
}

/** A file that is, or is growing, larger than a reader accepts. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';
}

/**
 * All bytes of the file, read chunk by chunk. Fails before reading when the chooser reports more
 * than `limit` bytes, and stops reading as soon as the bytes read would exceed `limit` (a file may
 * have grown since it was chosen, or its reported size may be wrong).
 */
export async function readFileBytes(file: ChosenFile, limit: number): Promise<Uint8Array> {
  if (!(file.size <= limit)) throw new FileTooLargeError('File too large or unreadable');
  const reader = file.stream().getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (total + value.length > limit) throw new FileTooLargeError('File too large');
      chunks.push(value);
      total += value.length;
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  if (
    chunks.length === 1 &&
    chunks[0]!.byteOffset === 0 &&
    chunks[0]!.byteLength === chunks[0]!.buffer.byteLength
  ) {
    return chunks[0]!;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The parts of the File System Access save picker used here (Chromium on computers). */
type SaveFilePicker = (options: { suggestedName: string }) => Promise<{
  createWritable(): Promise<{
    write(data: BufferSource | Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}>;

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** The file as a Blob; one made from bytes copies them. */
function asBlob(file: Blob | Uint8Array): Blob {
  return file instanceof Blob
    ? file
    : new Blob([file as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
}

/** Hands the file to the browser's downloads under the name. */
function download(file: Blob | Uint8Array, name: string): void {
  const url = URL.createObjectURL(asBlob(file));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers start reading the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser's file access: a hidden file input to choose, and the save picker where the browser
 * has one, otherwise a download link.
 */
export class BrowserFiles implements FileAccess {
  async openFile(): Promise<ChosenFile | null> {
    const file = await chooseFile();
    return file && { name: file.name, size: file.size, stream: () => file.stream() };
  }

  async saveFile(file: Blob | Uint8Array, suggestedName: string): Promise<SaveOutcome> {
    const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker === 'function') {
      let handle;
      try {
        handle = await picker.call(window, { suggestedName });
      } catch (error) {
        if (isNamed(error, 'AbortError')) return 'cancelled';
        // The picker refuses without a recent tap (a long encryption uses up the gesture) or in an
        // embedded page; the download link still works there.
        if (!isNamed(error, 'SecurityError') && !isNamed(error, 'NotAllowedError')) throw error;
        download(file, suggestedName);
        return 'downloaded';
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(file instanceof Blob ? file : (file as Uint8Array<ArrayBuffer>));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return 'saved';
    }
    download(file, suggestedName);
    return 'downloaded';
  }
}
