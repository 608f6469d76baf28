import { lazyPage } from '../shared/lazyPage.tsx';
import { REPORTS } from './sections.ts';

/** The reports: a chunk of its own, fetched the first time the section is chosen. */
export const reportsPage = lazyPage(() => import('../reports/index.ts').then((m) => m.ReportsTab));

/**
 * Settles when the section's screen can draw at once: after its chunk has arrived for a section
 * loaded on first use, otherwise right away. The shell switches sections only then, so the page
 * never passes through a loading placeholder (which React keeps on screen for at least 300 ms).
 * Rejects when the chunk cannot be fetched (offline before the app was kept for offline use).
 */
export function sectionReady(section: number): Promise<unknown> | null {
  return section === REPORTS ? reportsPage.preload() : null;
}

/**
 * Starts fetching the chunk of a section loaded on first use, when the person is about to choose
 * it (the pointer or the focus on its entry, the "More" sheet opening), so the tap that follows
 * finds it ready. Nothing is fetched at start; a failed fetch is tried again on the tap.
 */
export function prefetchSection(section: number): void {
  void sectionReady(section)?.catch(() => undefined);
}
