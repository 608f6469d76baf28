/*
 * Checks that the address handed to the link opener is the one returned, both for a usable phone
 * and for an empty one, and that the browser opener passes its fixed window arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLinkOpener } from '../../platform/externalLinks.ts';
import { FakeLinkOpener } from '../../test/doubles/externalLinks.ts';
import { openWhatsAppChat } from './chat.ts';

describe('openWhatsAppChat', () => {
  afterEach(() => {
    // Removes the stubbed `window`, which would otherwise outlive the test that set it.
    vi.unstubAllGlobals();
  });

  it.each([
    ['0300 1234567', 'https://wa.me/923001234567?text=Hi%20%231'],
    ['', 'https://wa.me/?text=Hi%20%231'],
  ])('opens the chat for the phone %j', (phone, url) => {
    const opener = new FakeLinkOpener();
    expect(openWhatsAppChat(opener, phone, 'Hi #1')).toBe(url);
    expect(opener.urls).toEqual([url]);
  });

  it('opens the browser’s new window without telling it about the app', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    new BrowserLinkOpener().open('https://wa.me/?text=x');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=x', '_blank', 'noopener,noreferrer');
  });
});
