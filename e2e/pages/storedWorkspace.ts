import type { Page } from '@playwright/test';
import type { JsonMap } from '../../src/core/jsonRead.ts';
import { applyEntry, documentDigest, readJournal } from '../../src/data/journal/journalFormat.ts';

/** The stored document's bytes and its change journal's, as numbers; null for a missing file. */
function storedFiles(page: Page): Promise<{ document: number[]; journal: number[] | null }> {
  return page.evaluate(async () => {
    const read = async (name: string) => {
      for (let attempt = 0; ; attempt++) {
        try {
          const root = await navigator.storage.getDirectory();
          const file = await (await root.getFileHandle(name)).getFile();
          return [...new Uint8Array(await file.arrayBuffer())];
        } catch (error) {
          const failure = error instanceof DOMException ? error.name : '';
          if (failure === 'NotFoundError' && name.endsWith('.journal')) return null;
          // The app may be moving a freshly written copy over the document at this very moment,
          // or writing the journal: a read that finds nothing or cannot read is tried again.
          const retry = failure === 'NotFoundError' || failure === 'NotReadableError';
          if (attempt >= 20 || !retry) throw error;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    };
    const journal = await read('tankaro-workspace.journal');
    const document = (await read('tankaro-workspace.json'))!;
    return { document, journal };
  });
}

/**
 * The text of the workspace document as the app holds it on the device: the document file in the
 * origin-private file system with the changes its journal keeps after it, as the next start reads
 * them (a journal that follows another document is left unread).
 */
export async function readStoredText(page: Page): Promise<string> {
  const files = await storedFiles(page);
  const bytes = new Uint8Array(files.document);
  const text = new TextDecoder().decode(bytes);
  if (!files.journal) return text;
  const journal = readJournal(new Uint8Array(files.journal));
  if (journal.entries.length === 0 || journal.header?.base !== (await documentDigest(bytes))) return text;
  const document = JSON.parse(text) as JsonMap;
  for (const entry of journal.entries) applyEntry(document, entry);
  return JSON.stringify(document);
}

/** The workspace document as the app last wrote it. */
export async function readStoredDocument<T>(page: Page): Promise<T> {
  return JSON.parse(await readStoredText(page)) as T;
}

/** Replaces the stored workspace document with `doc` (the running app reads it on its next start). */
export function writeStoredDocument(page: Page, doc: unknown): Promise<void> {
  return page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle('tankaro-workspace.json')).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(doc));
}
