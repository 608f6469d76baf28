// The journal keeper's files in the origin-private file system, from a dedicated worker: writes go
// through synchronous access handles, which write and flush in place without the copy a writable
// stream makes of the whole file. Each handle is let go as soon as its write is done, so that the
// page (or another tab, once it owns the workspace) can read the files in between.

import type { JournalFiles } from './journalKeeper.ts';

/** `FileSystemSyncAccessHandle`, which the page's DOM typings do not declare. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The failures of a file that another context still holds open (a page that is just closing). */
const HELD = new Set(['NoModificationAllowedError', 'InvalidModificationError', 'NotReadableError']);

/** How long a file held by a closing page is waited for. */
const HELD_WAIT_MS = 10_000;

/**
 * Runs `operation`, again while the file is held elsewhere: a tab reloaded or taken over starts its
 * worker while the closing page's worker may still hold a file for a moment.
 */
async function whileHeld<T>(operation: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      const held = error instanceof DOMException && HELD.has(error.name);
      if (!held || Date.now() - started > HELD_WAIT_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(500, 20 * attempt)));
    }
  }
}

/** Writes all of `bytes` from `at`; a handle may take fewer bytes than it is given. */
function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const written = handle.write(bytes.subarray(done), { at: at + done });
    if (written <= 0) throw new Error('The device took no more bytes');
    done += written;
  }
}

export class OpfsJournalFiles implements JournalFiles {
  constructor(private readonly _folder: FileSystemDirectoryHandle) {}

  async read(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    // Read in place through an access handle: a File's bytes reach the worker through a copy more.
    let handle: SyncAccessHandle;
    try {
      const file = (await this._folder.getFileHandle(name)) as WorkerFileHandle;
      handle = await whileHeld(() => file.createSyncAccessHandle());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    try {
      const bytes = new Uint8Array(handle.getSize());
      let done = 0;
      while (done < bytes.length) {
        const read = handle.read(bytes.subarray(done), { at: done });
        if (read <= 0) throw new Error('The file ended before its size');
        done += read;
      }
      return bytes;
    } finally {
      handle.close();
    }
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return this._with(name, (handle) => {
      handle.truncate(0);
      writeAll(handle, bytes, 0);
    });
  }

  append(name: string, bytes: Uint8Array): Promise<void> {
    return this._with(name, (handle) => writeAll(handle, bytes, handle.getSize()));
  }

  truncate(name: string, length: number): Promise<void> {
    return this._with(name, (handle) => handle.truncate(length));
  }

  async move(from: string, to: string): Promise<void> {
    const handle = (await this._folder.getFileHandle(from)) as WorkerFileHandle;
    await whileHeld(() => handle.move(this._folder, to));
  }

  async remove(name: string): Promise<void> {
    try {
      await whileHeld(() => this._folder.removeEntry(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of this._folder.keys()) names.push(name);
    return names.sort();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  /** Runs `work` on the file's access handle, flushes it and lets it go. */
  private async _with(name: string, work: (handle: SyncAccessHandle) => void): Promise<void> {
    const file = (await this._folder.getFileHandle(name, { create: true })) as WorkerFileHandle;
    const handle = await whileHeld(() => file.createSyncAccessHandle());
    try {
      work(handle);
      handle.flush();
    } finally {
      handle.close();
    }
  }
}
