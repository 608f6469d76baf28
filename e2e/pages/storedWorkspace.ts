import type { Page } from '@playwright/test';

/**
 * The text of the workspace document in the origin-private file system. The app may be moving a
 * freshly written copy over the document at this very moment, so a read that finds the file missing
 * or unreadable is tried again for a second.
 */
export function readStoredText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        const root = await navigator.storage.getDirectory();
        return await (await (await root.getFileHandle('tankaro-workspace.json')).getFile()).text();
      } catch (error) {
        const name = error instanceof DOMException ? error.name : '';
        if (attempt >= 20 || (name !== 'NotFoundError' && name !== 'NotReadableError')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  });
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
