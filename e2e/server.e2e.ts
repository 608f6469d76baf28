/*
 * Takes one account through sign-up, document upload, password reset and a new sign-in, speaking
 * plain HTTP without opening a browser page. The steps share Playwright's request context, whose
 * cookie jar carries the session from the sign-up to the session, token and sign-out calls, so
 * their order matters. What the server stored and what it mailed are read through the serverData
 * helpers, keyed by the account's email.
 */
import { expect, test } from '@playwright/test';
import {
  readUploadedDocument,
  resetLinkIn,
  waitForOutboxMessage,
  waitForUploadedDocument,
} from './pages/serverData.ts';

// The account server and the sync upload as the browser tests' server runs them, over HTTP.
test('an account uploads its workspace and resets its password through the outbox', async ({
  request,
  baseURL,
}, testInfo) => {
  // The project name and the time keep the address unique across browser projects and repeated
  // runs; a reused address would bring an account and perhaps a document from before.
  const email = `server-${testInfo.project.name}-${Date.now()}@example.com`;
  const origin = { origin: baseURL! };

  const signUp = await request.post('/api/auth/sign-up/email', {
    headers: origin,
    data: { email, password: 'first-pass', name: 'Master Tailors' },
  });
  expect(signUp.status()).toBe(200);
  expect(signUp.headers()['set-cookie']).toMatch(/HttpOnly/i);
  // No credentials are sent here: the cookie set by the sign-up identifies the account.
  expect((await (await request.get('/api/auth/get-session')).json()).user.email).toBe(email);

  const { token } = (await (await request.get('/api/auth/token')).json()) as { token: string };
  // Null before the upload shows that the document found afterwards came from this upload.
  expect(readUploadedDocument(email)).toBe(null);
  const doc = { businesses: [{ id: '1', name: 'سلائی گھر' }], urdu: true };
  const upload = await request.post('/upload.php', {
    headers: { authorization: `Bearer ${token}` },
    multipart: {
      backup: {
        name: 'backup.tankaro',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(JSON.stringify(doc)),
      },
    },
  });
  expect(upload.status()).toBe(200);
  expect(upload.headers()['cache-control']).toBe('no-store');
  expect(await waitForUploadedDocument(email)).toEqual(doc);

  // Taken before the request, so the moment handed to the outbox wait cannot be later than the
  // message it looks for.
  const asked = Date.now();
  const reset = await request.post('/api/auth/request-password-reset', {
    headers: origin,
    data: { email, redirectTo: '/reset-password' },
  });
  expect(reset.status()).toBe(200);
  const link = resetLinkIn(await waitForOutboxMessage(email, asked));
  expect(link.startsWith(`${baseURL}/api/auth/reset-password/`)).toBe(true);

  // The link leads to the app's own page with the token, which sets the new password.
  const followed = await request.get(link, { maxRedirects: 0 });
  // With redirects off, the 302 and its location can be checked; following it would return the
  // landing page instead.
  expect(followed.status()).toBe(302);
  const landing = new URL(followed.headers()['location']!, baseURL);
  expect(landing.pathname).toBe('/reset-password');
  const resetToken = landing.searchParams.get('token');
  expect(resetToken).toBeTruthy();
  const page = await request.get(landing.pathname + landing.search);
  expect(await page.text()).toContain('<div id="root"');
  const changed = await request.post('/api/auth/reset-password', {
    headers: origin,
    data: { newPassword: 'second-pass', token: resetToken },
  });
  expect(changed.status()).toBe(200);

  // Ends the session, so the two sign-ins below rest on their passwords alone.
  await request.post('/api/auth/sign-out', { headers: origin });
  const old = await request.post('/api/auth/sign-in/email', {
    headers: origin,
    data: { email, password: 'first-pass' },
  });
  expect((await old.json()).code).toBe('INVALID_EMAIL_OR_PASSWORD');
  const fresh = await request.post('/api/auth/sign-in/email', {
    headers: origin,
    data: { email, password: 'second-pass' },
  });
  expect(fresh.status()).toBe(200);
});
