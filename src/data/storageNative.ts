import { JournalClient } from './journal/journalService.ts';
import { JournalStorage } from './journal/journalStorage.ts';
import { PreferencesStorage } from './localStorage.ts';
import type { WorkspaceStorage } from './workspaceStorage.ts';

/** The workspace document's file name in the app's support directory. */
export const DOCUMENT_NAME = 'tankaro-workspace.json';
/** The file of the document the last restore replaced, kept beside the document to undo it. */
export const PREVIOUS_NAME = 'tankaro-workspace.previous.json';
const PENDING_SUFFIX = '.pending';

/**
 * The few file operations the document needs, over one directory. The browser implementation is the
 * origin-private file system; tests run the same steps against real files through `node:fs`.
 */
export interface StorageDirectory {
  /** The directory's path: "" for the origin-private root, so the document is "/tankaro-workspace.json". */
  readonly location: string;
  exists(name: string): Promise<boolean>;
  /** The whole content of an existing file; rejects when it is missing. */
  getFile(name: string): Promise<Uint8Array>;
  /**
   * Creates or replaces the file with `text` as UTF-8; resolves once it is flushed to the device. The
   * text is handed over as it is: encoding a large document in the page first costs as much as
   * writing it out.
   */
  write(name: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing an existing `to` in one step. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(name: string): Promise<void>;
}

/** The preferences key of a document kept by `keepNow` while its write had not finished. */
export const UNSAVED_KEY = 'tankaro_workspace_unsaved';

export interface DeviceStorageOptions {
  /** Where a document of an earlier version may be waiting; defaults to the browser's `localStorage`. */
  preferences?: WorkspaceStorage;
  /** The synchronous key-value store of `keepNow`; defaults to the browser's `localStorage`. */
  keeping?: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Called once, after the first write that succeeded. */
  onFirstWrite?: () => void;
}

/**
 * The workspace document as a file of the app's support directory. A write goes to a ".pending" file
 * first and is then moved over the document, so a crash mid-write leaves the previous document whole.
 */
export class DeviceStorage implements WorkspaceStorage {
  private readonly _resolveDirectory: () => Promise<StorageDirectory>;
  private _directory: Promise<StorageDirectory> | null = null;
  private readonly _preferences: WorkspaceStorage;
  private _onFirstWrite: (() => void) | undefined;
  private readonly _keeping: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The text last handed to `keepNow`, until a write of it finishes. */
  private _kept: string | null = null;

  constructor(directory: () => Promise<StorageDirectory>, options: DeviceStorageOptions = {}) {
    this._resolveDirectory = directory;
    this._preferences = options.preferences ?? new PreferencesStorage();
    this._onFirstWrite = options.onFirstWrite;
    this._keeping = options.keeping ?? (() => window.localStorage);
  }

  /** The document's path in the resolved support directory. */
  async file(): Promise<string> {
    const directory = await this._dir();
    return `${directory.location}/${DOCUMENT_NAME}`;
  }

  /**
   * The stored document; else a document kept under the preferences key by an earlier version, which
   * is copied into the file (the preferences value stays); else null. Malformed UTF-8 rejects.
   *
   * A ".pending" file without a document means the app stopped while the pending file was being moved
   * over the document: the pending file was complete (it is only moved once written and closed), so
   * it is moved into place and read. Treating it as a first start would seed the demo over it.
   */
  async read(): Promise<string | null> {
    const kept = this._takeKept();
    if (kept !== null) return kept;
    const directory = await this._dir();
    const pending = DOCUMENT_NAME + PENDING_SUFFIX;
    if (!(await directory.exists(DOCUMENT_NAME)) && (await directory.exists(pending))) {
      await directory.move(pending, DOCUMENT_NAME);
    }
    if (await directory.exists(DOCUMENT_NAME)) {
      const bytes = await directory.getFile(DOCUMENT_NAME);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    }
    const earlier = await this._preferences.read();
    if (earlier === null) return null;
    await this.write(earlier);
    return earlier;
  }

  async write(text: string): Promise<void> {
    await this._replace(DOCUMENT_NAME, text);
    if (this._kept !== null && this._kept === text) this._forgetKept();
    const onFirstWrite = this._onFirstWrite;
    this._onFirstWrite = undefined;
    onFirstWrite?.();
  }

  /**
   * Keeps `text` under the preferences key {@link UNSAVED_KEY} at once (a value too large for the
   * browser's quota is not kept). The next `read()` prefers it to the file and moves it into the
   * file; a finished write of the same text forgets it, so a page that was only hidden and goes on
   * saving never reads an older kept text later.
   */
  keepNow(text: string): void {
    try {
      this._keeping().setItem(UNSAVED_KEY, text);
      this._kept = text;
    } catch {
      // Over the quota or storage refused: the write in progress may still finish.
    }
  }

