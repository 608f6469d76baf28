import type { Context } from 'hono';
import type { ServerContext } from './context.ts';

export type BearerUser =
  { ok: true; userId: string; emailVerified: boolean } | { ok: false; response: Response };

/**
 * The account of the request's "Authorization: Bearer <ID token>": 401 for a missing, forged,
 * expired or ended token, 400 for a token naming a user id that is no safe file name.
 */
export async function bearerUser(c: Context, server: ServerContext): Promise<BearerUser> {
  const match = /^Bearer +([A-Za-z0-9._~+/=-]+)$/.exec(c.req.header('authorization') ?? '');
  const accounts = server.accounts;
  if (match?.[1] && accounts) {
    try {
      await accounts.ready;
      const checked = await accounts.idTokens.check(match[1]);
      if (checked.ok) return checked;
      if (checked.status === 400) return { ok: false, response: c.json({ error: 'Invalid user id' }, 400) };
    } catch {
      // The database could not be asked: neither a yes nor a no.
      return { ok: false, response: c.json({ error: 'The accounts cannot be checked now' }, 503) };
    }
  }
  return { ok: false, response: c.json({ error: 'Authentication required' }, 401) };
}
