import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** One stored workspace document of an account. */
export interface StoredDocument {
  /** The day of the upload on the server's clock, "YYYY-MM-DD". */
  day: string;
  /** When the server received it, in milliseconds since the epoch. */
  savedAt: number;
  bytes: number;
  /** The last uploaded document (the others are the previous days' copies). */
  latest: boolean;
  /** The item count of each top-level list of the document (customers, orders, …), when known. */
  records: Record<string, number> | null;
  /** Its file. */
  file: string;
}

export interface DocumentStoreOptions {
  /** Folder of the stored documents, one folder per account. */
  dir: string;
  /** The most bytes one account may keep, every copy counted. */
  quotaBytes: number;
  /** Days back from today for which the newest copy of each day is kept. */
  keepDays: number;
  now: () => number;
  /** Where the commits' renames, removals and index writes run; this thread's file system if absent. */
  files?: DocumentFiles;
}

/** The file operations of a commit and its tidying, which may run on another thread. */
export interface DocumentFiles {
  rename(from: string, to: string): Promise<void>;
  unlink(file: string): Promise<void>;
  /** Writes `text` to `file`, readable by this user only. */
  writeFile(file: string, text: string): Promise<void>;
}

export const LOCAL_FILES: DocumentFiles = {
  rename,
  unlink,
  writeFile: (file, text) => writeFile(file, text, { mode: 0o600 }),
};

/** An account's index is written at most this often; the counts of later commits wait for it. */
const INDEX_PAUSE_MS = 1000;

/** Ids that the account library generates: letters, digits, "-" and "_". */
const SAFE_USER_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** A stored document: "doc-<milliseconds since the epoch, 13 digits>-<random>.json". */
const DOCUMENT = /^doc-(\d{13})-[0-9a-f]{6}\.json$/;
const INDEX = 'index.json';
export const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Accounts whose folder contents are kept in memory. */
const MAX_KNOWN_ACCOUNTS = 10_000;

export function isSafeUserId(userId: string): boolean {
  return SAFE_USER_ID.test(userId);
}

/**
 * The folder of an account's documents. The id is checked strictly rather than cleaned up, so no id
 * can name a folder outside the uploads folder or share one with another id.
 */
export function accountFolder(uploadsDir: string, userId: string): string {
  if (!isSafeUserId(userId)) throw new RangeError('User id is not safe as a file name');
  return path.join(uploadsDir, userId);
}

/** The file of the account's last uploaded document, or null while it has none. */
export function latestDocumentPath(uploadsDir: string, userId: string): string | null {
  const folder = accountFolder(uploadsDir, userId);
  if (!existsSync(folder)) return null;
  const newest = readdirSync(folder)
    .filter((name) => DOCUMENT.test(name))
    .sort()
    .pop();
  return newest ? path.join(folder, newest) : null;
}

/** The local calendar day of a time, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function documentName(savedAt: number): string {
  // The time tells an account's documents apart (see `replace`); the suffix only guards against a
  // chance meeting (a file moved from the earlier layout), so it needs no cryptographic randomness.
  const suffix = Math.floor(Math.random() * 0x1000000)
    .toString(16)
    .padStart(6, '0');
  return `doc-${String(savedAt).padStart(13, '0')}-${suffix}.json`;
}

interface Entry {
  name: string;
  savedAt: number;
  bytes: number;
  records: Record<string, number> | null;
}

/**
 * The stored documents of every account, each in the account's own folder under a name that says
 * when it arrived: the last upload, and for each of the last days the newest upload of that day.
 * An index beside them remembers what each document held (the counts of its lists).
 *
 * A new document appears under a new name, whole (written, flushed, then renamed), and only then do
 * the documents it replaces go: a reader (a download) always finds whole files, and a stop at any
 * moment loses nothing that was kept. No file is ever renamed over another, which on common file
 * systems would wait for the disk. Commits of one account run one at a time in this process; the
 * folder belongs to one server process.
 */
export class DocumentStore {
  readonly dir: string;
  private readonly options: DocumentStoreOptions;
  /** Names this process's temporary files, so that it removes only others' leftovers. */
  private readonly processTag = randomBytes(4).toString('hex');
  private temporaryFiles = 0;
  private readonly prepared = new Set<string>();
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly tidying = new Map<string, Promise<void>>();
  /** Index writes put off, by account, and when each account's index was last written. */
  private readonly indexDue = new Map<string, { folder: string; timer: NodeJS.Timeout }>();
  private readonly indexWrittenAt = new Map<string, number>();
  private readonly files: DocumentFiles;
  /**
   * The documents of recently used accounts, oldest first: read from the folder once, then kept up
   * to date by this process's own commits.
   */
  private readonly known = new Map<string, Entry[]>();

  constructor(options: DocumentStoreOptions) {
    this.options = options;
    this.dir = options.dir;
    this.files = options.files ?? LOCAL_FILES;
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    this.moveOldLayout();
  }

