import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { isSafeUserId } from './documents.ts';

/** The account library's context, as far as the checks need it. */
export interface TokenStore {
  findMany(query: { model: 'jwks' }): Promise<{ id: string; publicKey: string; expiresAt?: Date | null }[]>;
  findSession(id: string): Promise<{ userId: string; expiresAt: Date } | null>;
  findUser(id: string): Promise<{ emailVerified: boolean } | null>;
}

export type TokenCheck =
  | { ok: true; userId: string; emailVerified: boolean }
  /** 401: not a live token of this server; 400: a token of ours naming an impossible user id. */
  | { ok: false; status: 400 | 401 };

export interface IdTokenVerifier {
  check(token: string): Promise<TokenCheck>;
  /** Forgets what is known of sessions, after a request that may have ended some. */
  forgetSessions(): void;
}

/** How long a session found alive is believed alive without asking the database again. */
export const SESSION_CACHE_MS = 5_000;
/** A key id that is not known is looked up again at most this often. */
const UNKNOWN_KEY_RETRY_MS = 10_000;
/** Keys are read again this often, so that a removed key stops being accepted. */
const KEY_REFRESH_MS = 5 * 60_000;
const MAX_CACHED_SESSIONS = 10_000;
const MAX_CACHED_TOKENS = 10_000;

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Checks the ID tokens that this server signs (EdDSA, Ed25519): signature against the server's own
 * public keys, kept in memory and read again when an unknown key id turns up or every few minutes;
 * expiry (a token without one is refused), issuer and audience; and then that the session it was
 * issued for still exists, for the same user, so that a sign-out or a password reset ends its tokens
 * at once. Sessions found alive are remembered for a few seconds; `forgetSessions` drops that memory
 * after any account request that may end a session in this process.
 */
export function createIdTokenVerifier(options: {
  store: TokenStore;
  issuer: string;
  now?: () => number;
}): IdTokenVerifier {
  const now = options.now ?? Date.now;
  let keys = new Map<string, { key: KeyObject; expiresAt: number | null }>();
  let keysReadAt = -Infinity;
  let reading: Promise<void> | null = null;
  const sessions = new Map<
    string,
    { userId: string; expiresAt: number; emailVerified: boolean; at: number }
  >();
  /**
   * Tokens whose signature and claims were found good, by their text: a device sends the same token
   * with every upload for minutes, and checking a signature is the dearest part of the check. The
   * expiry, the key and the session are still looked at each time.
   */
  const verified = new Map<string, { kid: string; sub: string; sid: string; exp: number }>();

  function readKeys(): Promise<void> {
    reading ??= (async () => {
      try {
        const rows = await options.store.findMany({ model: 'jwks' });
        const next = new Map<string, { key: KeyObject; expiresAt: number | null }>();
        for (const row of rows) {
          try {
            const jwk = JSON.parse(row.publicKey) as { kty?: string; crv?: string };
            if (jwk.kty !== 'OKP' || jwk.crv !== 'Ed25519') continue;
            next.set(row.id, {
              key: createPublicKey({ key: jwk as never, format: 'jwk' }),
              expiresAt: row.expiresAt ? new Date(row.expiresAt).getTime() : null,
            });
          } catch {
            // A damaged row verifies nothing.
          }
        }
        keys = next;
        keysReadAt = now();
      } finally {
        reading = null;
      }
    })();
    return reading;
  }

  async function keyFor(kid: string): Promise<KeyObject | null> {
    const age = now() - keysReadAt;
    if (age > KEY_REFRESH_MS || (!keys.has(kid) && age > UNKNOWN_KEY_RETRY_MS)) await readKeys();
    const found = keys.get(kid);
    if (!found || (found.expiresAt !== null && found.expiresAt <= now())) return null;
    return found.key;
  }

  async function session(sid: string) {
    const cached = sessions.get(sid);
    if (cached && now() - cached.at < SESSION_CACHE_MS) return cached;
    const row = await options.store.findSession(sid);
    const user = row ? await options.store.findUser(row.userId) : null;
    if (!row || !user) {
      sessions.delete(sid);
      return null;
    }
    if (sessions.size >= MAX_CACHED_SESSIONS) sessions.clear();
    const fresh = {
      userId: row.userId,
      expiresAt: new Date(row.expiresAt).getTime(),
      emailVerified: user.emailVerified === true,
      at: now(),
    };
    sessions.set(sid, fresh);
    return fresh;
  }

  const refused: TokenCheck = { ok: false, status: 401 };

  /** A good token of user `sub` for session `sid`: accepted while that session lives. */
  async function live(sub: string, sid: string): Promise<TokenCheck> {
    const alive = await session(sid);
    if (!alive || alive.userId !== sub || alive.expiresAt <= now()) return refused;
    return { ok: true, userId: sub, emailVerified: alive.emailVerified };
  }

  return {
    async check(token) {
      const known = verified.get(token);
      if (known) {
        if (known.exp <= now() / 1000 || !(await keyFor(known.kid))) {
          verified.delete(token);
          return refused;
        }
        return live(known.sub, known.sid);
      }
      const parts = token.split('.');
      if (parts.length !== 3) return refused;
      const [head, body, signature] = parts as [string, string, string];
      const header = decodeJson(head);
      if (!header || header.alg !== 'EdDSA' || typeof header.kid !== 'string') return refused;
      const key = await keyFor(header.kid);
      if (!key) return refused;
      let valid = false;
      try {
        valid = verify(null, Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url'));
      } catch {
        valid = false;
      }
      if (!valid) return refused;
      const claims = decodeJson(body);
      if (!claims) return refused;
      const seconds = now() / 1000;
      const { exp, nbf, iss, aud, sub, sid } = claims;
      if (typeof exp !== 'number' || exp <= seconds) return refused;
      if (nbf !== undefined && (typeof nbf !== 'number' || nbf > seconds + 60)) return refused;
      if (iss !== options.issuer) return refused;
      if (!(aud === options.issuer || (Array.isArray(aud) && aud.includes(options.issuer)))) return refused;
      if (typeof sub !== 'string' || sub === '' || typeof sid !== 'string' || sid === '') return refused;
      // Signed by us, so never a made-up id; refused before any file is named after it all the same.
      if (!isSafeUserId(sub)) return { ok: false, status: 400 };
      if (verified.size >= MAX_CACHED_TOKENS) verified.clear();
      verified.set(token, { kid: header.kid, sub, sid, exp });
      return live(sub, sid);
    },
    forgetSessions() {
      sessions.clear();
    },
  };
}
