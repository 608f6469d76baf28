// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createIdTokenVerifier, SESSION_CACHE_MS, type TokenStore } from './idTokens.ts';

/**
 * Serves as both `iss` and `aud` in the tokens below, because the verifier compares the two claims
 * with its single `issuer` option.
 */
const ISSUER = 'tankaro';
const { privateKey, publicKey } = generateKeyPairSync('ed25519');
const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

function token(claims: Record<string, unknown>): string {
  const head = base64url(JSON.stringify({ alg: 'EdDSA', kid: 'k1' }));
  const body = base64url(JSON.stringify(claims));
  // Ed25519 takes no separate digest, hence the null. The signature covers the encoded `head.body`
  // text, the same bytes the verifier rebuilds before checking.
  return `${head}.${body}.${base64url(sign(null, Buffer.from(`${head}.${body}`), privateKey))}`;
}

/** A verifier over one key and one live session, with the clock, the key and the session in reach. */
function setUp() {
  const world = { clock: Date.parse('2026-03-01T10:00:00Z'), hasKey: true, hasSession: true };
  const store: TokenStore = {
    findMany: async () =>
      world.hasKey ? [{ id: 'k1', publicKey: JSON.stringify(publicKey.export({ format: 'jwk' })) }] : [],
    // The expiry is worked out from the clock at each lookup, so it stays a day ahead and only
    // `hasSession` can end the session.
    findSession: async () =>
      world.hasSession ? { userId: 'user_1', expiresAt: new Date(world.clock + 86_400_000) } : null,
    findUser: async () => ({ emailVerified: true }),
  };
  const verifier = createIdTokenVerifier({ store, issuer: ISSUER, now: () => world.clock });
  const seconds = world.clock / 1000;
  // `exp` is in seconds while the clock is in milliseconds: the token lasts 900 s, so moving the
  // clock by 901,000 ms passes its end by one second.
  const good = token({ sub: 'user_1', sid: 's1', iss: ISSUER, aud: ISSUER, exp: seconds + 900 });
  return { world, verifier, good };
}

describe('a token checked before', () => {
  it.each<[string, (world: { clock: number; hasKey: boolean; hasSession: boolean }) => void]>([
    ['once it has expired', (world) => (world.clock += 901_000)],
    [
      'once its key is gone',
      (world) => {
        world.hasKey = false;
        // The verifier rereads keys only when their age exceeds five minutes, hence the extra
        // millisecond. At 300,001 ms the token itself is still unexpired, so the refusal comes
        // from the missing key.
        world.clock += 5 * 60_000 + 1;
      },
    ],
    [
      'once its session has ended',
      (world) => {
        world.hasSession = false;
        // Exactly this much is enough, since a remembered session is used only while its age is
        // below the limit.
        world.clock += SESSION_CACHE_MS;
      },
    ],
  ])('is refused %s', async (_, change) => {
    const { world, verifier, good } = setUp();
    expect(await verifier.check(good)).toEqual({ ok: true, userId: 'user_1', emailVerified: true });
    // This second check takes the path for remembered tokens, so the change that follows is tested
    // against that memory.
    expect((await verifier.check(good)).ok).toBe(true);
    change(world);
    expect(await verifier.check(good)).toEqual({ ok: false, status: 401 });
  });
});
