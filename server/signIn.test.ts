// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestServer, testClient, type TestClient, type TestServer } from './testing.ts';

/**
 * Simulated time in milliseconds, which both servers here read as their clock. It stands still
 * until a test adds to it and is never set back, so limits expire without real waiting and a later
 * test starts where the earlier one left off.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let server: TestServer;
// Every failed sign-in costs a password hash: thirty of them take a few seconds on a busy machine.
const MANY_SIGN_INS_MS = 180_000;
/**
 * Numbers the addresses across the whole file, because the tests share one server and its
 * accounts: a repeated e-mail would carry over failures or clash at sign-up.
 */
let accounts = 0;
const uniqueEmail = (label: string) => `${label}-${++accounts}@example.com`;

// With three sign-ups an hour per address, the tests register accounts through fresh clients,
// whose addresses differ. The wide accountRateRule keeps the library from answering 429 first.
beforeAll(async () => {
  // The library's own per-address limits run on the real clock; only this server's own are tested.
  server = await startTestServer({
    now: () => clock,
    signUpsPerHour: 3,
    accountRateRule: { window: 10, max: 1000 },
  });
});
afterAll(() => server.stop());

const signIn = (client: TestClient, email: string, password: string, headers: Record<string, string> = {}) =>
  client.post('/api/auth/sign-in/email', { email, password }, headers);

describe('failed sign-ins of one account', () => {
  it(
    'make it wait after 10 from any addresses, twice as long after each further one, until a correct sign-in',
    async () => {
      const email = uniqueEmail('target');
      await signUp(testClient(server.app), email, 'right-pass');
      const attacker = testClient(server.app);
      // Ten guesses, each from another address.
      for (let i = 0; i < 10; i++)
        expect((await signIn(testClient(server.app), email, `guess-${i}`)).status).toBe(401);

      // Even the right password is refused now, so the 429 comes from the ten counted failures.
      // The clock has not moved since, which makes the full 30 seconds remain.
      const locked = await signIn(testClient(server.app), email, 'right-pass');
      expect(locked.status).toBe(429);
      expect(locked.headers.get('retry-after')).toBe('30');
      expect(((await locked.json()) as { message: string }).message).toBe(
        'Too many failed sign-ins. Try again in a minute.',
      );
      // Someone else's account from the attacker's own address is not held up.
      const other = uniqueEmail('bystander');
      await signUp(testClient(server.app), other, 'own-pass');
      expect((await signIn(attacker, other, 'own-pass')).status).toBe(200);

      // One second past the 30-second wait. The next wrong guess is checked again (401) and, as
      // the eleventh failure, doubles the wait to 60 seconds.
      clock += 31_000;
      expect((await signIn(attacker, email, 'guess-10')).status).toBe(401);
      const longer = await signIn(testClient(server.app), email, 'right-pass');
      expect(longer.status).toBe(429);
      expect(longer.headers.get('retry-after')).toBe('60');

      clock += 61_000;
      expect((await signIn(testClient(server.app), email, 'right-pass')).status).toBe(200);
      // The correct password cleared the failures.
      expect((await signIn(attacker, email, 'guess-11')).status).toBe(401);
      // Had the count survived the correct sign-in, guess-11 would have been the twelfth failure
      // and this would answer 429.
      expect((await signIn(testClient(server.app), email, 'right-pass')).status).toBe(200);
    },
    MANY_SIGN_INS_MS,
  );
});

describe('failed sign-ins from one address', () => {
  it(
    'are allowed up to 30 in 10 minutes, whatever X-Forwarded-For claims, and never hold up other addresses',
    async () => {
      // One client for the whole test, so that its failures add up on a single address.
      const office = testClient(server.app);
      const email = uniqueEmail('office');
      await signUp(testClient(server.app), email, 'right-pass');
      // A few mistakes of a shop's people are far from the limit.
      for (let i = 0; i < 5; i++) expect((await signIn(office, email, `typo-${i}`)).status).toBe(401);
      // This success clears the account's failures but not the address's: 5 typos before it and 25
      // failures after it still make 30.
      expect((await signIn(office, email, 'right-pass')).status).toBe(200);

      for (let i = 0; i < 25; i++)
        expect(
          (await signIn(office, uniqueEmail('nobody'), 'x', { 'x-forwarded-for': `203.0.113.${i}` })).status,
        ).toBe(401);
      // The account itself has no failures left, so this refusal comes from the address. The new
      // X-Forwarded-For changes nothing, as this server trusts no proxy.
      const refused = await signIn(office, email, 'right-pass', { 'x-forwarded-for': '198.51.100.7' });
      expect(refused.status).toBe(429);
      expect((await signIn(testClient(server.app), email, 'right-pass')).status).toBe(200);

      // Exactly the window's length: failures 10 minutes old no longer count.
      clock += 10 * 60_000;
      expect((await signIn(office, email, 'right-pass')).status).toBe(200);
    },
    MANY_SIGN_INS_MS,
  );

  it(
    'are told apart by X-Forwarded-For only behind a trusted proxy',
    async () => {
      const behind = await startTestServer({
        trustProxy: 1,
        now: () => clock,
        accountRateRule: { window: 10, max: 1000 },
      });
      // The second server is stopped even when an expectation fails, so its database and temporary
      // folder do not linger.
      try {
        const proxy = testClient(behind.app);
        const email = uniqueEmail('proxied');
        await signUp(testClient(behind.app), email, 'right-pass');
        const from = (address: string) => ({ 'x-forwarded-for': `${address}, 10.9.9.9` });
        // With one proxy trusted, the client is the last address the proxy added: 10.9.9.9 here is
        // what the proxy saw, and what a client wrote before it does not count.
        for (let i = 0; i < 30; i++)
          expect((await signIn(proxy, uniqueEmail('nobody'), 'x', from(`192.0.2.${i}`))).status).toBe(401);
        expect((await signIn(proxy, email, 'right-pass', from('192.0.2.200'))).status).toBe(429);
        expect((await signIn(proxy, email, 'right-pass', { 'x-forwarded-for': '10.9.9.10' })).status).toBe(
          200,
        );
      } finally {
        await behind.stop();
      }
    },
    MANY_SIGN_INS_MS,
  );
});

describe('sign-ups', () => {
  it('are limited per address and hour', async () => {
    const shop = testClient(server.app);
    // A new e-mail per call, so a refusal cannot come from a duplicate account.
    const create = (client: TestClient) =>
      client.post('/api/auth/sign-up/email', { email: uniqueEmail('new'), password: 'stitch-42', name: '' });
    for (let i = 0; i < 3; i++) expect((await create(shop)).status).toBe(200);
    expect((await create(shop)).status).toBe(429);
    expect((await create(testClient(server.app))).status).toBe(200);
    clock += 60 * 60_000;
    expect((await create(shop)).status).toBe(200);
  });
});
