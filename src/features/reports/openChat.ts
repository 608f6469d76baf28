/**
 * Opens a chat address (https://wa.me/…) in a new tab, which a phone hands to the WhatsApp app.
 * Called straight from a tap, so the browser allows the new tab.
 */
export function openChat(url: string): void {
  window.open(url, '_blank', 'noopener');
}
