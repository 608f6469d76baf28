import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { OPEN_FAILED_WARNING } from './data/store.ts';
import { MemoryStorage, type WorkspaceStorage } from './data/workspaceStorage.ts';
import { APP_TITLE, TankaroApp } from './main.tsx';

/** A storage whose document arrives when the test says so. */
class SlowStorage implements WorkspaceStorage {
  private _deliver: (text: string | null) => void = () => {};
  readonly writes: string[] = [];
  read(): Promise<string | null> {
    return new Promise((resolve) => (this._deliver = resolve));
  }
  write(text: string): Promise<void> {
    this.writes.push(text);
    return Promise.resolve();
  }
  deliver(text: string | null): void {
    this._deliver(text);
  }
}

afterEach(() => {
  cleanup();
});

// The workspace screen is a lazily loaded chunk; on a busy machine importing it in jsdom takes seconds.
const WORKSPACE_LOAD_MS = 10_000;

describe('TankaroApp', { timeout: 2 * WORKSPACE_LOAD_MS }, () => {
  it('shows only the progress indicator until loading ends, also when it ends in a temporary session', async () => {
    const storage = new SlowStorage();
    render(<TankaroApp createStorage={() => storage} locks={null} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('main')).toBeNull();

    await act(async () => storage.deliver('{"businesses": [unreadable'));
    expect(await screen.findByText(OPEN_FAILED_WARNING, {}, { timeout: WORKSPACE_LOAD_MS })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(storage.writes).toEqual([]);
    expect(document.title).toBe(APP_TITLE);
  });

  it('switches the document language, direction and theme with the workspace’s toggles', async () => {
    render(<TankaroApp createStorage={() => new MemoryStorage()} locks={null} />);
    const toUrdu = await screen.findByRole('button', { name: 'اردو' }, { timeout: WORKSPACE_LOAD_MS });
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');

    await userEvent.click(toUrdu);
    expect(document.documentElement.lang).toBe('ur');
    expect(document.documentElement.dir).toBe('rtl');

    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');

    expect(document.documentElement.dataset.theme).toBe('light');
    await userEvent.click(screen.getByRole('button', { name: 'Switch appearance' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The colours fade for the length of the switch only.
    expect(document.documentElement.classList.contains('theme-switching')).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(document.documentElement.classList.contains('theme-switching')).toBe(false);
  });
});
