import type { Hono } from 'hono';
import type { ServerContext } from './context.ts';
import { isSecureRequest } from './network.ts';

/**
 * The Content-Security-Policy of the app: everything from its own origin only (scripts, styles,
 * the Urdu font, the service worker and its workers), photos and sketches as data: and blob: images,
 * voice notes as blob: and data: media, and the sync server's origin for uploads when SYNC_URL names
 * another one. Google sign-in is a top-level redirect to Google and back, which no fetch directive
 * governs; the form action may lead there when it is configured.
 */
export function contentSecurityPolicy(options: { syncUrl?: string; google?: boolean }): string {
  const connect = ["'self'"];
  if (options.syncUrl) connect.push(new URL(options.syncUrl).origin);
  const formAction = ["'self'", ...(options.google ? ['https://accounts.google.com'] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${formAction.join(' ')}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Security headers on every answer of the server, the app's files and the API alike. */
export function mountSecurityHeaders(app: Hono, server: ServerContext): void {
  const policy = contentSecurityPolicy({
    syncUrl: server.config.syncUrl,
    google: server.config.google !== undefined,
  });
  app.use('*', async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('Content-Security-Policy', policy);
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('X-Frame-Options', 'DENY');
    headers.set('Referrer-Policy', 'no-referrer');
    headers.set('Cross-Origin-Opener-Policy', 'same-origin');
    // Voice notes need the microphone, for this origin only; nothing else of the kind is used.
    headers.set('Permissions-Policy', 'microphone=(self), camera=(), geolocation=(), payment=()');
    if (server.config.tls || isSecureRequest(c, server.trustProxy))
      headers.set('Strict-Transport-Security', 'max-age=31536000');
  });
}
