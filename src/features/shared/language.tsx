import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { textsFor, type Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';

// The interface language is the store's `urdu` setting. The root provides it once, and every screen
// reads its texts through `useText()`: `t(english, urdu)` and the label tables, in that language.
const LanguageContext = createContext<Texts>(textsFor(false));

export interface LanguageProviderProps {
  store: AtelierStore;
  children?: ReactNode;
}

/** Gives the screens below it the texts of the store's language, and redraws them when it changes. */
export function LanguageProvider({ store, children }: LanguageProviderProps) {
  const urdu = useSyncExternalStore(store.subscribe, () => store.urdu);
  return <LanguageContext.Provider value={textsFor(urdu)}>{children}</LanguageContext.Provider>;
}

/**
 * The texts of the interface language.
 *
 * ```tsx
 * const { t, fieldLabel } = useText();
 * return <h2>{t('Save', 'محفوظ کریں')}</h2>;
 * ```
 */
export function useText(): Texts {
  return useContext(LanguageContext);
}
