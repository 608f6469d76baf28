import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { copyFile, link, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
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
}

/** Ids that the account library generates: letters, digits, "-" and "_". */
const SAFE_USER_ID = /^[A-Za-z0-9_-]{1,128}$/;
const CURRENT = 'current.json';
const INDEX = 'index.json';
const DAY_FILE = /^(\d{4}-\d{2}-\d{2})\.json$/;
export const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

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

/** Where an account's last uploaded document is kept. */
export function uploadPath(uploadsDir: string, userId: string): string {
  return path.join(accountFolder(uploadsDir, userId), CURRENT);
}

/** The local calendar day of a time, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

type IndexEntry = { savedAt: number; bytes: number; records: Record<string, number> | null };
type Index = Record<string, IndexEntry>;

/**
 * The stored documents of every account: the last upload ("current.json") and, for each of the
 * last days, the newest upload of that day that has since been replaced ("2026-03-01.json"), all in
 * the account's own folder. A small index beside them remembers when each arrived and what it held.
 *
 * Every replacement is a rename, so a reader (a download) always finds either the old or the new
 * file whole, and a stop at any moment leaves every kept document intact. Commits of one account
 * run one at a time in this process; the folder belongs to one server process.
 */
export class DocumentStore {
  readonly dir: string;
  private readonly options: DocumentStoreOptions;
  /** Names this process's temporary files, so that it removes only others' leftovers. */
  private readonly processTag = randomBytes(4).toString('hex');
  private readonly cleaned = new Set<string>();
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(options: DocumentStoreOptions) {
    this.options = options;
    this.dir = options.dir;
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    this.moveOldLayout();
  }

