/*
 * Checks that the browser clipboard passes a write's success or refusal through unchanged, each
 * test replacing the global navigator with a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard.ts';

describe('BrowserClipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the text to the browser and passes its refusal on', async () => {
    const writeText = vi.fn((text: string) =>
      text === 'refused' ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve(),
    );
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new BrowserClipboard().writeText('Hello Ayesha');
    expect(writeText).toHaveBeenCalledWith('Hello Ayesha');
    await expect(new BrowserClipboard().writeText('refused')).rejects.toThrow('denied');
  });

  it('rejects instead of throwing where the page has no clipboard', async () => {
    vi.stubGlobal('navigator', {});
    // The failure must arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could look at it.
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('No clipboard');
  });
});
