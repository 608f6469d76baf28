// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from './journalFormat.ts';
import { DOCUMENT_FILE } from './journalKeeper.ts';
import { JournalClient, serveJournal, type MessageScope } from './journalService.ts';
import { MemoryJournalFiles } from './memoryJournalFiles.ts';

/**
 * Holds both ends of every channel a test opens. An open port with a listener keeps Node's event
 * loop alive, so the hook below closes them after each test.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the ports over, so the next test starts with none.
  for (const port of ports.splice(0)) port.close();
});

/** The worker's service and the page's client, at the two ends of a real MessageChannel. */
function connected(files: MemoryJournalFiles, quietMs = 60_000) {
  const { port1: page, port2: worker } = new MessageChannel();
  ports.push(page, worker);
  serveJournal(worker as unknown as MessageScope, { files: () => Promise.resolve(files), quietMs });
  // Ports listened to through `addEventListener` deliver nothing until `start()`, and queue what
  // arrives before. Each side therefore adds its listener first and starts afterwards.
  worker.start();
  const client = new JournalClient(page as unknown as MessageScope);
  page.start();
  return client;
}

/**
 * Changes both a record and a setting, so its effect shows in either part of a document.
 */
const entry: JournalEntry = {
  change: 'c-1',
  clock: 1,
  time: '2026-03-05T09:00:00.000Z',
  records: [{ kind: 'customer', id: 'c0', at: 0, saved: { id: 'c0', name: 'Ayesha Siddiqui' } }],
  settings: { urdu: true },
};

describe('the journal service', () => {
  it('opens, writes a first document, appends and hands the document over as bytes', async () => {
    const files = new MemoryJournalFiles();
    const client = connected(files);
    expect((await client.ask({ type: 'open' })).bytes).toBeNull();
    const first = { customers: [{ id: 'c0', name: 'Ayesha Khan' }], urdu: false };
    await client.ask({ type: 'replace', text: JSON.stringify(first) });
    // The worker posts the size before it answers the replace, so it is already set here.
    // Characters equal bytes only because this text is ASCII.
    expect(client.documentSize).toBe(JSON.stringify(first).length);
    await client.ask({ type: 'append', entry });
    // Made ahead (while a backup's password is typed), the text is the one then handed over.
    expect(await client.ask({ type: 'prepare' })).toBeNull();
    const bytes = await client.ask({ type: 'text' });
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual({
      customers: [{ id: 'c0', name: 'Ayesha Siddiqui' }],
      urdu: true,
    });
    // The document itself is written again only by a compaction.
    expect(JSON.parse(files.text(DOCUMENT_FILE)!)).toEqual(first);
    await client.ask({ type: 'compact' });
    expect(JSON.parse(files.text(DOCUMENT_FILE)!)).toEqual(JSON.parse(new TextDecoder().decode(bytes)));
  });

  it('writes the document again after a quiet moment', async () => {
    const files = new MemoryJournalFiles();
    const client = connected(files, 10);
    await client.ask({ type: 'open' });
    await client.ask({ type: 'replace', text: JSON.stringify({ customers: [{ id: 'c0' }] }) });
    await client.ask({ type: 'append', entry });
    // The replace starts no quiet timer; the append does, and it fires after 10 ms. The compaction
    // it runs sends no answer to await, hence the polling. The document was written without
    // `urdu`, so the value can come only from the entry.
    await expect.poll(() => JSON.parse(files.text(DOCUMENT_FILE)!) as unknown).toMatchObject({ urdu: true });
  });

  it('answers a refused request with the failure’s name and message', async () => {
    const files = new MemoryJournalFiles();
    files.stored.set(DOCUMENT_FILE, new TextEncoder().encode('not a document'));
    const client = connected(files);
    // Opening hands back the stored bytes unparsed, so it succeeds here and the refusal appears at
    // the append.
    expect(new TextDecoder().decode((await client.ask({ type: 'open' })).bytes!)).toBe('not a document');
    // The client rebuilds a plain `Error` from the name and message sent over, so the fields are
    // compared and not the class.
    await expect(client.ask({ type: 'append', entry })).rejects.toMatchObject({
      name: 'KeeperClosedError',
      message: 'The stored document could not be opened',
    });
  });
});
