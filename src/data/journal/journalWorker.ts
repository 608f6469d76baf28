// The journal's module Worker: keeps the workspace's files in the origin-private file system (see
// journalKeeper.ts) and answers the page's requests (journalService.ts).

import { NO_STORAGE } from '../backupValidation.ts';
import { AtelierStore } from '../store.ts';
import { serveJournal, type MessageScope } from './journalService.ts';
import { OpfsJournalFiles } from './opfsJournalFiles.ts';

serveJournal(self as unknown as MessageScope, {
  files: async () => new OpfsJournalFiles(await navigator.storage.getDirectory()),
  // The keeper's copy is the document exactly as the store writes it.
  normalize: (document) => {
    const store = new AtelierStore(NO_STORAGE);
    store.applyData(document);
    return store.json();
  },
});
