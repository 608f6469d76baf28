import type { Context, Hono } from 'hono';
import { CLIENT_IP_HEADER, localHosts, watchingMail } from './auth.ts';
import type { ServerContext } from './context.ts';
import { SignInLimits, WindowCounter } from './limits.ts';
import { clientAddress, FORWARDING_HEADERS } from './network.ts';
import { DEFAULT_SIGN_UPS_PER_HOUR } from './settings.ts';

/** No account request the app makes comes near this; anything larger is refused unread. */
export const AUTH_BODY_LIMIT = 64 * 1024;

/**
 * The account requests that end or change no session or account. After any other (a sign-out, a
 * password reset, a confirmed address) this process asks the database again about every session.
 */
const KEEPS_SESSIONS = new Set([
  'GET /api/auth/get-session',
  'GET /api/auth/token',
  'GET /api/auth/jwks',
  'POST /api/auth/sign-in/email',
  'POST /api/auth/sign-up/email',
  'POST /api/auth/request-password-reset',
]);

/** The names this machine answers to, without ports, as the Host header carries them. */
function knownHostNames(): Set<string> {
  return new Set(localHosts().filter((name) => !name.endsWith(':*')));
}

function hostName(host: string): string {
  const bracket = /^(\[[^\]]*\])(:\d+)?$/.exec(host);
  if (bracket) return bracket[1]!.toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

type Body = { bytes: Uint8Array | null } | { tooLarge: true };

/** The body, read whole up to `limit` bytes. */
async function readBody(request: Request, limit: number): Promise<Body> {
  if (!request.body) return { bytes: null };
  const declared = Number(request.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) return { tooLarge: true };
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      return { tooLarge: true };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { bytes };
}

function emailOf(body: Uint8Array | null): string | null {
  if (!body) return null;
  try {
    const value = JSON.parse(new TextDecoder().decode(body)) as { email?: unknown };
    return typeof value.email === 'string' ? value.email : null;
  } catch {
    return null;
  }
}

function tooManyAttempts(c: Context, waitMs: number, message: string): Response {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  c.header('Retry-After', String(seconds));
  return c.json({ code: 'TOO_MANY_ATTEMPTS', message }, 429);
}

function waitText(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return waitMs < 60_000 ? 'in a minute' : `in ${minutes} minutes`;
}

/**
 * The account library under /api/auth, behind this server's own guards: a Host that is none of
 * this machine's names is refused (without a fixed public address, links in e-mails are built from
 * it); bodies are capped; failed sign-ins are limited per account and per address, and sign-ups per
 * address; the library sees the client's address as this server determined it, never a header the
 * client wrote.
 */
export function mountAccountRoutes(app: Hono, server: ServerContext): void {
  const accounts = server.accounts;
  if (!accounts) return;
  const hosts = server.config.publicUrl ? null : knownHostNames();
  const signIns = new SignInLimits(server.now);
  const signUps = new WindowCounter(60 * 60_000, server.now);
  const signUpsPerHour = server.config.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR;

  app.on(['GET', 'POST'], '/api/auth/*', async (c) => {
    const request = c.req.raw;
    const url = new URL(request.url);
    const host = request.headers.get('host') ?? url.host;
    if (hosts && !hosts.has(hostName(host))) return c.json({ error: 'Unknown host' }, 400);

    const body = request.method === 'POST' ? await readBody(request, AUTH_BODY_LIMIT) : { bytes: null };
    if ('tooLarge' in body) return c.json({ error: 'Request too large' }, 413);

    const address = clientAddress(c, server.trustProxy);
    const isSignIn = request.method === 'POST' && url.pathname === '/api/auth/sign-in/email';
    const isSignUp = request.method === 'POST' && url.pathname === '/api/auth/sign-up/email';
    const email = isSignIn ? emailOf(body.bytes) : null;
    if (email !== null) {
      const wait = signIns.waitMs(address, email);
      if (wait > 0) return tooManyAttempts(c, wait, `Too many failed sign-ins. Try again ${waitText(wait)}.`);
    }
    if (isSignUp && address !== null && signUps.recent(address).length >= signUpsPerHour)
      return tooManyAttempts(c, 60 * 60_000, 'Too many new accounts from this network. Try again later.');

    const headers = new Headers(request.headers);
    headers.delete(CLIENT_IP_HEADER);
    if (server.trustProxy <= 0) for (const name of FORWARDING_HEADERS) headers.delete(name);
    if (address !== null) headers.set(CLIENT_IP_HEADER, address);
    await accounts.ready;
    const { result: response, mailFailed } = await watchingMail(() =>
      accounts.auth.handler(
        new Request(request.url, {
          method: request.method,
          headers,
          body: body.bytes as BodyInit | null,
          signal: request.signal,
        }),
      ),
    );
    // A reset link that never left must not read as sent.
    if (mailFailed && response.ok)
      return c.json(
        { code: 'MAIL_NOT_SENT', message: 'The e-mail could not be sent. Try again later.' },
        502,
      );

    if (email !== null) {
      if (response.status === 401) signIns.failed(address, email);
      else if (response.ok) signIns.succeeded(email);
    }
    if (isSignUp && response.ok && address !== null) signUps.add(address);
    // A sign-out, a password reset or a revoked session ends tokens of this process at once.
    if (!KEEPS_SESSIONS.has(`${request.method} ${url.pathname}`)) accounts.idTokens.forgetSessions();
    return response;
  });
}
