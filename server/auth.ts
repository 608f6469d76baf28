import os from 'node:os';
import { betterAuth } from 'better-auth';
import { symmetricDecrypt } from 'better-auth/crypto';
import { getMigrations } from 'better-auth/db/migration';
import { jwt } from 'better-auth/plugins';
import { resetPasswordMessage, type Mailer } from './mail.ts';
import { openAccountDatabase, type AccountDatabase } from './storage/index.ts';

/**
 * The client's address as this server saw it on the socket. The route that hands requests to the
 * account library sets it and drops any copy the client sent, so the sign-in limits cannot be
 * dodged with a made-up X-Forwarded-For.
 */
export const CLIENT_IP_HEADER = 'x-tankaro-client-ip';

export interface RateRule {
  /** Seconds. */
  window: number;
  max: number;
}

export interface AuthConfig {
  dataDir: string;
  /** The address people open, such as https://shop.example.com; fixes every link and the token issuer. */
  publicUrl?: string;
  secret: string;
  /** PostgreSQL connection string; the SQLite file in the data folder when absent. */
  databaseUrl?: string;
  google?: { clientId: string; clientSecret: string };
  mailer: Mailer;
  /**
   * Replaces the library's limits per client address on the account requests the app makes
   * (sign-in, sign-up and reset: 3 in 10 seconds, 3 reset mails a minute; the session and the ID
   * token: 100 a window): the browser tests start the app and sign in far more often from one
   * address than a shop does.
   */
  accountRateRule?: RateRule;
}

/** Names this machine answers to on the shop's network, each on any port. */
export function localHosts(): string[] {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const hostname = os.hostname().toLowerCase();
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(hostname)) {
    names.add(hostname);
    if (!hostname.includes('.')) names.add(`${hostname}.local`);
  }
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      // Link-local IPv6 addresses need a zone that a Host header cannot carry.
      if (address.family === 'IPv4') names.add(address.address);
      else if (!address.address.toLowerCase().startsWith('fe80')) names.add(`[${address.address}]`);
    }
  }
  return [...names].flatMap((name) => [name, `${name}:*`]);
}

function buildAuth(config: AuthConfig, store: AccountDatabase) {
  const publicOrigin = config.publicUrl ? new URL(config.publicUrl).origin : undefined;
  // Tokens name this server the same way whichever address a phone used to fetch them.
  const tokenIssuer = publicOrigin ?? 'tankaro';
  const accountPaths = ['/sign-in/*', '/sign-up/*', '/request-password-reset', '/get-session', '/token'];
  return betterAuth({
    appName: 'Tankaro',
    secret: config.secret,
    database: store.database,
    basePath: '/api/auth',
    // Links in e-mails and redirects are built from the address of the request, but only for the
    // names of this machine: a forged Host header cannot make a reset link point elsewhere, and the
    // origin check accepts exactly these addresses.
    baseURL: publicOrigin ?? { allowedHosts: localHosts(), protocol: 'http' },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 6,
      requireEmailVerification: false,
      // A reset is how someone takes back an account whose password got out: every session opened
      // with the old password ends with it.
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, url }) => {
        await config.mailer.send(resetPasswordMessage(user.email, url));
      },
    },
    socialProviders: config.google
      ? { google: { clientId: config.google.clientId, clientSecret: config.google.clientSecret } }
      : {},
    plugins: [
      jwt({
        jwks: { keyPairConfig: { alg: 'EdDSA', crv: 'Ed25519' } },
        jwt: { issuer: tokenIssuer, audience: tokenIssuer, expirationTime: '15m' },
      }),
    ],
    rateLimit: {
      enabled: true,
      storage: 'memory',
      customRules: config.accountRateRule
        ? Object.fromEntries(accountPaths.map((p) => [p, config.accountRateRule!]))
        : undefined,
    },
    advanced: {
      disableOriginCheck: false,
      disableCSRFCheck: false,
      ipAddress: { ipAddressHeaders: [CLIENT_IP_HEADER] },
    },
    telemetry: { enabled: false },
    logger: { level: 'error' },
  });
}

export type TankaroAuth = ReturnType<typeof buildAuth>;

/**
 * Signing keys are stored encrypted with the secret. After the secret changes (BETTER_AUTH_SECRET set
 * later, or the secret file lost) the old keys can no longer sign, and every ID token request would
 * fail for good; they are removed so that a fresh key is made. Tokens they signed expire within minutes.
 */
async function dropUnreadableSigningKeys(auth: TankaroAuth): Promise<void> {
  const context = await auth.$context;
  const keys = await context.adapter.findMany<{ id: string; privateKey: string }>({ model: 'jwks' });
  for (const key of keys) {
    try {
      await symmetricDecrypt({ key: context.secretConfig, data: JSON.parse(key.privateKey) as string });
    } catch {
      await context.adapter.delete({ model: 'jwks', where: [{ field: 'id', value: key.id }] });
    }
  }
}

export interface AccountService {
  auth: TankaroAuth;
  /** Settles when the account tables exist; fails when the database cannot be reached or migrated. */
  ready: Promise<void>;
  /**
   * The user id of a valid ID token of this server, or null for anything else. `headers` are those of
   * the request that carried the token, so the library knows which of this machine's names it used.
   */
  verifyIdToken(token: string, headers: Headers): Promise<string | null>;
  close(): Promise<void>;
}

export function createAccountService(config: AuthConfig): AccountService {
  const store = openAccountDatabase(config.dataDir, config.databaseUrl);
  const auth = buildAuth(config, store);
  const ready = getMigrations(auth.options)
    .then(({ runMigrations }) => runMigrations())
    .then(() => dropUnreadableSigningKeys(auth));
  // A failed start is reported through `ready`; it must not also surface as an unhandled rejection.
  ready.catch(() => {});
  return {
    auth,
    ready,
    async verifyIdToken(token, headers) {
      await ready;
      // Signature against this server's own keys, expiry, issuer and audience.
      const { payload } = await auth.api.verifyJWT({ body: { token }, headers });
      return typeof payload?.sub === 'string' && payload.sub !== '' ? payload.sub : null;
    },
    close: () => store.close(),
  };
}
