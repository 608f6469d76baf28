// Fakes for the browser edges that jsdom lacks live in src/test/, one file per edge; all load here.
import.meta.glob('./src/test/*.ts', { eager: true });

// What every screen test leaves behind, undone in one place after each test: open dialogs (and the
// history entries they own) and the rendered trees. Hooks registered here run after a test file's
// own `afterEach`, so a file can still look at its dialogs first.
import { act, cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { closeAllDialogs, historySettled } from './src/features/shared/dialogHost.tsx';

// Screen tests run on busy machines: `findBy…` and `waitFor` wait for their condition this long.
configure({ asyncUtilTimeout: 30_000 });

afterEach(async () => {
  await act(async () => {
    closeAllDialogs();
    await historySettled();
  });
  cleanup();
});
