/*
 * Runs the sign-in service on top of a real `AccountPlatform`, with in-memory doubles for HTTP and
 * storage and a recorder for navigation. `started` wires these together, answers requests by path
 * and waits for the platform's start-up, so whatever a test wants the start to see must be passed
 * to it. Tests then act through the service and check its results, the users its stream reports,
 * the stored keys and the requests the HTTP double recorded. The stream's first report arrives
 * later than the subscription, so a test subscribes, calls `flush` and only then relies on what
 * was seen.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../platform/memoryKeyValue.ts';
import { HttpNetworkError, type HttpRequest } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../test/doubles/http.ts';
import { AUTH_UNAVAILABLE_MESSAGE, AuthService, type AuthUser } from './authService.ts';
import { AccountPlatform, REMEMBERED_ACCOUNT_KEY, SIGN_OUT_PENDING_KEY } from './authServicePlatform.ts';

/**
 * Holds exactly the three fields that are kept on the device: the sign-in test compares the stored
 * JSON with this object as a whole, so a field added here would also be expected in storage.
 */
const AYESHA = { id: 'u1', email: 'ayesha@example.com', name: 'Ayesha Tailors' };

/** A JWT-shaped token whose payload expires `exp` seconds after the epoch. */
function jwt(exp: number, tag = 'sig'): string {
  // JWT segments are base64url without padding, so the trailing equals signs are cut. The
  // characters in this payload never encode to a plus or a slash, so nothing else needs replacing.
  const payload = btoa(JSON.stringify({ sub: 'u1', exp })).replace(/=+$/, '');
  // The tag takes the signature's place, which lets two tokens with the same expiry still differ
  // as strings.
  return `eyJhbGciOiJFZERTQSJ9.${payload}.${tag}`;
}

interface Setup {
  /**
   * Body of the session answer: null means nobody is signed in, and an `Error` is handed back as a
   * failed request. It has no effect when `routes` has its own entry for the session path.
   */
  session?: unknown;
  remembered?: object;
  /**
   * Looked up by exact path before the defaults. Each entry is a function, so an answer can depend
   * on the request or on test variables at the moment of the call.
   */
  routes?: Record<string, (request: HttpRequest) => ReturnType<FakeHttp['answer']>>;
  /**
   * Clock in milliseconds, given to the platform so that a test can move time forward without
   * waiting.
   */
  now?: () => number;
}

/** A service over a platform whose start-up has finished, with the server's answers given by path. */
async function started({ session = null, remembered, routes = {}, now }: Setup = {}) {
  const http = new FakeHttp();
  const storage = new MemoryKeyValue();
  // Has to be written before `initialize` runs, as if an earlier run of the app had left it
  // behind.
  if (remembered) storage.setItem(REMEMBERED_ACCOUNT_KEY, JSON.stringify(remembered));
  const visited: string[] = [];
  http.answer = (request) => {
    const route = routes[request.path];
    if (route) return route(request);
    if (request.path === '/api/auth/get-session')
      return session instanceof Error ? session : jsonAnswer(200, session);
    // Paths a test does not care about succeed with an empty object, so a plain sign-out or reset
    // request works without a route.
    return jsonAnswer(200, {});
  };
  // Navigation is only recorded, so a test can check the address without leaving the page.
  const platform = new AccountPlatform({ http, storage, navigate: (url) => visited.push(url), now });
  await platform.initialize();
  return { service: new AuthService(platform), platform, http, storage, visited };
}

/** Every user the auth stream reports, after its pending reports have run. */
function recordStream(service: AuthService): (string | null)[] {
  // The array is returned at once and keeps growing as reports arrive; null stands for "nobody
  // signed in", which differs from no report at all.
  const seen: (string | null)[] = [];
  service.authStateChanges((user: AuthUser | null) => seen.push(user?.uid ?? null));
  return seen;
}

