// npm run bench:restore: the large bench shop (bench/largeShop.ts) brought back from the account on
// a new phone, on loopback. The real server serves the production build; the shop is uploaded to an
// account; then, for each run, a fresh Chromium context at phone size signs in on the demo, accepts
// "Restore your shop from your account?" and confirms the replacement. Measured, each the median of
// the runs, at full speed and with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate):
//
// - the transfer of the copy (the page's resource timing of GET /api/workspace, request to last byte);
// - from the tap on "Restore" to the confirmation (download, decoding and the checks of every record);
// - from the tap on "Replace and restore" to the notice that the shop is restored (written to the
//   origin-private file system, then in memory);
// beside a bare Node fetch of the same copy over the same loopback.
//
//   npm run build && npm run bench:restore [-- --runs 3] [--rates 1,4]

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { createApp } from '../server/app.ts';
import { buildLargeShop, LARGE_SHOP } from './largeShop.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
};
const RUNS = Number(option('runs', '3'));
const RATES = option('rates', '1,4').split(',').map(Number);
const PASSWORD = 'bench-restore-pass';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main(): Promise<void> {
  const distDir = path.resolve('dist');
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('Run npm run build first.');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-bench-restore-'));
  const app = createApp({ distDir, dataDir, quiet: true, accountRateRule: { window: 10, max: 1000 } });
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | null = null;
  try {
    const email = `bench-restore-${Date.now()}@example.com`;
    const signUp = await fetch(`${origin}/api/auth/sign-up/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ email, password: PASSWORD, name: 'Bench Tailors' }),
    });
    if (!signUp.ok) throw new Error(`sign-up answered ${signUp.status}`);
    const cookie = signUp.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const token = (
      (await (await fetch(`${origin}/api/auth/token`, { headers: { cookie } })).json()) as { token: string }
    ).token;
    const large = Buffer.from(buildLargeShop(20260305, LARGE_SHOP).documentText());
    const form = new FormData();
    form.append('backup', new Blob([large], { type: 'application/octet-stream' }), 'backup.tankaro');
    const stored = await fetch(`${origin}/upload.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    if (!stored.ok) throw new Error(`the large shop's upload answered ${stored.status}`);

    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t = performance.now();
      const bytes = Buffer.from(
        await (
          await fetch(`${origin}/api/workspace`, { headers: { authorization: `Bearer ${token}` } })
        ).arrayBuffer(),
      );
      bare.push(performance.now() - t);
      if (!bytes.equals(large)) throw new Error('the copy differs from the upload');
    }

    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    const rows: string[][] = [];
    for (const rate of RATES) {
      const transfer: number[] = [];
      const toConfirm: number[] = [];
      const restore: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        page.setDefaultTimeout(300_000);
        await page.goto(`${origin}/`);
        await page.getByLabel('Email Address', { exact: true }).fill(email);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'Open my workspace' }).click();
        const offer = page.getByRole('dialog', { name: 'Restore your shop from your account?' });
        await offer.waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const tapped = performance.now();
        await offer.getByRole('button', { name: 'Restore', exact: true }).click();
        const confirmation = page.getByRole('alertdialog', { name: 'Replace ALL local shop data?' });
        await confirmation.waitFor();
        toConfirm.push(performance.now() - tapped);
        transfer.push(
          await page.evaluate(() => {
            const entry = performance
              .getEntriesByType('resource')
              .find((e) => new URL(e.name).pathname === '/api/workspace') as PerformanceResourceTiming;
            return entry.responseEnd - entry.requestStart;
          }),
        );
        const confirmed = performance.now();
        await confirmation.getByRole('button', { name: 'Replace and restore' }).click();
        await page.getByText('Your shop from the account is restored on this device.').waitFor();
        restore.push(performance.now() - confirmed);
        await context.close();
      }
      const mb = large.length / 1e6;
      rows.push(
        [
          `transfer of the copy (${mb.toFixed(1)} MB), CPU ${rate}×`,
          `${median(transfer).toFixed(0)} ms`,
          `${(mb / (median(transfer) / 1000)).toFixed(0)} MB/s`,
        ],
        [
          `tap on Restore → confirmation (download + checks), CPU ${rate}×`,
          `${median(toConfirm).toFixed(0)} ms`,
          '',
        ],
        [`tap on Replace and restore → restored, CPU ${rate}×`, `${median(restore).toFixed(0)} ms`, ''],
      );
    }
    rows.push([
      `bare Node fetch of the same copy`,
      `${median(bare).toFixed(0)} ms`,
      `${(large.length / 1e6 / (median(bare) / 1000)).toFixed(0)} MB/s`,
    ]);
    const width = Math.max(...rows.map((row) => row[0]!.length));
    console.log(`Large bench shop restored from the account on loopback (median of ${RUNS} runs):`);
    for (const [what, time, rate] of rows)
      console.log(`  ${what!.padEnd(width)}  ${time!.padStart(8)}  ${rate}`);
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