  forgetKept(): void {
    this._forgetKept();
  }

  async hasPrevious(): Promise<boolean> {
    return (await this._dir()).exists(PREVIOUS_NAME);
  }

  async readPrevious(): Promise<string | null> {
    const directory = await this._dir();
    if (!(await directory.exists(PREVIOUS_NAME))) return null;
    return new TextDecoder('utf-8', { fatal: true }).decode(await directory.getFile(PREVIOUS_NAME));
  }

  async writePrevious(text: string | null): Promise<void> {
    if (text === null) await (await this._dir()).remove(PREVIOUS_NAME);
    else await this._replace(PREVIOUS_NAME, text);
  }

  /** Writes `name` whole through a ".pending" file moved over it, so a crash leaves the old file whole. */
  private async _replace(name: string, text: string): Promise<void> {
    const directory = await this._dir();
    const pending = name + PENDING_SUFFIX;
    await directory.write(pending, text);
    await directory.move(pending, name);
  }

  /**
   * A document kept by `keepNow` in an earlier page, written into the file now; it stays under its
   * key until that write has succeeded. Null when there is none or it cannot be looked up.
   */
  private _takeKept(): Promise<string> | null {
    let kept: string | null;
    try {
      kept = this._keeping().getItem(UNSAVED_KEY);
    } catch {
      return null;
    }
    if (kept === null) return null;
    const text = kept;
    return this.write(text).then(
      () => {
        this._forgetKept();
        return text;
      },
      () => text,
    );
  }

  private _forgetKept(): void {
    this._kept = null;
    try {
      this._keeping().removeItem(UNSAVED_KEY);
    } catch {
      // Nothing to forget where storage is refused.
    }
  }

  private _dir(): Promise<StorageDirectory> {
    if (!this._directory) {
      this._directory = this._resolveDirectory();
      // A failed lookup is retried at the next call instead of failing forever.
      this._directory.catch(() => (this._directory = null));
    }
    return this._directory;
  }
}

/** `FileSystemHandle.move`, which the DOM typings of this TypeScript version do not declare. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** A directory of the origin-private file system. */
export class OpfsDirectory implements StorageDirectory {
  readonly location = '';

  constructor(private readonly _handle: FileSystemDirectoryHandle) {}

  async exists(name: string): Promise<boolean> {
    try {
      await this._handle.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async getFile(name: string): Promise<Uint8Array> {
    const file = await (await this._handle.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, text: string): Promise<void> {
    const handle = await this._handle.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      // The file stream writes a text as UTF-8 itself.
      await writable.write(text);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    // close() commits the bytes to the file and flushes them.
    await writable.close();
  }

  async move(from: string, to: string): Promise<void> {
    const handle = (await this._handle.getFileHandle(from)) as MovableFileHandle;
    await handle.move(this._handle, to);
  }

  async remove(name: string): Promise<void> {
    try {
      await this._handle.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** True where this browser offers every origin-private file operation the document needs. */
export function hasOriginPrivateFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype &&
    'move' in FileSystemFileHandle.prototype
  );
}

/** Asks the browser, once, not to evict the site's storage under pressure; a refusal changes nothing. */
function requestPersistence(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Persistence is a hint; the document is written either way.
  }
}

/**
 * The storage the app uses: the document file in the origin-private file system with its change
 * journal, kept by the journal's worker (journal/journalWorker.ts); or, in a browser without those
 * files (older Safari has no writable file handles on the main thread), the value under the
 * preferences key, which is then the only copy.
 */
export function deviceStorage(): WorkspaceStorage {
  if (!hasOriginPrivateFiles()) return new PreferencesStorage();
  // The page itself keeps only the previous document a restore leaves beside the workspace.
  const files = new DeviceStorage(async () => new OpfsDirectory(await navigator.storage.getDirectory()));
  if (typeof Worker !== 'function') return files;
  const worker = new Worker(new URL('./journal/journalWorker.ts', import.meta.url), {
    type: 'module',
    name: 'journal',
  });
  const client = new JournalClient(worker);
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    client.failAll(new Error(event.message || 'The journal could not start'));
  });
  let persisted = false;
  worker.addEventListener('message', () => {
    // Once something is on the device, the browser is asked, once, not to evict it.
    if (persisted || client.documentSize === null) return;
    persisted = true;
    requestPersistence();
  });
  return new JournalStorage(client, {
    preferences: new PreferencesStorage(),
    previous: files,
    terminate: () => worker.terminate(),
  });
}