  /** Every kept document of the account, the latest first, then the copies from the newest day. */
  async list(userId: string): Promise<StoredDocument[]> {
    const folder = accountFolder(this.dir, userId);
    const entries = await this.entries(userId, folder);
    return entries
      .map((entry, i) => ({
        day: dayOf(entry.savedAt),
        savedAt: entry.savedAt,
        bytes: entry.bytes,
        latest: i === entries.length - 1,
        records: entry.records,
        file: path.join(folder, entry.name),
      }))
      .reverse();
  }

  /** The latest document, or the copy of a day (the latest when it is that day's). */
  async find(userId: string, day?: string): Promise<StoredDocument | null> {
    const documents = await this.list(userId);
    return documents.find((d) => (day === undefined ? d.latest : d.day === day)) ?? null;
  }

  /** Makes the next look at the account read its folder again (after a file went missing). */
  forget(userId: string): void {
    this.known.delete(userId);
  }

  /**
   * The most bytes the next upload may have within the quota. Older copies make way for it, but the
   * newest earlier document always stays, so one bad upload never leaves the account without a good
   * copy.
   */
  async room(userId: string): Promise<number> {
    const entries = await this.entries(userId, accountFolder(this.dir, userId));
    return (
      this.options.quotaBytes -
      this.plan(entries, { name: '', savedAt: this.options.now(), bytes: 0, records: null }).mustKeepBytes
    );
  }

  /** A new temporary file in the account's folder for an upload to stream into. */
  async temporaryFile(userId: string): Promise<string> {
    const folder = accountFolder(this.dir, userId);
    if (!this.prepared.has(userId)) {
      await mkdir(folder, { recursive: true, mode: 0o700 });
      // Uploads that a stopped server never finished.
      for (const name of await readdir(folder))
        if (name.endsWith('.tmp') && !name.includes(`-${this.processTag}-`))
          await rm(path.join(folder, name), { force: true });
      this.prepared.add(userId);
    }
    return path.join(folder, `.upload-${this.processTag}-${(this.temporaryFiles++).toString(36)}.tmp`);
  }

  /**
   * Makes a fully received, checked and flushed temporary file the account's latest document. The
   * one it replaces stays as its day's copy when it is from an earlier day; copies older than the
   * kept days go, and then the oldest copies as long as the quota needs room. 'quota' (nothing
   * changed) when even so the new document and the newest earlier one do not fit.
   */
  commit(
    userId: string,
    temp: string,
    bytes: number,
    records: Record<string, number> | null,
  ): Promise<'stored' | 'quota'> {
    return this.exclusive(userId, () =>
      this.replace(userId, temp, bytes, records).catch((error: unknown) => {
        // The folder is what it is on disk; read it again next time.
        this.forget(userId);
        throw error;
      }),
    );
  }

  private async replace(
    userId: string,
    temp: string,
    bytes: number,
    records: Record<string, number> | null,
  ): Promise<'stored' | 'quota'> {
    const folder = accountFolder(this.dir, userId);
    const entries = await this.entries(userId, folder);
    const newest = entries[entries.length - 1];
    // Names sort by time; a clock set back must not make the new document look older.
    const savedAt = Math.max(this.options.now(), newest ? newest.savedAt + 1 : 0);
    const added: Entry = { name: documentName(savedAt), savedAt, bytes, records };
    const plan = this.plan(entries, added);
    if (plan.mustKeepBytes + bytes > this.options.quotaBytes) return 'quota';
    await this.files.rename(temp, path.join(folder, added.name));
    this.known.set(userId, [...plan.kept, added]);
    this.tidy(userId, folder, plan.dropped);
    return 'stored';
  }

  /**
   * Removes replaced documents and writes the index after the answer, one account's at a time: the
   * new document is in place already, and a stop before this only leaves files that the next
   * commit removes. The index is written at most once in `INDEX_PAUSE_MS`, as it is by then.
   */
  private tidy(userId: string, folder: string, dropped: Entry[]): void {
    this.afterCommits(userId, async () => {
      for (const entry of dropped) await this.files.unlink(path.join(folder, entry.name)).catch(() => {});
      if (this.indexDue.has(userId)) return;
      const wait = INDEX_PAUSE_MS - (performance.now() - (this.indexWrittenAt.get(userId) ?? -Infinity));
      if (wait <= 0) return this.writeIndex(userId, folder);
      const timer = setTimeout(() => {
        this.indexDue.delete(userId);
        this.afterCommits(userId, () => this.writeIndex(userId, folder));
      }, wait);
      // A server stopping meanwhile writes it in `settled`.
      timer.unref();
      this.indexDue.set(userId, { folder, timer });
    });
  }

  /** Runs `work` after the account's earlier tidying. */
  private afterCommits(userId: string, work: () => Promise<void>): void {
    const previous = this.tidying.get(userId) ?? Promise.resolve();
    const next = previous.then(work);
    this.tidying.set(userId, next);
    void next.finally(() => {
      if (this.tidying.get(userId) === next) this.tidying.delete(userId);
    });
  }

