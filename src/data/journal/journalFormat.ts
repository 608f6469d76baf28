// The change journal kept beside the workspace document: what each save changed, so that a tap
// writes what it changed instead of the whole shop. The file is UTF-8 text, one JSON object a line:
//
//   {"journal":1,"base":"<SHA-256 of the document it follows>","clock":41}
//   {"change":"…","clock":42,"time":"2026-03-05T09:12:44.120Z","records":[{"kind":"cash_entry","id":"…","at":60012,"saved":{…}}]}
//   {"change":"…","clock":43,"time":"…","records":[…],"settings":{"dark":true}}
//
// The first line names the document the entries follow, by the digest of its bytes: a journal that
// follows another document (one written before the document was replaced) is left unread. Each
// further line is one save: the records it changed in their saved form, with their kind, id and
// place in their list, and the settings it changed. A change id and a clock that grows with every
// change on this device make the entries the unit that a record-level sync can push, and apply what
// it pulls through. Only lines ended by a line break count: a line cut short by a stop in the middle
// of its append is dropped, with everything after it.
//
// Plain data only (no DOM), so the same code runs in the page, in the journal's worker and in Node.

import { isJsonMap, type JsonMap } from '../../core/jsonRead.ts';

export const JOURNAL_VERSION = 1;

/** The kinds of record a change holds, with the document list each belongs to. */
export const RECORD_LISTS = {
  business: 'businesses',
  shop: 'shops',
  customer: 'customers',
  worker: 'workers',
  order: 'orders',
  cash_entry: 'entries',
} as const;

export type RecordKind = keyof typeof RECORD_LISTS;

/** One record as a save left it. */
export interface RecordChange {
  kind: RecordKind;
  id: string;
  /** Its place in its list of the document: a record is replaced there, or added at the end. */
  at: number;
  /** The record's saved form (`json()`). */
  saved: JsonMap;
}

/** The document's settings, each of which a change may set. */
export interface DocumentSettings {
  currentBusinessId: string;
  selectedShop: string;
  currency: string;
  urdu: boolean;
  dark: boolean;
  lastSyncCursor: string;
}

const SETTING_TYPES: { [K in keyof DocumentSettings]: 'string' | 'boolean' } = {
  currentBusinessId: 'string',
  selectedShop: 'string',
  currency: 'string',
  urdu: 'boolean',
  dark: 'boolean',
  lastSyncCursor: 'string',
};

/** What one save changed. */
export interface JournalEntry {
  /** Unique id of the change. */
  change: string;
  /** The device's count of changes: one more than the change before it, across compactions. */
  clock: number;
  /** When it was saved, as ISO-8601 in UTC. */
  time: string;
  records: RecordChange[];
  settings?: Partial<DocumentSettings>;
}

export interface JournalHeader {
  journal: typeof JOURNAL_VERSION;
  /** The digest of the document's bytes that the entries follow (`documentDigest`). */
  base: string;
  /** The clock of the last change before the entries. */
  clock: number;
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const LINE_BREAK = 0x0a;

/** The line of a header or an entry, as bytes to append. */
export function journalLine(value: JournalHeader | JournalEntry): Uint8Array<ArrayBuffer> {
  return utf8.encode(`${JSON.stringify(value)}\n`);
}

/** The SHA-256 of the document's bytes, in hexadecimal. */
export async function documentDigest(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** What a journal file holds. */
export interface ReadJournal {
  header: JournalHeader | null;
  entries: JournalEntry[];
  /** Bytes of the file up to the end of its last good line; anything after is to be cut off. */
  goodBytes: number;
}

function isHeader(value: unknown): value is JournalHeader {
  return (
    isJsonMap(value) &&
    value.journal === JOURNAL_VERSION &&
    typeof value.base === 'string' &&
    Number.isSafeInteger(value.clock)
  );
}

function isRecordChange(value: unknown): value is RecordChange {
  return (
    isJsonMap(value) &&
    typeof value.kind === 'string' &&
    Object.hasOwn(RECORD_LISTS, value.kind) &&
    typeof value.id === 'string' &&
    Number.isSafeInteger(value.at) &&
    (value.at as number) >= 0 &&
    isJsonMap(value.saved)
  );
}

function isSettings(value: unknown): value is Partial<DocumentSettings> {
  if (!isJsonMap(value)) return false;
  for (const key of Object.keys(value)) {
    const type = SETTING_TYPES[key as keyof DocumentSettings] as string | undefined;
    if (type === undefined || typeof value[key] !== type) return false;
  }
  return true;
}

export function isJournalEntry(value: unknown): value is JournalEntry {
  return (
    isJsonMap(value) &&
    typeof value.change === 'string' &&
    Number.isSafeInteger(value.clock) &&
    typeof value.time === 'string' &&
    Array.isArray(value.records) &&
    value.records.every(isRecordChange) &&
    (value.settings === undefined || isSettings(value.settings))
  );
}

/**
 * The header and entries of a journal file. Reading stops at the first line that is not whole (no
 * line break after it), not UTF-8, not JSON or not of the expected shape; `goodBytes` tells where.
 * A file without a good header has no entries.
 */
export function readJournal(bytes: Uint8Array): ReadJournal {
  const entries: JournalEntry[] = [];
  let header: JournalHeader | null = null;
  let start = 0;
  let goodBytes = 0;
  while (start < bytes.length) {
    const end = bytes.indexOf(LINE_BREAK, start);
    if (end < 0) break;
    let value: unknown;
    try {
      value = JSON.parse(utf8Strict.decode(bytes.subarray(start, end)));
    } catch {
      break;
    }
    if (header === null) {
      if (!isHeader(value)) break;
      header = value;
    } else {
      if (!isJournalEntry(value)) break;
      entries.push(value);
    }
    start = end + 1;
    goodBytes = start;
  }
  return { header, entries, goodBytes };
}

/** The last clock a journal has reached. */
export function lastClock(journal: Pick<ReadJournal, 'header' | 'entries'>): number {
  let clock = journal.header?.clock ?? 0;
  for (const entry of journal.entries) clock = Math.max(clock, entry.clock);
  return clock;
}

/**
 * Applies an entry to a workspace document (its JSON object, changed in place): each record takes
 * the place it names when the record there has its id, is added when it names the end of its list,
 * and otherwise replaces the first record of its id, or is added. Applying an entry twice gives the
 * same document as applying it once, so replaying a journal over a document that already holds some
 * of its entries changes nothing more.
 */
export function applyEntry(document: JsonMap, entry: JournalEntry): void {
  for (const change of entry.records) {
    const key = RECORD_LISTS[change.kind];
    const found = document[key];
    const list: unknown[] = Array.isArray(found) ? found : [];
    if (list !== found) document[key] = list;
    const there = list[change.at];
    if (isJsonMap(there) && there.id === change.id) list[change.at] = change.saved;
    else if (change.at === list.length) list.push(change.saved);
    else {
      const i = list.findIndex((record: unknown) => isJsonMap(record) && record.id === change.id);
      if (i >= 0) list[i] = change.saved;
      else list.push(change.saved);
    }
  }
  if (entry.settings) Object.assign(document, entry.settings);
}
