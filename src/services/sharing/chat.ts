import type { LinkOpener } from '../../platform/externalLinks.ts';
import { whatsAppUrl } from './whatsApp.ts';

/**
 * Opens WhatsApp with `message` typed in: the chat with the person whose phone this is, or, when
 * the phone gives no international number, WhatsApp's own chat chooser. Returns the address
 * opened. Call it while handling the tap (before any `await`), or the browser may block it.
 *
 * @example openWhatsAppChat(links, '0300 1234567', 'Hello') // opens https://wa.me/923001234567?text=Hello
 */
export function openWhatsAppChat(
  links: LinkOpener,
  phone: string | null | undefined,
  message: string,
): string {
  const url = whatsAppUrl(phone, message);
  links.open(url);
  return url;
}
