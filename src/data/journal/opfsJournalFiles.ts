// The journal keeper's files in the origin-private file system, from a dedicated worker: writes go
// through synchronous access handles, which write and flush in place without the copy a writable
// stream makes of the whole file, and the journal's handle stays open between appends.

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
  /** Handles kept open, by file name: the journal's, between appends. */
  private readonly _open = new Map<string, SyncAccessHandle>();

  constructor(private readonly _folder: FileSystemDirectoryHandle) {}

  async read(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const open = this._open.get(name);
    if (open) {
      const bytes = new Uint8Array(open.getSize());
      open.read(bytes, { at: 0 });
      return bytes;
    }
    try {
      const file = await (await this._folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._handle(name);
    handle.truncate(0);
    writeAll(handle, bytes, 0);
    handle.flush();
    if (name.endsWith('.pending')) this._let(name);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._handle(name);
    writeAll(handle, bytes, handle.getSize());
    handle.flush();
  }

  async truncate(name: string, length: number): Promise<void> {
    const handle = await this._handle(name);
    handle.truncate(length);
    handle.flush();
  }

  async move(from: string, to: string): Promise<void> {
    this._let(from);
    this._let(to);
    const handle = (await this._folder.getFileHandle(from)) as WorkerFileHandle;
    await handle.move(this._folder, to);
  }

  async remove(name: string): Promise<void> {
    this._let(name);
    try {
      await this._folder.removeEntry(name);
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
    for (const name of [...this._open.keys()]) this._let(name);
    return Promise.resolve();
  }

  private async _handle(name: string): Promise<SyncAccessHandle> {
    let handle = this._open.get(name);
    if (!handle) {
      const file = (await this._folder.getFileHandle(name, { create: true })) as WorkerFileHandle;
      handle = await file.createSyncAccessHandle();
      this._open.set(name, handle);
    }
    return handle;
  }

  /** Closes the file's handle, if one is open, so that it can be moved or opened elsewhere. */
  private _let(name: string): void {
    const handle = this._open.get(name);
    if (!handle) return;
    this._open.delete(name);
    handle.close();
  }
}
