import { createContext, useContext } from 'react';

/** The interface locale: "ur" lays the app out right to left. Provided once by the root. */
export const LocaleContext = createContext<'en' | 'ur'>('en');

/** True while the interface locale is Urdu. */
export function useUrdu(): boolean {
  return useContext(LocaleContext) === 'ur';
}
