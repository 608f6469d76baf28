// npx tsx bench/firstScreen.ts [--dist <folder>]: the JavaScript a start of the app loads until the
// overview is drawn (the sign-in page first, then "Use Offline"), file by file, as gzip bytes of
// the built files, in Chromium at phone size. Run `npx vite build` first; `--dist` measures another
// build, such as one of an earlier commit, for the figure before a change.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { createApp } from '../server/app.ts';

const distArg = process.argv.indexOf('--dist');
const distDir = path.resolve(distArg > 0 ? process.argv[distArg + 1]! : 'dist');

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-first-screen-'));
  const app = createApp({ distDir, dataDir });
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // Without the service worker every script is fetched from the server, where the page asks for it.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.getByRole('button', { name: 'Use Offline (Without Account)' }).click({ timeout: 60_000 });
    await page
      .getByRole('heading', { level: 1, name: 'Your shop, at a glance.' })
      .waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await context.close();
    const sizes = [...scripts]
      .filter((file) => file.endsWith('.js'))
      .map((file): [string, number] => [file, gzipSync(readFileSync(path.join(distDir, file))).length])
      .sort((a, b) => b[1] - a[1]);
    const total = sizes.reduce((sum, [, size]) => sum + size, 0);
    console.log(
      `First screen (sign-in page, then the overview), ${distDir}: ${(total / 1024).toFixed(2)} KB of gzip JavaScript`,
    );
    for (const [file, size] of sizes) console.log(`  ${(size / 1024).toFixed(2).padStart(7)} KB  ${file}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
