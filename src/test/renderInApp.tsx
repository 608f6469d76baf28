import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AtelierStore } from '../data/store.ts';
import { MemoryStorage } from '../data/workspaceStorage.ts';
import { LanguageProvider } from '../features/shared/language.tsx';

export interface InAppOptions {
  /** The store whose language the screens speak; a bare one by default. */
  store?: AtelierStore;
  /** Sets the store's language before drawing. */
  urdu?: boolean;
}

/**
 * Draws `ui` the way the root does: under the language of the store's setting (and following it
 * when it changes). Dialogs drawn by a `DialogHost` inside `ui` speak it too.
 */
export function renderInApp(ui: ReactElement, { store, urdu }: InAppOptions = {}): RenderResult {
  const speaking = store ?? new AtelierStore(new MemoryStorage());
  if (urdu !== undefined) speaking.urdu = urdu;
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <LanguageProvider store={speaking}>{children}</LanguageProvider>
  );
  return render(ui, { wrapper });
}