  /** Every kept document of the account, the latest first, then the copies from the newest day. */
  async list(userId: string): Promise<StoredDocument[]> {
    const folder = accountFolder(this.dir, userId);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      return [];
    }
    const index = await this.readIndex(folder);
    const found: StoredDocument[] = [];
    for (const name of names) {
      const dayMatch = DAY_FILE.exec(name);
      if (name !== CURRENT && !dayMatch) continue;
      const file = path.join(folder, name);
      let entry = index[name];
      if (!entry) {
        try {
          const info = await stat(file);
          entry = { savedAt: info.mtimeMs, bytes: info.size, records: null };
        } catch {
          continue;
        }
      }
      found.push({
        day: dayMatch ? dayMatch[1]! : dayOf(entry.savedAt),
        savedAt: entry.savedAt,
        bytes: entry.bytes,
        latest: name === CURRENT,
        records: entry.records,
        file,
      });
    }
    return found.sort((a, b) => Number(b.latest) - Number(a.latest) || b.day.localeCompare(a.day));
  }

  /** The latest document, or the copy of a day (the latest when it is that day's). */
  async find(userId: string, day?: string): Promise<StoredDocument | null> {
    const documents = await this.list(userId);
    return documents.find((d) => (day === undefined ? d.latest : d.day === day)) ?? null;
  }

  /** Bytes in all the account's documents. */
  async usage(userId: string): Promise<number> {
    return (await this.list(userId)).reduce((sum, d) => sum + d.bytes, 0);
  }

  /**
   * The most bytes the next upload may have within the quota. Older copies make way for it, but the
   * newest earlier document always stays, so one bad upload never leaves the account without a good
   * copy.
   */
  async room(userId: string): Promise<number> {
    const kept = this.plan(await this.list(userId), 0);
    return this.options.quotaBytes - kept.mustKeepBytes;
  }

  /** A new temporary file in the account's folder for an upload to stream into. */
  async temporaryFile(userId: string): Promise<string> {
    const folder = accountFolder(this.dir, userId);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    if (!this.cleaned.has(userId)) {
      this.cleaned.add(userId);
      // Uploads that a stopped server never finished.
      for (const name of await readdir(folder))
        if (name.endsWith('.tmp') && !name.includes(`-${this.processTag}-`))
          await rm(path.join(folder, name), { force: true });
    }
    return path.join(folder, `.upload-${this.processTag}-${randomBytes(6).toString('hex')}.tmp`);
  }

  /**
   * Makes a fully received and checked temporary file the account's latest document. The replaced
   * latest becomes its day's copy when it is from an earlier day; copies older than the kept days go,
   * and then the oldest copies as long as the quota needs room. 'quota' (nothing changed) when even
   * so the new document and the newest earlier one do not fit.
   */
  commit(
    userId: string,
    temp: string,
    bytes: number,
    records: Record<string, number> | null,
  ): Promise<'stored' | 'quota'> {
    return this.exclusive(userId, async () => {
      const folder = accountFolder(this.dir, userId);
      const documents = await this.list(userId);
      const plan = this.plan(documents, bytes);
      if (plan.mustKeepBytes + bytes > this.options.quotaBytes) return 'quota';
      const index = await this.readIndex(folder);
      const current = documents.find((d) => d.latest);
      if (current && plan.moveCurrentTo) {
        // A second name for the replaced document first, so that it is never missing.
        const slot = path.join(folder, `${plan.moveCurrentTo}.json`);
        const aside = `${slot}.${this.processTag}.tmp`;
        try {
          await link(current.file, aside);
        } catch {
          await copyFile(current.file, aside);
        }
        await rename(aside, slot);
        index[`${plan.moveCurrentTo}.json`] = index[CURRENT] ?? {
          savedAt: current.savedAt,
          bytes: current.bytes,
          records: current.records,
        };
      }
      await rename(temp, path.join(folder, CURRENT));
      index[CURRENT] = { savedAt: this.options.now(), bytes, records };
      for (const day of plan.drop) {
        await rm(path.join(folder, `${day}.json`), { force: true });
        delete index[`${day}.json`];
      }
      await this.writeIndex(folder, index);
      return 'stored';
    });
  }

  /**
   * What a new upload of `bytes` does to the account's documents: whether the latest moves to its
   * day's copy, which copies go, and the bytes of the newest earlier document, which always stays.
   */
  private plan(
    documents: StoredDocument[],
    bytes: number,
  ): { moveCurrentTo: string | null; drop: string[]; mustKeepBytes: number } {
    const now = this.options.now();
    const today = dayOf(now);
    const current = documents.find((d) => d.latest);
    const moveCurrentTo = current && current.day !== today ? current.day : null;
    // The copies after the move, from the newest day.
    const copies = documents
      .filter((d) => !d.latest && d.day !== moveCurrentTo)
      .map((d) => ({ day: d.day, bytes: d.bytes }));
    if (current && moveCurrentTo) copies.push({ day: moveCurrentTo, bytes: current.bytes });
    copies.sort((a, b) => b.day.localeCompare(a.day));
    const oldestKept = dayOf(now - this.options.keepDays * DAY_MS);
    const kept = copies.filter((copy, i) => i === 0 || copy.day >= oldestKept);
    let total = bytes + kept.reduce((sum, copy) => sum + copy.bytes, 0);
    while (kept.length > 1 && total > this.options.quotaBytes) total -= kept.pop()!.bytes;
    const keptDays = new Set(kept.map((copy) => copy.day));
    return {
      moveCurrentTo: moveCurrentTo && keptDays.has(moveCurrentTo) ? moveCurrentTo : null,
      drop: copies.filter((copy) => !keptDays.has(copy.day)).map((copy) => copy.day),
      mustKeepBytes: kept[0]?.bytes ?? 0,
    };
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

  private async readIndex(folder: string): Promise<Index> {
    try {
      const value: unknown = JSON.parse(await readFile(path.join(folder, INDEX), 'utf8'));
      return typeof value === 'object' && value !== null ? (value as Index) : {};
    } catch {
      return {};
    }
  }

  private async writeIndex(folder: string, index: Index): Promise<void> {
    const file = path.join(folder, INDEX);
    const aside = `${file}.${this.processTag}.tmp`;
    try {
      await writeFile(aside, JSON.stringify(index), { mode: 0o600 });
      await rename(aside, file);
    } catch {
      // Without the index the files still tell their size and time; only the counts are lost.
    }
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
      if (!isSafeUserId(id) || !statSync(full).isFile()) continue;
      const folder = path.join(this.dir, id);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      if (existsSync(path.join(folder, CURRENT))) rmSync(full);
      else renameSync(full, path.join(folder, CURRENT));
    }
  }
}