  /** Settles when every account's removals and index writes have been done. */
  async settled(): Promise<void> {
    // Tidying still under way may put off an index write: both are done until neither is left.
    while (this.tidying.size > 0 || this.indexDue.size > 0) {
      for (const [userId, { folder, timer }] of this.indexDue) {
        clearTimeout(timer);
        this.indexDue.delete(userId);
        this.afterCommits(userId, () => this.writeIndex(userId, folder));
      }
      await Promise.all(this.tidying.values());
    }
  }

  /**
   * What adding `added` does to the account's documents: the newest of each day stays, days older
   * than the kept days go, then the oldest while the quota needs room; the newest earlier document
   * (`mustKeepBytes`) stays in any case.
   */
  private plan(entries: Entry[], added: Entry): { kept: Entry[]; dropped: Entry[]; mustKeepBytes: number } {
    const today = dayOf(added.savedAt);
    const newestOfDay = new Map<string, Entry>();
    for (const entry of entries) {
      const day = dayOf(entry.savedAt);
      if (day === today) continue;
      const other = newestOfDay.get(day);
      if (!other || other.savedAt < entry.savedAt) newestOfDay.set(day, entry);
    }
    const copies = [...newestOfDay.values()].sort((a, b) => b.savedAt - a.savedAt);
    const oldestKept = dayOf(added.savedAt - this.options.keepDays * DAY_MS);
    const kept = copies.filter((entry, i) => i === 0 || dayOf(entry.savedAt) >= oldestKept);
    let total = added.bytes + kept.reduce((sum, entry) => sum + entry.bytes, 0);
    while (kept.length > 1 && total > this.options.quotaBytes) total -= kept.pop()!.bytes;
    return {
      kept: kept.reverse(),
      dropped: entries.filter((entry) => !kept.includes(entry)),
      mustKeepBytes: kept[kept.length - 1]?.bytes ?? 0,
    };
  }

  /** The account's documents, oldest first, from memory or else from its folder. */
  private async entries(userId: string, folder: string): Promise<Entry[]> {
    const cached = this.known.get(userId);
    if (cached) {
      // Most recently used last, so that the longest unused go first when the map is full.
      this.known.delete(userId);
      this.known.set(userId, cached);
      return cached;
    }
    let names: string[];
    try {
      names = (await readdir(folder)).filter((name) => DOCUMENT.test(name)).sort();
    } catch {
      return [];
    }
    const index = await this.readIndex(folder);
    const entries: Entry[] = [];
    for (const name of names) {
      try {
        const info = await stat(path.join(folder, name));
        entries.push({
          name,
          savedAt: Number(DOCUMENT.exec(name)![1]),
          bytes: info.size,
          records: index[name] ?? null,
        });
      } catch {
        // Gone meanwhile.
      }
    }
    this.known.set(userId, entries);
    if (this.known.size > MAX_KNOWN_ACCOUNTS) this.known.delete(this.known.keys().next().value!);
    return entries;
  }

  private async exclusive<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(userId) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => {});
    this.locks.set(userId, settled);
    try {
      return await run;
    } finally {
      if (this.locks.get(userId) === settled) this.locks.delete(userId);
    }
  }

  private async readIndex(folder: string): Promise<Record<string, Record<string, number> | null>> {
    try {
      const value: unknown = JSON.parse(await readFile(path.join(folder, INDEX), 'utf8'));
      return typeof value === 'object' && value !== null
        ? (value as Record<string, Record<string, number>>)
        : {};
    } catch {
      return {};
    }
  }

  /**
   * Written in place, not replaced: a stop in the middle only loses the counts, which the index
   * alone holds; everything else is in the documents' names and sizes.
   */
  private async writeIndex(userId: string, folder: string): Promise<void> {
    if (this.indexWrittenAt.size >= MAX_KNOWN_ACCOUNTS) this.indexWrittenAt.clear();
    this.indexWrittenAt.set(userId, performance.now());
    const entries = this.known.get(userId);
    if (!entries) return;
    const index = Object.fromEntries(entries.map((entry) => [entry.name, entry.records]));
    await this.files.writeFile(path.join(folder, INDEX), JSON.stringify(index)).catch(() => {});
  }

  /** Earlier servers kept one file "<user id>.json" per account in the uploads folder itself. */
  private moveOldLayout(): void {
    for (const name of readdirSync(this.dir)) {
      const full = path.join(this.dir, name);
      if (name.endsWith('.tmp')) {
        rmSync(full, { force: true });
        continue;
      }
      const id = name.endsWith('.json') ? name.slice(0, -'.json'.length) : '';
      if (!isSafeUserId(id)) continue;
      const info = statSync(full);
      if (!info.isFile()) continue;
      const folder = path.join(this.dir, id);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      renameSync(full, path.join(folder, documentName(Math.round(info.mtimeMs))));
    }
  }
}