/**
 * A zero timer fires after the promise callbacks already queued, so reports waiting on them have
 * been delivered by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('friendlyErrorMessage of a failed sign-in', () => {
  // Only the sign-in path gets the answer under test; start-up uses the defaults, so the service
  // is available and the failure comes from the sign-in itself.
  const failing = (answer: ReturnType<FakeHttp['answer']>) =>
    started({ routes: { '/api/auth/sign-in/email': () => answer } });
  const error = (code: string, message = '') => jsonAnswer(400, { code, message });

  // Each row holds the server's answer, then the English text, then the Urdu text. An
  // `HttpNetworkError` in the first place means the request got no answer.
  it.each([
    [
      error('INVALID_EMAIL_OR_PASSWORD', 'Invalid email or password'),
      'Invalid email or password.',
      'ای میل یا پاس ورڈ درست نہیں ہے۔',
    ],
    [
      error('INVALID_PASSWORD'),
      'Incorrect password. Please try again.',
      'پاس ورڈ غلط ہے۔ برائے مہربانی دوبارہ کوشش کریں۔',
    ],
    [error('USER_NOT_FOUND'), 'No account found with this email.', 'اس ای میل پر کوئی اکاؤنٹ موجود نہیں ہے۔'],
    [
      error('USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL'),
      'Email is already in use. Please sign in instead.',
      'یہ ای میل پہلے سے زیر استعمال ہے۔ لاگ ان کریں۔',
    ],
    [
      error('PASSWORD_TOO_SHORT', 'Password too short'),
      'Password is too weak. Please use at least 6 characters.',
      'پاس ورڈ کم از کم ۶ حروف کا ہونا چاہیے۔',
    ],
    [error('INVALID_EMAIL'), 'Please enter a valid email address.', 'براہ کرم درست ای میل پتہ درج کریں۔'],
    // A malformed address is refused by the request check, before the handler's own INVALID_EMAIL.
    [
      error('VALIDATION_ERROR', '[body.email] Invalid email address'),
      'Please enter a valid email address.',
      'براہ کرم درست ای میل پتہ درج کریں۔',
    ],
    [
      new HttpNetworkError('Failed to fetch'),
      'Network error. Please check your internet connection.',
      'انٹرنیٹ کنکشن کا مسئلہ ہے۔ برائے مہربانی اپنا انٹرنیٹ چیک کریں۔',
    ],
    // Codes the page has no text for show the server's own message, or a general one.
    [
      jsonAnswer(404, { code: 'PROVIDER_NOT_FOUND', message: 'Provider not found' }),
      'Provider not found',
      'Provider not found',
    ],
    [
      { status: 418, body: '<html>Teapot</html>' },
      'An unexpected error occurred.',
      'ایک غیر متوقع خرابی پیش آگئی ہے۔',
    ],
    // The rate limit and an unavailable service are told by their status, in both languages.
    [
      { status: 429, body: '{"message":"Too many requests. Please try again later."}' },
      'Too many attempts. Please wait a minute and try again.',
      'بہت زیادہ کوششیں ہو گئی ہیں۔ ایک منٹ انتظار کر کے دوبارہ کوشش کریں۔',
    ],
    ...[502, 503, 504].map(
      (status) =>
        [
          { status, body: '<html>Service Unavailable</html>' },
          'The account service is not available right now. Please try again shortly.',
          'اکاؤنٹ سروس اس وقت دستیاب نہیں۔ تھوڑی دیر بعد دوبارہ کوشش کریں۔',
        ] as const,
    ),
    [
      jsonAnswer(500, { message: 'Internal Server Error' }),
      'Something went wrong on the account server. Please try again later.',
      'اکاؤنٹ سرور پر خرابی پیش آگئی۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
    ],
  ] as const)('answer %# gives %j', async (answer, english, urdu) => {
    const { service } = await failing(answer);
    // The rejection is turned into a value so that one and the same error can be worded in both
    // languages below.
    const failure = await service.signInWithEmail('a@b.pk', 'secret1').catch((e: unknown) => e);
    expect(service.friendlyErrorMessage(failure, false)).toBe(english);
    expect(service.friendlyErrorMessage(failure, true)).toBe(urdu);
  });

  it('gives any other error its own text', async () => {
    const { service } = await started();
    // Urdu is requested here, yet the text stays as it was: an error that carries no known code is
    // not translated.
    expect(service.friendlyErrorMessage(new Error('Disk full'), true)).toBe('Disk full');
  });
});

describe('an unavailable service', () => {
  it.each([
    ['no network', new HttpNetworkError('offline')],
    ['no account server (the app page answers)', { status: 200, body: '<!doctype html><html></html>' }],
    ['a server error', { status: 500, body: '' }],
  ])('after %s at start: no user, a silent stream and failing operations', async (_, answer) => {
    // No remembered user is given, and that matters: with one, the same network failure leaves the
    // service available, as a later test shows.
    const { service, http } = await started({ routes: { '/api/auth/get-session': () => answer } });
    const seen = recordStream(service);
    // Gives an unwanted report the time to arrive; without this wait the empty list below would
    // prove nothing.
    await flush();

    expect(service.isAvailable).toBe(false);
    expect(service.currentUser).toBeNull();
    // Empty, not `[null]`: a null would claim that nobody is signed in, which is not known while
    // the service is unavailable.
    expect(seen).toEqual([]);
    for (const operation of [
      () => service.signInWithEmail('a@b.pk', 'secret1'),
      () => service.registerWithEmail('a@b.pk', 'secret1', 'Shop'),
      () => service.signInWithGoogle(),
      () => service.sendPasswordResetEmail('a@b.pk'),
    ]) {
      await expect(operation()).rejects.toThrow(AUTH_UNAVAILABLE_MESSAGE);
    }
    // Signing out is the exception: it returns early instead of throwing, since nobody is signed
    // in.
    await expect(service.signOut()).resolves.toBeUndefined();
    // Nothing but the start-up questions went to the server, and Google is not offered.
    expect(http.requests.map((r) => r.path).sort()).toEqual(['/api/auth/get-session', '/api/config']);
    expect(service.offersGoogle).toBe(false);
  });

  it('is also what a service without any platform is', async () => {
    // The null must be explicit, because leaving the argument out would make the constructor take
    // the platform started by the entry point.
    const service = new AuthService(null);
    expect(service.isAvailable).toBe(false);
    expect(service.currentUser).toBeNull();
    await expect(service.sendPasswordResetEmail('a@b.pk')).rejects.toThrow(AUTH_UNAVAILABLE_MESSAGE);
  });
});

describe('the signed-in user across runs', () => {
  it('reports a remembered user while the server cannot be reached, and hands out no token then', async () => {
    const { service } = await started({
      remembered: AYESHA,
      routes: {
        '/api/auth/get-session': () => new HttpNetworkError('offline'),
        '/api/auth/token': () => new HttpNetworkError('offline'),
      },
    });
    const seen = recordStream(service);
    await flush();
    expect(service.isAvailable).toBe(true);
    expect(seen).toEqual(['u1']);
    expect(service.currentUser).toMatchObject({ uid: 'u1', email: AYESHA.email, displayName: AYESHA.name });
    // Rejects instead of yielding null, because null is the answer for a user who is no longer
    // signed in, while here the token merely could not be fetched.
    await expect(service.currentUser!.getIdToken()).rejects.toMatchObject({ code: 'network-request-failed' });
  });

  it('forgets the remembered user when the server reports no session', async () => {
    // A null session is a definite answer from the server, unlike a failed request, so it
    // overrides what the device remembered.
    const { service, storage } = await started({ remembered: AYESHA, session: null });
    const seen = recordStream(service);
    await flush();
    expect(seen).toEqual([null]);
    expect(storage.items.has(REMEMBERED_ACCOUNT_KEY)).toBe(false);
  });

  it('remembers who signs in, without any token or password, and forgets on sign-out', async () => {
    const { service, storage, http } = await started({
      routes: {
        '/api/auth/sign-in/email': () =>
          jsonAnswer(200, { token: 'session-secret', user: { ...AYESHA, emailVerified: false } }),
      },
    });
    const seen = recordStream(service);
    // Lets the initial null be reported before the sign-in, so that both steps show up in the
    // stream in order.
    await flush();
    const credential = await service.signInWithEmail(AYESHA.email, 'secret1');

    expect(credential.user.uid).toBe('u1');
    expect(seen).toEqual([null, 'u1']);
    // Whole-object equality is what shows that the answer's `token` and `emailVerified` were not
    // stored.
    expect(JSON.parse(storage.getItem(REMEMBERED_ACCOUNT_KEY)!)).toEqual(AYESHA);

    await service.signOut();
    expect(seen).toEqual([null, 'u1', null]);
    expect(service.currentUser).toBeNull();
    // Checks for no keys at all, which also rules out a pending sign-out marker after the server
    // has accepted the sign-out.
    expect(storage.items.size).toBe(0);
    expect(http.to('/api/auth/sign-out')).toHaveLength(1);
  });

  it('signs out on the device even when the server cannot be reached', async () => {
    const { service } = await started({
      session: { user: AYESHA, session: {} },
      routes: { '/api/auth/sign-out': () => new HttpNetworkError('offline') },
    });
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(service.currentUser).toBeNull();
  });

  it('tells the server of an offline sign-out at the next start, before its cookie can sign back in', async () => {
    const { service, storage } = await started({
      session: { user: AYESHA, session: {} },
      routes: { '/api/auth/sign-out': () => new HttpNetworkError('offline') },
    });
    await service.signOut();
    // The marker is what carries the unfinished sign-out over to the next start.
    expect(storage.items.has(SIGN_OUT_PENDING_KEY)).toBe(true);

    // Next start, still offline: nobody is signed in, and the server is not asked who is.
    const stillOffline = new FakeHttp();
    stillOffline.answer = (request) =>
      request.path === '/api/auth/sign-out'
        ? new HttpNetworkError('offline')
        : jsonAnswer(200, { user: AYESHA });
    // A new platform over the same storage plays the part of a restarted app.
    const offline = new AccountPlatform({ http: stillOffline, storage });
    await offline.initialize();
    expect(offline.account).toBeNull();
    expect(stillOffline.to('/api/auth/get-session')).toHaveLength(0);

    // Next start online: the sign-out goes first, then the server reports nobody.
    const online = new FakeHttp();
    // Mimics the server's session: it stays valid until the sign-out arrives, so asking for the
    // session first would bring the user back and fail the check on `account`.
    let signedOut = false;
    online.answer = (request) => {
      if (request.path === '/api/auth/sign-out') {
        signedOut = true;
        return jsonAnswer(200, { success: true });
      }
      return jsonAnswer(200, signedOut ? null : { user: AYESHA, session: {} });
    };
    const platform = new AccountPlatform({ http: online, storage });
    await platform.initialize();
    expect(platform.account).toBeNull();
    // Once the server has accepted the sign-out the marker goes, so later starts do not repeat it.
    expect(storage.items.has(SIGN_OUT_PENDING_KEY)).toBe(false);
  });

  it('registers with the trimmed name, and a blank name gives no display name', async () => {
    const { service, http } = await started({
      routes: {
        '/api/auth/sign-up/email': (request) => {
          const { name } = request.json as { name: string };
          // Echoes the name it received, so the display name checked below depends on what the
          // service really sent.
          return jsonAnswer(200, { token: 't', user: { id: 'u2', email: 'b@c.pk', name } });
        },
      },
    });
    expect((await service.registerWithEmail('b@c.pk', 'secret1', '  Noor Stitch ')).user.displayName).toBe(
      'Noor Stitch',
    );
    // Three spaces trim to an empty string, which is still sent to the server but comes out as
    // null for the screens.
    expect((await service.registerWithEmail('b@c.pk', 'secret1', '   ')).user.displayName).toBeNull();
    expect(http.to('/api/auth/sign-up/email').map((r) => (r.json as { name: string }).name)).toEqual([
      'Noor Stitch',
      '',
    ]);
  });
});

describe('ID tokens', () => {
  it('reuses a token until a minute before it expires', async () => {
    let clock = 1_000_000_000_000;
    let issued = 0;
    const { service, http } = await started({
      session: { user: AYESHA, session: {} },
      // Reads the variable on each call, so raising `clock` later is seen by the platform.
      now: () => clock,
      routes: {
        '/api/auth/token': () => jsonAnswer(200, { token: jwt(clock / 1000 + 15 * 60, `t${++issued}`) }),
      },
    });
    const user = service.currentUser!;
    const first = await user.getIdToken();
    expect(await user.getIdToken()).toBe(first);
    // The token lives 15 minutes, or 900,000 ms. Moving on by 840,001 ms leaves 59,999 ms, just
    // under the minute at which a new one is fetched.
    clock += 14 * 60_000 + 1;
    expect(await user.getIdToken()).not.toBe(first);
    // Three calls made two requests: the second call was served from the kept token.
    expect(http.to('/api/auth/token')).toHaveLength(2);
  });

  it('gives none, and signs out, when the server reports the session gone', async () => {
    const { service, storage } = await started({
      session: { user: AYESHA, session: {} },
      routes: { '/api/auth/token': () => jsonAnswer(401, { code: 'UNAUTHORIZED' }) },
    });
    const seen = recordStream(service);
    await flush();
    // A 401 means the session has ended, so the result is null and the user is dropped, whereas a
    // network failure rejects and keeps the user.
    expect(await service.currentUser!.getIdToken()).toBeNull();
    expect(seen).toEqual(['u1', null]);
    expect(storage.items.has(REMEMBERED_ACCOUNT_KEY)).toBe(false);
  });
});

describe('Google sign-in and reset e-mails', () => {
  it('asks for the email and profile scopes and follows the address the server gives', async () => {
    const { service, http, visited } = await started({
      routes: {
        '/api/auth/sign-in/social': () =>
          jsonAnswer(200, { url: 'https://accounts.google.com/o/x', redirect: true }),
      },
    });
    // There is no user to return yet, as the sign-in goes on at the address visited below.
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    expect(http.to('/api/auth/sign-in/social')[0]?.json).toMatchObject({
      provider: 'google',
      callbackURL: '/',
      scopes: ['email', 'profile'],
    });
    expect(visited).toEqual(['https://accounts.google.com/o/x']);
  });

  it('asks for a reset link that leads back to the app', async () => {
    const { service, http } = await started();
    await service.sendPasswordResetEmail('ayesha@example.com');
    // Compares the whole body, so an extra field in the request would fail here.
    expect(http.to('/api/auth/request-password-reset')[0]?.json).toEqual({
      email: 'ayesha@example.com',
      redirectTo: '/reset-password',
    });
  });
});
