/*
 * Checks in a real browser how the built app behaves as an installable, offline and updatable one.
 * The offline and update tests first load a page and wait until a service worker controls it;
 * before that, neither going offline nor changing the worker's script would show anything. The
 * update test edits `sw.js` under a running server, so its group serves a temporary copy of
 * `dist`, which must therefore have been built beforehand. That copy, its server and its address
 * are shared variables, set up before each test in the group and torn down after it.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { expect, test, type Page } from './fixtures/test.ts';
import { createApp } from '../server/app.ts';
import { ShellPage } from './pages/shellPage.ts';

/** Waits until the service worker controls the page, which it takes over on the first visit. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // The first load starts with no controller, so `?? 'none'` turns that null into a value that
  // fails to match and lets the poll try again.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 45_000 })
    .toBe('activated');
}

test('after one visit the app opens offline, on any of its addresses, in Urdu too', async ({
  page,
  context,
}) => {
  const shell = new ShellPage(page);
  await shell.goto();
  // Urdu is chosen while still online, so the offline reload has to bring back both the choice and
  // the font it needs.
  await page.getByRole('button', { name: 'اردو', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(shell.appearanceToggle).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // `ready` settles once the font loads under way are finished. The Urdu word is passed to
        // `check` so that it asks about the faces covering those letters; the poll repeats in case
        // a load starts later.
        await document.fonts.ready;
        return document.fonts.check('16px "Noto Nastaliq Urdu"', 'اردو');
      }),
    )
    .toBe(true);

  // A screen address the server never saw still opens the app from the cache.
  await page.goto('/orders/2001');
  await expect(shell.appearanceToggle).toBeVisible();
  await context.setOffline(false);
});

test('the app is installable: a manifest with its name, colours and icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The `href!` below relies on this check, since `getAttribute` gives null when the attribute is
  // absent.
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tankaro',
    short_name: 'Tankaro',
    start_url: '/',
    display: 'standalone',
    theme_color: '#147a76',
    background_color: '#f5f7f6',
  });
  // Further sizes and any order are accepted, as long as these two are present.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose?.includes('maskable'))).toBe(true);
  // One more image, not taken from the manifest, goes through the same checks. The content type
  // matters beside the status, because an HTML page answered with 200 would otherwise pass as an
  // icon. Passing `icon.src` to `expect` puts the path into the failure message.
  for (const icon of [...manifest.icons, { src: '/assets/brand/kaajvar_mark.png' }]) {
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test.describe('a new version', () => {
  let distCopy: string;
  let server: ReturnType<typeof serve>;
  let origin: string;

  // This test changes the service worker it serves, so it serves its own copy of the build.
  test.beforeEach(async () => {
    distCopy = mkdtempSync(path.join(tmpdir(), 'tankaro-dist-'));
    cpSync('dist', distCopy, { recursive: true });
    const app = createApp({ distDir: distCopy });
    server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      // Port 0 lets the system pick a free port, so parallel runs don't collide. The promise
      // resolves from the listening callback, because `address()` has no port to give before that.
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterEach(async () => {
    // The server must have finished closing before the directory it serves from is deleted.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(distCopy, { recursive: true, force: true });
  });

  test('waits for "Reload" on the notice, then the page runs on it', async ({ page }) => {
    await page.goto(origin + '/');
    await waitForServiceWorker(page);
    // The next version answers a question the first one ignores.
    appendFileSync(
      path.join(distCopy, 'sw.js'),
      "\nself.addEventListener('message', (e) => { if (e.data === 'version?') e.ports[0].postMessage('next'); });\n",
    );
    // `update()` fetches the script again and compares it with the installed one. The appended
    // listener makes them differ, so a new worker is installed; an unchanged script would bring no
    // notice.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('status');
    await expect(notice).toContainText('A new version is ready.', { timeout: 45_000 });
    // Until the person chooses, the old version keeps the page.
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);

    // The wait for `load` is registered before the click, otherwise a quick reload could be over
    // before anyone listens.
    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);
    await expect(page.getByRole('button', { name: /^(Switch appearance|تھیم بدلیں)$/ })).toBeVisible();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBe(null);
    const version = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // One port travels with the question and the page listens on the other. A controller
          // without the appended listener never answers, so after two seconds the promise settles
          // as 'first'; once 'next' has arrived, that later call changes nothing.
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => resolve(String(event.data));
          navigator.serviceWorker.controller?.postMessage('version?', [channel.port2]);
          setTimeout(() => resolve('first'), 2000);
        }),
    );
    expect(version).toBe('next');
  });
});
