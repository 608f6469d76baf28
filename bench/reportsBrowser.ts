// npx tsx bench/browser.ts [--dist <folder>] [--scripts-only]: measures the built app in Chromium
// at phone size (390 × 844): the JavaScript the first screen loads, and, on the large bench shop
// with the CPU slowed four times (Emulation.setCPUThrottlingRate), how long the reports take to
// open and to draw a twelve-month chart. Run `npx vite build` first; `--dist` measures another
// build (an earlier version, for the first screen's figure with --scripts-only).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { createApp } from '../server/app.ts';
import { buildLargeShop, LARGE_SHOP } from './largeShop.ts';

const distArg = process.argv.indexOf('--dist');
const distDir = path.resolve(distArg > 0 ? process.argv[distArg + 1]! : 'dist');
const scriptsOnly = process.argv.includes('--scripts-only');
const RUNS = 5;
const THROTTLE = 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** Opens the app and goes on without an account; resolves once the overview shows. */
async function openApp(page: Page, base: string, go = true): Promise<void> {
  if (go) await page.goto(base);
  const offline = page.getByRole('button', { name: 'Use Offline (Without Account)' });
  const workspace = page.locator('.ws');
  await Promise.race([offline.waitFor({ timeout: 60_000 }), workspace.waitFor({ timeout: 60_000 })]);
  if (await offline.isVisible()) await offline.click();
  await page
    .getByRole('heading', { level: 1, name: 'Your shop, at a glance.' })
    .waitFor({ timeout: 120_000 });
}

/**
 * The gzip size of every script the app loads on a start until the overview shows: the sign-in page
 * first (nobody is signed in), then, after "Use Offline", the workspace. Service workers are kept
 * out, so every script is fetched from the server and seen.
 */
async function firstScreenScripts(browser: Browser, base: string): Promise<[string, number][]> {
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
  await openApp(page, base);
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...scripts]
    .filter((file) => file.endsWith('.js'))
    .map((file): [string, number] => [file, gzipSync(readFileSync(path.join(distDir, file))).length])
    .sort((a, b) => b[1] - a[1]);
}

/**
 * Arms a timer in the page: from the next `event` on an element inside `trigger` to the frame after
 * an element matching `done` appears. The script is handed over as text, so that it runs in the
 * page exactly as written here.
 */
function armTimer(page: Page, trigger: string, done: string, event: 'click' | 'change'): Promise<void> {
  const script = `(() => {
    window.__timed = new Promise((resolve) => {
      let start = 0;
      const onEvent = (e) => {
        if (e.target.closest(${JSON.stringify(trigger)})) start = performance.now();
      };
      document.addEventListener(${JSON.stringify(event)}, onEvent, true);
      const observer = new MutationObserver(() => {
        if (!start || !document.querySelector(${JSON.stringify(done)})) return;
        observer.disconnect();
        document.removeEventListener(${JSON.stringify(event)}, onEvent, true);
        // The frame after the change is the first one that shows it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  })()`;
  return page.evaluate(script);
}

function timed(page: Page): Promise<number> {
  return page.evaluate('window.__timed');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-bench-browser-'));
  const app = createApp({ distDir, dataDir });
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const scripts = await firstScreenScripts(browser, base);
    const total = scripts.reduce((sum, [, size]) => sum + size, 0);
    console.log(
      `First screen (sign-in page, then the overview), ${distDir}: ${(total / 1024).toFixed(2)} KB of gzip JavaScript`,
    );
    for (const [file, size] of scripts) console.log(`  ${(size / 1024).toFixed(2).padStart(7)} KB  ${file}`);
    if (scriptsOnly) return;

    // The large shop, dated around today so that "This month" holds a month of its records.
    const document = JSON.stringify(buildLargeShop(20260305, LARGE_SHOP, new Date()).json());
    const context = await phone(browser);
    await context.route('**/__bench/shop.json', (route) =>
      route.fulfill({ body: document, contentType: 'application/json' }),
    );
    const page = await context.newPage();
    await openApp(page, base);
    await page.evaluate(`(async () => {
      const text = await (await fetch('/__bench/shop.json')).text();
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('tankaro-workspace.json', { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    })()`);
    const cdp = await context.newCDPSession(page);
    const opens: number[] = [];
    const again: number[] = [];
    const year: number[] = [];
    const yearFull: number[] = [];
    const team: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await openApp(page, base, false);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'More' });
      await sheet.waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await armTimer(page, '.more-sheet__item', '.reports-tab svg.chart__svg', 'click');
      await sheet.getByRole('button', { name: 'Reports' }).click();
      opens.push(await timed(page));

      // The twelve-month chart: from choosing the period to the frame that shows it.
      await armTimer(
        page,
        '.period-picker select',
        '.reports-tab svg.chart__svg[data-buckets="12"]',
        'change',
      );
      await page.getByRole('combobox', { name: 'Period' }).selectOption('last12Months');
      year.push(await timed(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('combobox', { name: 'Period' }).selectOption('thisMonth');
      await page.locator('.reports-tab svg.chart__svg:not([data-buckets="12"])').first().waitFor();
      await armTimer(
        page,
        '.period-picker select',
        '.reports-tab svg.chart__svg[data-buckets="12"]',
        'change',
      );
      await page.getByRole('combobox', { name: 'Period' }).selectOption('last12Months');
      yearFull.push(await timed(page));

      // A second opening in the same session, the chunk already running.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.getByRole('button', { name: 'Overview', exact: true }).click();
      await page.getByRole('heading', { level: 1, name: 'Your shop, at a glance.' }).waitFor();
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await sheet.waitFor();
      await armTimer(page, '.more-sheet__item', '.reports-tab svg.chart__svg', 'click');
      await sheet.getByRole('button', { name: 'Reports' }).click();
      again.push(await timed(page));

      // For reference: another section behind "More", which needs no chunk and no report.
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await sheet.waitFor();
      await armTimer(page, '.more-sheet__item', '.team-tab', 'click');
      await sheet.getByRole('button', { name: 'My team' }).click();
      team.push(await timed(page));
    }
    await context.close();
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `Large shop (${LARGE_SHOP.orders} orders, ${LARGE_SHOP.entries} entries), 390 × 844, CPU ${THROTTLE}× slower:`,
    );
    console.log(
      `  Reports opened, first time in the session: median ${median(opens).toFixed(0)} ms (${list(opens)}); target ≤ 300 ms`,
    );
    console.log(
      `  Reports opened again:                      median ${median(again).toFixed(0)} ms (${list(again)})`,
    );
    console.log(
      `  My team opened, for reference:             median ${median(team).toFixed(0)} ms (${list(team)})`,
    );
    console.log(
      `  Money over 12 months chosen and drawn:     median ${median(year).toFixed(0)} ms (${list(year)})`,
    );
    console.log(
      `  The same without the slowdown:             median ${median(yearFull).toFixed(0)} ms (${list(yearFull)}); target < 100 ms`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
