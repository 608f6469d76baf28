import type { WorkspaceStorage } from './workspaceStorage.ts';

/** The preferences key under which the workspace document is (or was, before the file) kept. */
export const PREFERENCES_KEY = 'tankaro_workspace_v1';
/** The preferences key of the document the last restore replaced, while it is kept for undoing it. */
export const PREVIOUS_PREFERENCES_KEY = 'tankaro_workspace_previous';

/**
 * The workspace document as one value of the browser's key-value store (`localStorage`). It is the
 * fallback where the origin-private file system is missing, and the place an earlier version of the
 * app kept the document, which `DeviceStorage` migrates from.
 */
export class PreferencesStorage implements WorkspaceStorage {
  private readonly _store: () => Storage;

  /** `store` defaults to the window's `localStorage`, looked up at each call (reading it may throw). */
  constructor(store?: Storage) {
    this._store = store ? () => store : () => window.localStorage;
  }

  read(): Promise<string | null> {
    try {
      return Promise.resolve(this._store().getItem(PREFERENCES_KEY));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Rejects with "Storage failed" when the browser refuses the value (quota, storage disabled). */
  write(text: string): Promise<void> {
    try {
      this._store().setItem(PREFERENCES_KEY, text);
      return Promise.resolve();
    } catch {
      return Promise.reject(new Error('Storage failed'));
    }
  }

  async hasPrevious(): Promise<boolean> {
    return (await this.readPrevious()) !== null;
  }

  readPrevious(): Promise<string | null> {
    try {
      return Promise.resolve(this._store().getItem(PREVIOUS_PREFERENCES_KEY));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  writePrevious(text: string | null): Promise<void> {
    try {
      if (text === null) this._store().removeItem(PREVIOUS_PREFERENCES_KEY);
      else this._store().setItem(PREVIOUS_PREFERENCES_KEY, text);
      return Promise.resolve();
    } catch {
      return Promise.reject(new Error('Storage failed'));
    }
  }
}
