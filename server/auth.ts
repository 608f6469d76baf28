import { AsyncLocalStorage } from 'node:async_hooks';
import os from 'node:os';
import { betterAuth } from 'better-auth';
import { symmetricDecrypt } from 'better-auth/crypto';
import { getMigrations } from 'better-auth/db/migration';
import { jwt } from 'better-auth/plugins';
import { createIdTokenVerifier, type IdTokenVerifier } from './idTokens.ts';
import { resetPasswordMessage, verifyEmailMessage, type Mailer } from './mail.ts';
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
  /** Sends a confirmation e-mail at sign-up; uploads then wait for the confirmed address. */
  requireVerifiedEmail?: boolean;
  /** The server is reached over HTTPS directly. */
  tls?: boolean;
  /** Proxies in front of the server whose X-Forwarded-Host and -Proto describe the request. */
  trustProxy?: number;
  /** No log lines from the library (tests, where refusals are expected). */
  quiet?: boolean;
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

const mailWatch = new AsyncLocalStorage<{ failed: boolean }>();

/**
 * Runs an account request and tells whether an e-mail it tried to send was refused by the mail
 * server (the account library swallows that failure and answers success).
 */
export async function watchingMail<T>(run: () => Promise<T>): Promise<{ result: T; mailFailed: boolean }> {
  const watch = { failed: false };
  const result = await mailWatch.run(watch, run);
  return { result, mailFailed: watch.failed };
}

/** The issuer and audience of this server's ID tokens. */
export function tokenIssuer(publicUrl?: string): string {
  // Tokens name this server the same way whichever address a phone used to fetch them.
  return publicUrl ? new URL(publicUrl).origin : 'tankaro';
}

/** A confirmation link leads back to the app, not to a bare answer of the account server. */
function withCallback(url: string): string {
  const link = new URL(url);
  if (!link.searchParams.get('callbackURL')) link.searchParams.set('callbackURL', '/');
  return link.toString();
}

function buildAuth(config: AuthConfig, store: AccountDatabase) {
  const publicOrigin = config.publicUrl ? new URL(config.publicUrl).origin : undefined;
  const issuer = tokenIssuer(config.publicUrl);
  const accountPaths = ['/sign-up/*', '/request-password-reset', '/get-session', '/token'];
  const behindProxy = (config.trustProxy ?? 0) > 0;
  return betterAuth({
    appName: 'Tankaro',
    secret: config.secret,
    database: store.database,
    basePath: '/api/auth',
    // Links in e-mails and redirects are built from the address of the request, but only for the
    // names of this machine: a forged Host header cannot make a reset link point elsewhere, and the
    // origin check accepts exactly these addresses.
    baseURL: publicOrigin ?? {
      allowedHosts: localHosts(),
      // Behind a trusted proxy its X-Forwarded-Proto tells; otherwise how this server listens.
      protocol: config.tls ? 'https' : behindProxy ? 'auto' : 'http',
    },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 6,
      requireEmailVerification: false,
      // A reset is how someone takes back an account whose password got out: every session opened
      // with the old password ends with it.
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, url }) => {
        try {
          await config.mailer.send(resetPasswordMessage(user.email, url));
        } catch (error) {
          // The library only logs this; the request that asked for the e-mail reports it.
          const watch = mailWatch.getStore();
          if (watch) watch.failed = true;
          throw error;
        }
      },
    },
    emailVerification: {
      sendOnSignUp: config.requireVerifiedEmail === true,
      autoSignInAfterVerification: true,
      sendVerificationEmail: async ({ user, url }) => {
        await config.mailer.send(verifyEmailMessage(user.email, withCallback(url)));
      },
    },
    socialProviders: config.google
      ? { google: { clientId: config.google.clientId, clientSecret: config.google.clientSecret } }
      : {},
    plugins: [
      jwt({
        jwks: { keyPairConfig: { alg: 'EdDSA', crv: 'Ed25519' } },
        jwt: {
          issuer,
          audience: issuer,
          expirationTime: '15m',
          // The session's id instead of the account's details: an upload checks that the session
          // still exists, so signing out or resetting the password ends the token's use at once.
          definePayload: ({ session }) => ({ sid: session.id }),
        },
      }),
    ],
    rateLimit: {
      enabled: true,
      storage: 'memory',
      customRules: {
        // Sign-ins are limited by failures, per account and per address, in front of the library.
        '/sign-in/email': false,
        ...(config.accountRateRule
          ? Object.fromEntries(accountPaths.map((p) => [p, config.accountRateRule!]))
          : {}),
      },
    },
    advanced: {
      disableOriginCheck: false,
      disableCSRFCheck: false,
      ipAddress: { ipAddressHeaders: [CLIENT_IP_HEADER] },
      trustedProxyHeaders: behindProxy,
    },
    telemetry: { enabled: false },
    logger: config.quiet ? { disabled: true } : { level: 'error' },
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
  /** The check of the ID tokens that the sync routes take. */
  idTokens: IdTokenVerifier;
  /** Sends the account a new confirmation e-mail. */
  sendVerificationEmail(userId: string): Promise<void>;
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
  const adapter = async () => {
    await ready;
    return (await auth.$context).adapter;
  };
  type Row = Record<string, unknown>;
  const findById = async (model: 'session' | 'user', id: string) =>
    (await adapter()).findOne<Row>({ model, where: [{ field: 'id', value: id }] });
  const idTokens = createIdTokenVerifier({
    issuer: tokenIssuer(config.publicUrl),
    store: {
      findMany: async () =>
        (await adapter()).findMany<{ id: string; publicKey: string; expiresAt?: Date | null }>({
          model: 'jwks',
        }),
      findSession: async (id) => {
        const row = await findById('session', id);
        return row ? { userId: String(row.userId), expiresAt: row.expiresAt as Date } : null;
      },
      findUser: async (id) => {
        const row = await findById('user', id);
        return row ? { emailVerified: row.emailVerified === true || row.emailVerified === 1 } : null;
      },
    },
  });
  return {
    auth,
    ready,
    idTokens,
    async sendVerificationEmail(userId) {
      const user = await findById('user', userId);
      if (typeof user?.email !== 'string') return;
      await auth.api.sendVerificationEmail({ body: { email: user.email, callbackURL: '/' } });
    },
    close: () => store.close(),
  };
}
