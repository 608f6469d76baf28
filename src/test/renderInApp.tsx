import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AtelierStore } from '../data/store.ts';
import { MemoryStorage } from '../data/workspaceStorage.ts';
import { LanguageProvider } from '../features/shared/language.tsx';
import { PlatformProvider } from '../features/shared/platform.tsx';
import type { Platform } from '../services/platform.ts';
import { testPlatform } from './doubles/platform.ts';

export interface InAppOptions {
  /** The store whose language the screens speak; a bare one by default. */
  store?: AtelierStore;
  /** Sets the store's language before drawing. */
  urdu?: boolean;
  /** The ports the screens reach; doubles that record what they were asked by default. */
  platform?: Platform;
}

/**
 * Draws `ui` the way the root does: under the language of the store's setting (and following it
 * when it changes), with a platform handed down. Dialogs drawn by a `DialogHost` inside `ui` speak
 * it too.
 */
export function renderInApp(
  ui: ReactElement,
  { store, urdu, platform = testPlatform() }: InAppOptions = {},
): RenderResult {
  const speaking = store ?? new AtelierStore(new MemoryStorage());
  if (urdu !== undefined) speaking.urdu = urdu;
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <PlatformProvider platform={platform}>
      <LanguageProvider store={speaking}>{children}</LanguageProvider>
    </PlatformProvider>
  );
  return render(ui, { wrapper });
}
