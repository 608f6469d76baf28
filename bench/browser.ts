// npm run bench:browser: the app as a shop owner's phone runs it. Debian's Chromium, driven by
// Playwright at phone size, opens the production build served by the real server, with the large
// bench shop written into the app's origin-private file system, and every figure is measured at
// full speed and with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate). Each figure is the
// median of several runs, printed beside its goal and the figure measured before saving went
// through a change journal.
//
//   npm run bench:browser [-- --runs 3] [--rates 1,4] [--only booking,sketch,reports] [--no-larger] [--no-build] [--detail]
//
// Main-thread work comes from a Chromium trace of the page's main thread (every task from the tap
// until the page has been quiet for 400 ms); times to a drawn page from the page's own clock (the
// frame drawn after the page's element appeared); bytes written from the files of the
// origin-private file system before and after a change.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import {
  bytesWritten,
  animationCallbacks,
  frameCosts,
  mainThreadTasks,
  median,
  percentile,
  taskStats,
  TRACE_MARK,
  type TaskStats,
  type TraceEvent,
} from './browserFigures.ts';
import { installBenchHelpers, type BenchHelpers, type OpfsEntry } from './browserPage.ts';
import { buildLargeShop, LARGE_SHOP, type LargeShopSize } from './largeShop.ts';

declare global {
  interface Window {
    __bench: BenchHelpers;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DOCUMENT = 'tankaro-workspace.json';
/** The document reaches the page in parts of this size. */
const PART_BYTES = 8 << 20;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const PASSWORD = 'bench password 2026';
// BENCH_TIMELINE=1 records the page's style, layout and paint events as well, for a trace kept with
// BENCH_TRACE; they cost the page time of their own, so the figures of such a run are not comparable.
const TASK_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  ...(process.env.BENCH_TIMELINE ? ['devtools.timeline'] : []),
];
const FRAME_CATEGORIES = [...TASK_CATEGORIES, 'devtools.timeline'];
/** Points of the live stroke before its frames are measured, and the frames measured. */
const STROKE_POINTS = 10_000;
const STROKE_MEASURED = 120;

// ---------------------------------------------------------------------------------------------
// Options

interface Options {
  runs: number;
  rates: number[];
  only: Set<string> | null;
  larger: boolean;
  build: boolean;
  /** Print every run's value beside the medians. */
  detail: boolean;
}

function options(argv: string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('--only');
  return {
    runs: Number(value('--runs') ?? 3),
    rates: (value('--rates') ?? '1,4').split(',').map(Number),
    only: only ? new Set(only.split(',')) : null,
    larger: !argv.includes('--no-larger'),
    build: !argv.includes('--no-build'),
    detail: argv.includes('--detail'),
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

type Unit = 'ms' | 'KB' | '×';

interface Figure {
  key: string;
  label: string;
  unit: Unit;
  /** The goal at 4×; none for a row that explains another. */
  goal?: number;
  /** The figure before the change journal: full speed / 4×. */
  before: string;
}

const FIGURES: Figure[] = [
  {
    key: 'booking',
    label: 'a booking: main-thread work',
    unit: 'ms',
    goal: 100,
    before: '730 / 3,000–3,400',
  },
  { key: 'booking.longest', label: '  its longest task', unit: 'ms', before: '' },
  {
    key: 'payment',
    label: 'a payment: main-thread work',
    unit: 'ms',
    goal: 100,
    before: '730 / 3,000–3,400',
  },
  { key: 'payment.longest', label: '  its longest task', unit: 'ms', before: '' },
  { key: 'next', label: 'a “Next”: main-thread work', unit: 'ms', goal: 100, before: '730 / 3,000–3,400' },
  { key: 'next.longest', label: '  its longest task', unit: 'ms', before: '' },
  { key: 'booking.larger', label: 'a booking, 4× larger shop', unit: 'ms', goal: 100, before: '' },
  { key: 'payment.larger', label: 'a payment, 4× larger shop', unit: 'ms', goal: 100, before: '' },
  { key: 'next.larger', label: 'a “Next”, 4× larger shop', unit: 'ms', goal: 100, before: '' },
  { key: 'paymentBytes', label: 'bytes written per payment', unit: 'KB', goal: 16, before: '54,200 KB' },
  {
    key: 'open',
    label: 'open to the first drawn page',
    unit: 'ms',
    goal: 1000,
    before: '660–820 / 2,600–3,000',
  },
  {
    key: 'offline',
    label: '“Use Offline” to the drawn workspace',
    unit: 'ms',
    goal: 500,
    before: '320–500 / 1,260–1,410',
  },
  { key: 'settings', label: 'open Settings', unit: 'ms', goal: 150, before: '690–730 / 2,400–2,600' },
  {
    key: 'exportLongest',
    label: 'longest main-thread task, backup export',
    unit: 'ms',
    goal: 50,
    before: '385–441 / 2,000',
  },
  { key: 'exportRatio', label: 'backup export time vs its floor', unit: '×', goal: 1.5, before: '2.6–3.1×' },
  { key: 'exportTime', label: '  export time', unit: 'ms', before: '' },
  { key: 'exportFloor', label: '  its floor: PBKDF2 + serialise + encrypt', unit: 'ms', before: '' },
  { key: 'keystroke', label: 'a customer-search keystroke', unit: 'ms', goal: 50, before: '16–32 / 40–128' },
  {
    key: 'section',
    label: 'opening any section (longest task)',
    unit: 'ms',
    goal: 150,
    before: '55–161 / 240–500',
  },
  { key: 'section.Overview', label: '  Overview', unit: 'ms', before: '' },
  { key: 'section.Orders', label: '  Orders', unit: 'ms', before: '' },
  { key: 'section.Customers', label: '  Customers', unit: 'ms', before: '' },
  { key: 'section.Cashbook', label: '  Cashbook', unit: 'ms', before: '' },
  { key: 'section.My team', label: '  My team', unit: 'ms', before: '' },
  { key: 'section.Settings', label: '  Settings', unit: 'ms', before: '' },
  { key: 'section.Reports', label: '  Reports', unit: 'ms', before: '' },
  {
    key: 'reports',
    label: 'open Reports: tap to the drawn chart',
    unit: 'ms',
    goal: 300,
    before: '',
  },
  { key: 'reports.longest', label: '  its longest task', unit: 'ms', before: '' },
  { key: 'reportsYear', label: '  12 months of money chosen, to the drawn chart', unit: 'ms', before: '' },
  { key: 'editor', label: 'the order editor opens', unit: 'ms', before: '— / 760' },
  {
    key: 'stroke',
    label: 'live-stroke frame at 10,000 points',
    unit: 'ms',
    goal: 8,
    before: '41 (full speed)',
  },
  { key: 'stroke.p95', label: '  its 95th percentile', unit: 'ms', before: '47 (full speed)' },
  { key: 'stroke.floor', label: '  a bare canvas page, one segment a frame', unit: 'ms', before: '' },
  { key: 'firstBytes', label: 'bytes before the first page', unit: 'KB', goal: 180, before: '492 KB' },
  { key: 'loadRatio', label: 'load vs a bare JSON.parse', unit: '×', goal: 1.5, before: '2.5×' },
  { key: 'load', label: '  load', unit: 'ms', before: '' },
  { key: 'parse', label: '  JSON.parse', unit: 'ms', before: '' },
  { key: 'load.read', label: '  load: the document read', unit: 'ms', before: '' },
  { key: 'load.parse', label: '  load: its parse', unit: 'ms', before: '' },
  { key: 'load.records', label: '  load: the rest (journal, records)', unit: 'ms', before: '' },
];

/** Every measured value: figure key → rate → values of the runs. */
const results = new Map<string, Map<number, number[]>>();

function progress(text: string): void {
  if (process.env.BENCH_VERBOSE) console.log(`  ${new Date().toISOString().slice(11, 19)} ${text}`);
}

/** With BENCH_PROFILE set to a folder, each traced piece of work also leaves a CPU profile there. */
const PROFILE_DIR = process.env.BENCH_PROFILE;
/** With BENCH_TRACE set to a folder, each traced piece of work also leaves its trace there. */
const TRACE_DIR = process.env.BENCH_TRACE;
let profiles = 0;
let traces = 0;
/** The figure recorded last: names the profile of the work traced after it. */
let lastRecorded = 'start';

function record(key: string, rate: number, value: number): void {
  lastRecorded = `${key}-${rate}x`.replace(/[^\w.-]+/g, '_');
  progress(`${key} at ${rate}×: ${value.toFixed(1)}`);
  if (!FIGURES.some((f) => f.key === key)) throw new Error(`No figure ${key}`);
  let byRate = results.get(key);
  if (!byRate) results.set(key, (byRate = new Map()));
  let values = byRate.get(rate);
  if (!values) byRate.set(rate, (values = []));
  values.push(value);
}

function figureValue(key: string, rate: number): number {
  return median(results.get(key)?.get(rate) ?? []);
}

function shown(value: number, unit: Unit): string {
  if (Number.isNaN(value)) return '—';
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'KB') return value < 10 ? value.toFixed(2) : Math.round(value).toLocaleString('en');
  return value < 20 ? value.toFixed(1) : Math.round(value).toLocaleString('en');
}

function report(opts: Options, note: string): boolean {
  const slow = Math.max(...opts.rates);
  const rows = [];
  let failed = false;
  for (const figure of FIGURES) {
    if (!results.has(figure.key)) continue;
    const row: Record<string, string> = { figure: figure.label };
    for (const rate of opts.rates) {
      const values = results.get(figure.key)?.get(rate) ?? [];
      row[`${rate}×`] = shown(median(values), figure.unit);
      if (opts.detail) row[`${rate}× runs`] = values.map((v) => shown(v, figure.unit)).join(' ');
    }
    row.unit = figure.unit === '×' ? '' : figure.unit;
    row[`goal (${slow}×)`] = figure.goal === undefined ? '' : `≤ ${figure.goal.toLocaleString('en')}`;
    row.before = figure.before;
    if (figure.goal !== undefined) {
      const value = figureValue(figure.key, slow);
      const pass = value <= figure.goal;
      row.result = Number.isNaN(value) ? '' : pass ? 'pass' : 'FAIL';
      if (!Number.isNaN(value) && !pass) failed = true;
    } else row.result = '';
    rows.push(row);
  }
  console.log(note);
  console.table(rows);
  return !failed;
}

// ---------------------------------------------------------------------------------------------
// The app, the server and the large shop

function newest(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(entry)) latest = Math.max(latest, newest(path.join(entry, name)));
  return latest;
}

/** Builds the production app when its sources are newer than the last build. */
function buildApp(): void {
  const built = path.join(root, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];
  if (builtAt >= Math.max(...sources.map((s) => newest(path.join(root, s))))) return;
  console.log('Building the app…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The real server (`server/main.ts`) on a free loopback port, over a fresh data folder. */
async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TANKARO_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/**
 * The large shop with fewer photos, under the backup's 50 MiB limit (the large shop itself is over
 * it, and its export is refused).
 */
function backupShop(): LargeShopSize {
  return { ...LARGE_SHOP, photos: 75 };
}

function largerShop(): LargeShopSize {
  const s = LARGE_SHOP;
  return {
    ...s,
    customers: s.customers * 4,
    orders: s.orders * 4,
    entries: s.entries * 4,
    photos: s.photos * 4,
    voiceNotes: s.voiceNotes * 4,
  };
}

// ---------------------------------------------------------------------------------------------
// Driving the page

class Bench {
  constructor(
    readonly browser: Browser,
    readonly appUrl: string,
  ) {}

  /** A phone-sized context whose origin-private file system holds the document in the file `docFile`. */
  async phone(rate: number, docFile: string | null): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext(PHONE);
    await context.addInitScript(installBenchHelpers);
    // Exports arrive as downloads: the page has no save picker.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (docFile) {
      // A page of the app's origin that is not the app, so nothing reads the file while it is
      // written; the document reaches it in parts from the bench itself.
      const seed = `${this.appUrl}/__bench/seed`;
      const base = `${this.appUrl}/__bench/part/`;
      const bytes = await readFile(docFile);
      const parts = Math.ceil(bytes.length / PART_BYTES);
      await context.route(seed, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Bench</title>' }),
      );
      await context.route(`${base}*`, (route) => {
        const part = Number(route.request().url().slice(base.length));
        return route.fulfill({
          contentType: 'application/octet-stream',
          body: bytes.subarray(part * PART_BYTES, (part + 1) * PART_BYTES),
        });
      });
      await page.goto(seed);
      await page.evaluate(([b, n, name]) => window.__bench.store(b, n, name), [
        base,
        parts,
        DOCUMENT,
      ] as const);
      await context.unrouteAll();
    }
    return { context, page };
  }

  /** Main-thread tasks of the page while `work` runs (it should end with the page quiet). */
  async traced(
    page: Page,
    work: () => Promise<void>,
    categories = TASK_CATEGORIES,
  ): Promise<{ stats: TaskStats; events: TraceEvent[] }> {
    const profiler = PROFILE_DIR ? await profileStarted(page) : null;
    await this.browser.startTracing(page, { categories });
    let events: TraceEvent[];
    try {
      await page.evaluate((mark) => performance.mark(mark), TRACE_MARK);
      await work();
    } finally {
      const buffer = await this.browser.stopTracing();
      if (TRACE_DIR)
        await writeFile(
          path.join(TRACE_DIR, `${String(++traces).padStart(3, '0')}-${lastRecorded}.json`),
          buffer,
        );
      events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      if (profiler) await profileKept(profiler, lastRecorded);
    }
    const mark = events.find((e) => e.name === TRACE_MARK);
    const from = mark ? mark.ts / 1000 : -Infinity;
    const tasks = mainThreadTasks(events).filter((t) => t.start >= from);
    return { stats: taskStats(tasks), events };
  }
}

/** A CPU profiler of `page`, started; `profileKept` stops it and writes its profile. */
async function profileStarted(page: Page): Promise<CDPSession> {
  const profiler = await page.context().newCDPSession(page);
  await profiler.send('Profiler.enable');
  await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
  await profiler.send('Profiler.start');
  return profiler;
}

async function profileKept(profiler: CDPSession, label: string): Promise<void> {
  const { profile } = await profiler.send('Profiler.stop');
  const name = `${String(++profiles).padStart(3, '0')}-${label}.cpuprofile`;
  await writeFile(path.join(PROFILE_DIR!, name), JSON.stringify(profile));
  await profiler.detach();
}

async function quiet(page: Page, ms = 400): Promise<void> {
  await page.evaluate((wait) => window.__bench.quiet(wait), ms);
}

/**
 * The middle of `target`, scrolled into view. Finding an element by its role and name is the
 * driver's own work in the page (it computes every candidate's accessible name), so a measured tap
 * aims before its trace starts and only presses inside it.
 */
async function aim(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to click');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Clicks the middle of `target` with the mouse, with no waiting inside the page on the way. */
async function click(page: Page, target: Locator | { x: number; y: number }): Promise<void> {
  const at = 'x' in target ? target : await aim(target);
  await page.mouse.click(at.x, at.y);
}

/** The files of the origin-private file system once they have stopped changing. */
async function settledFiles(page: Page): Promise<OpfsEntry[]> {
  let previous = JSON.stringify(await page.evaluate(() => window.__bench.files()));
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(400);
    const files = await page.evaluate(() => window.__bench.files());
    const now = JSON.stringify(files);
    if (now === previous && !files.some((f) => f.path.endsWith('.pending') || f.size < 0)) return files;
    previous = now;
  }
  throw new Error('The files kept changing');
}

const OFFLINE = /^(Use Offline \(Without Account\)|بغیر لاگ ان جاری رکھیں \(صرف آف لائن\))$/;
const SECTION_LABELS = [
  'Orders',
  'Customers',
  'Cashbook',
  'My team',
  'Reports',
  'Settings',
  'Overview',
] as const;
/** The sections behind the phone's "More". */
const MORE_SECTIONS = new Set(['My team', 'Reports', 'Settings']);

async function openSection(page: Page, section: string): Promise<Locator> {
  const bar = page.locator('nav.ws-bottombar');
  if (MORE_SECTIONS.has(section)) {
    await click(page, bar.getByRole('button', { name: 'More', exact: true }));
    const sheet = page.getByRole('dialog', { name: 'More' });
    await sheet.waitFor();
    return sheet.getByRole('button', { name: section, exact: true });
  }
  return bar.getByRole('button', { name: section, exact: true });
}

/** The eyebrow over a section's heading: the section's name in capitals, a greeting on the overview. */
function eyebrow(section: string): string {
  return section === 'Overview' ? 'WELCOME TO TANKARO' : section.toUpperCase();
}

/**
 * Waits in the page until `section` is drawn (its heading; for Settings, the backup panel's size
 * line) and the page is quiet; gives the time from the last press to the drawn frame.
 */
async function sectionShown(page: Page, section: string): Promise<number> {
  return page.evaluate(
    async ([title, settings]) => {
      const b = window.__bench;
      const shown = () =>
        settings
          ? document.querySelector('.backup-panel__size') !== null
          : document.querySelector('.page-heading__eyebrow')?.textContent === title;
      await new Promise<void>((resolve) => {
        if (shown()) return resolve();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
      const at = await b.drawn('body');
      await b.quiet(400);
      return at - b.lastInput();
    },
    [eyebrow(section), section === 'Settings'] as const,
  );
}

// ---------------------------------------------------------------------------------------------
// The figures

/** Start-up: the first visit, then reloads; each ends in the workspace. */
async function startUp(bench: Bench, page: Page, rate: number, runs: number, measure = true): Promise<void> {
  const keep = (key: string, value: number) => {
    if (measure) record(key, rate, value);
  };
  for (let run = 0; run <= runs; run++) {
    if (run === 0) await page.goto(`${bench.appUrl}/`, { waitUntil: 'commit' });
    else await page.reload({ waitUntil: 'commit' });
    const open = await page.evaluate(() => window.__bench.firstDrawn('.login'));
    if (run === 0) {
      const bytes = await page.evaluate((drawnAt) => {
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ] as PerformanceResourceTiming[];
        return entries.filter((e) => e.responseEnd <= drawnAt).reduce((sum, e) => sum + e.transferSize, 0);
      }, open);
      keep('firstBytes', bytes / 1024);
    } else keep('open', open);
    await quiet(page);
    const profiler = PROFILE_DIR && run > 0 ? await profileStarted(page) : null;
    await click(page, page.getByRole('button', { name: OFFLINE }));
    const offline = await page.evaluate(async () => {
      const b = window.__bench;
      return (await b.firstDrawn('.ws')) - b.lastInput();
    });
    if (profiler) await profileKept(profiler, `offline-${rate}x`);
    if (run > 0) keep('offline', offline);
    await quiet(page);
    const [load, read, parsed] = await page.evaluate(() =>
      ['tankaro:load', 'tankaro:load:read', 'tankaro:load:parse'].map(
        (name) => performance.getEntriesByName(name).at(-1)?.duration ?? NaN,
      ),
    );
    if (run > 0 && !Number.isNaN(load!)) {
      keep('load', load!);
      keep('load.read', read!);
      keep('load.parse', parsed!);
      keep('load.records', load! - read! - parsed!);
    }
  }
  if (!measure) return;
  // The reference: a bare JSON.parse of the same document, in the same page.
  const parses = await page.evaluate(async (name) => {
    const folder = await navigator.storage.getDirectory();
    const text = await (await (await folder.getFileHandle(name)).getFile()).text();
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      JSON.parse(text);
      times.push(performance.now() - start);
    }
    return times;
  }, DOCUMENT);
  for (const t of parses) record('parse', rate, t);
  const load = figureValue('load', rate);
  if (!Number.isNaN(load)) record('loadRatio', rate, load / figureValue('parse', rate));
}

async function sections(bench: Bench, page: Page, rate: number, runs: number): Promise<void> {
  for (let run = 0; run < runs; run++) {
    for (const section of SECTION_LABELS) {
      const entry = await openSection(page, section);
      let drawnIn = 0;
      const at = await aim(entry);
      const { stats } = await bench.traced(page, async () => {
        await click(page, at);
        drawnIn = await sectionShown(page, section);
      });
      record(`section.${section}`, rate, stats.longest);
      if (section === 'Settings') record('settings', rate, drawnIn);
    }
  }
  const longest = Math.max(...SECTION_LABELS.map((s) => figureValue(`section.${s}`, rate)));
  record('section', rate, longest);
}

/**
 * The reports on the large shop dated around today, so that "This month", where they open, holds a
 * month of its records. Each run starts the app afresh, so the opening also fetches and starts the
 * reports' chunk (the "More" sheet asks for it as it opens): from the tap on "Reports" to the frame
 * that shows the money chart. Then from choosing "Last 12 months" to the frame with its chart.
 */
async function reports(bench: Bench, page: Page, rate: number, runs: number): Promise<void> {
  for (let run = 0; run < runs; run++) {
    await startUp(bench, page, rate, 0, false);
    const entry = await openSection(page, 'Reports');
    let opened = 0;
    const at = await aim(entry);
    const { stats } = await bench.traced(page, async () => {
      await click(page, at);
      opened = await page.evaluate(async () => {
        const b = window.__bench;
        return (await b.drawn('.reports-tab svg.chart__svg')) - b.lastInput();
      });
      await quiet(page);
    });
    record('reports', rate, opened);
    record('reports.longest', rate, stats.longest);

    await page.evaluate(() => {
      const w = window as unknown as { __changedAt?: number };
      addEventListener('change', (event) => (w.__changedAt = event.timeStamp), { capture: true, once: true });
    });
    await page.getByRole('combobox', { name: 'Period' }).selectOption('last12Months');
    const year = await page.evaluate(async () => {
      const drawn = await window.__bench.drawn('.reports-tab svg.chart__svg[data-buckets="12"]');
      return drawn - (window as unknown as { __changedAt: number }).__changedAt;
    });
    record('reportsYear', rate, year);
    await quiet(page);
  }
}

async function goToSection(page: Page, section: string): Promise<void> {
  await click(page, await openSection(page, section));
  await sectionShown(page, section);
}

function dialog(page: Page, name: RegExp | string): Locator {
  return page.getByRole('dialog', { name });
}

const EDITOR_TITLE = /^Let’s make something beautiful\.$/;

async function booking(
  bench: Bench,
  page: Page,
  rate: number,
  runs: number,
  key: 'booking' | 'booking.larger',
): Promise<void> {
  await goToSection(page, 'Orders');
  for (let run = 0; run < runs; run++) {
    const newOrder = page.locator('.page-heading').getByRole('button', { name: 'New order' });
    let opened = 0;
    const newOrderAt = await aim(newOrder);
    const open = await bench.traced(page, async () => {
      await click(page, newOrderAt);
      opened = await page.evaluate(async () => {
        const b = window.__bench;
        const at = await b.drawn('dialog[open].editor-frame');
        await b.quiet(400);
        return at - b.lastInput();
      });
    });
    if (key === 'booking') record('editor', rate, Math.max(opened, open.stats.longest));
    const editor = dialog(page, EDITOR_TITLE);
    await editor.getByLabel('Garment / order name').fill(`Bench kurta ${run + 1}`);
    await editor.getByLabel('Total order price').fill('2500');
    await editor.getByLabel('Advance received now').fill('500');
    const create = editor.getByRole('button', { name: 'Create order' });
    const handle = await editor.elementHandle();
    await settledFiles(page);
    const createAt = await aim(create);
    const { stats } = await bench.traced(page, async () => {
      await click(page, createAt);
      await page.evaluate(async (element) => {
        await window.__bench.closed(element!);
        await window.__bench.quiet(400);
      }, handle);
    });
    record(key, rate, stats.work);
    if (key === 'booking') record('booking.longest', rate, stats.longest);
    await settledFiles(page);
    // The booking may open the new order's detail; close whatever it opened.
    await closeDialogs(page);
  }
}

async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await page.locator('dialog[open]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await quiet(page, 200);
  }
}

async function payment(
  bench: Bench,
  page: Page,
  rate: number,
  runs: number,
  key: 'payment' | 'payment.larger',
): Promise<void> {
  await goToSection(page, 'Orders');
  let row = 0;
  for (let run = 0; run < runs; run++) {
    // The first order, from the top of the list, that still owes money.
    let collect: Locator | null = null;
    while (!collect) {
      const rowLocator = page.locator('.order-row').nth(row++);
      await click(page, rowLocator);
      const detail = page.locator('dialog[open]').last();
      await detail.waitFor();
      await quiet(page, 200);
      const button = detail.getByRole('button', { name: 'Collect payment' });
      if ((await button.count()) > 0) collect = button;
      else await closeDialogs(page);
    }
    await click(page, collect);
    const paymentDialog = dialog(page, 'Collect a payment');
    await paymentDialog.getByRole('textbox').fill('1');
    const handle = await paymentDialog.elementHandle();
    const recordButton = paymentDialog.getByRole('button', { name: 'Record payment' });
    const before = await settledFiles(page);
    const recordAt = await aim(recordButton);
    const { stats } = await bench.traced(page, async () => {
      await click(page, recordAt);
      await page.evaluate(async (element) => {
        await window.__bench.closed(element!);
        await window.__bench.quiet(400);
      }, handle);
    });
    const after = await settledFiles(page);
    record(key, rate, stats.work);
    if (key === 'payment') {
      record('payment.longest', rate, stats.longest);
      record('paymentBytes', rate, bytesWritten(before, after) / 1024);
    }
    await closeDialogs(page);
  }
}

async function next(
  bench: Bench,
  page: Page,
  rate: number,
  runs: number,
  key: 'next' | 'next.larger',
): Promise<void> {
  await goToSection(page, 'Orders');
  await click(page, page.getByRole('button', { name: 'Pipeline view' }));
  await page.locator('.pipeline').waitFor();
  await quiet(page);
  for (let run = 0; run < runs; run++) {
    const button = page
      .locator('.pipeline')
      .getByRole('button', { name: /^Next: / })
      .first();
    await settledFiles(page);
    const buttonAt = await aim(button);
    const { stats } = await bench.traced(page, async () => {
      await click(page, buttonAt);
      await quiet(page);
    });
    record(key, rate, stats.work);
    if (key === 'next') record('next.longest', rate, stats.longest);
  }
  await click(page, page.getByRole('button', { name: 'List view' }));
  await settledFiles(page);
}

async function search(bench: Bench, page: Page, rate: number, runs: number): Promise<void> {
  await goToSection(page, 'Customers');
  const box = page.getByRole('searchbox');
  for (let run = 0; run < runs; run++) {
    await box.fill('');
    await quiet(page);
    await box.focus();
    for (const key of 'ayesha k') {
      const { stats } = await bench.traced(page, async () => {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await quiet(page);
      });
      record('keystroke', rate, stats.work);
    }
  }
  await box.fill('');
  await quiet(page);
}

/** The worker that times an export's floor: serialising the workspace, PBKDF2 and AES-GCM. */
const FLOOR_WORKER = `onmessage = async (event) => {
  const workspace = JSON.parse(event.data);
  const start = performance.now();
  const plaintext = new TextEncoder().encode(JSON.stringify({ schema: 1, workspace }));
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode('a bench password'), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600000 }, material, { name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) }, key, plaintext);
  postMessage(performance.now() - start);
};`;

/**
 * The floor of an export, in a worker of the page as the backup's own: the script comes from the
 * app's origin (the Content-Security-Policy allows no other), served by the bench.
 */
async function exportFloor(page: Page, appUrl: string): Promise<number> {
  const script = `${appUrl}/__bench/floor.js`;
  await page
    .context()
    .route(script, (route) => route.fulfill({ contentType: 'text/javascript', body: FLOOR_WORKER }));
  try {
    return await page.evaluate(
      async ([name, url]) => {
        const folder = await navigator.storage.getDirectory();
        const text = await (await (await folder.getFileHandle(name)).getFile()).text();
        const worker = new Worker(url);
        try {
          return await new Promise<number>((resolve, reject) => {
            worker.onmessage = (event) => resolve(event.data as number);
            worker.onerror = (event) => reject(new Error(event.message || 'The floor worker failed'));
            worker.postMessage(text);
          });
        } finally {
          worker.terminate();
        }
      },
      [DOCUMENT, script] as const,
    );
  } finally {
    await page.context().unroute(script);
  }
}

async function backup(bench: Bench, page: Page, rate: number, runs: number): Promise<void> {
  await goToSection(page, 'Settings');
  for (let run = 0; run < runs; run++) {
    await click(page, page.getByRole('button', { name: 'Export encrypted backup' }));
    const protect = dialog(page, 'Protect your backup');
    await protect.getByLabel('Backup password').fill(PASSWORD);
    await protect.getByLabel('Confirm password (12+ characters)').fill(PASSWORD);
    const continueButton = protect.getByRole('button', { name: 'Continue' });
    const download = page.waitForEvent('download', { timeout: 300_000 });
    let took = 0;
    const continueAt = await aim(continueButton);
    const { stats } = await bench.traced(page, async () => {
      await click(page, continueAt);
      took = await page.evaluate(async () => {
        const b = window.__bench;
        const pressed = b.lastInput();
        const notice = await new Promise<string>((resolve) => {
          const text = () => document.querySelector('.backup-panel [role="status"]')?.textContent ?? '';
          if (text()) return resolve(text());
          const observer = new MutationObserver(() => {
            if (!text()) return;
            observer.disconnect();
            resolve(text());
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        });
        if (!/^(Encrypted backup exported|Backup file downloaded)/.test(notice))
          throw new Error(`The export ended with: ${notice}`);
        const at = performance.now();
        await b.quiet(400);
        return at - pressed;
      });
    });
    await (await download).delete();
    record('exportLongest', rate, stats.longest);
    record('exportTime', rate, took);
    const floor = await exportFloor(page, bench.appUrl);
    record('exportFloor', rate, floor);
    record('exportRatio', rate, took / floor);
  }
}

/** The i-th point of a long zigzag stroke, as fractions of the paper, each 0.005 from the last. */
function strokePoint(i: number): [number, number] {
  const perPass = 160;
  const pass = Math.floor(i / perPass);
  const along = (i % perPass) * 0.005;
  const x = pass % 2 === 0 ? 0.05 + along : 0.85 - along;
  const y = 0.05 + ((pass * 0.013) % 0.9);
  return [x, y];
}

/**
 * Mouse input sent to the browser as a device would send it. Playwright's own mouse checks for a
 * drag in the page after every move made with a button down (two protocol round trips the page
 * handles inside the frame), which is the driver's work, not the app's.
 */
async function rawMouse(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    { x, y }: { x: number; y: number },
    down: boolean,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && !down ? 'none' : 'left',
      buttons: down ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  return {
    down: (p: { x: number; y: number }) => send('mousePressed', p, true),
    move: (p: { x: number; y: number }, down: boolean) => send('mouseMoved', p, down),
    up: (p: { x: number; y: number }) => send('mouseReleased', p, false),
    detach: () => cdp.detach(),
  };
}

async function sketch(bench: Bench, rate: number, runs: number): Promise<void> {
  const { context, page } = await bench.phone(rate, null);
  const mouse = await rawMouse(page);
  try {
    await page.goto(`${bench.appUrl}/`);
    await click(page, page.getByRole('button', { name: OFFLINE }));
    await page.locator('.ws').waitFor();
    await goToSection(page, 'Customers');
    await click(page, page.locator('.customer-card', { hasText: 'Bilal Ahmed' }));
    const detail = dialog(page, 'Bilal Ahmed');
    await click(page, detail.getByRole('button', { name: 'Add measurement card' }));
    const card = dialog(page, /The perfect-fit card/);
    await card.getByLabel('Give this fit a name').fill('Bench sketch');
    await card.getByRole('textbox', { name: 'Chest (flat)', exact: true }).fill('20');
    await click(page, card.getByRole('button', { name: 'Draw / add a measurement' }));
    const editor = dialog(page, 'Reference sketch');
    const paper = editor.getByTestId('sketch-canvas');
    await paper.waitFor();
    await quiet(page);
    for (let run = 0; run < runs; run++) {
      const box = (await paper.boundingBox())!;
      const at = ([x, y]: [number, number]) => ({ x: box.x + x * box.width, y: box.y + y * box.height });
      const start = at(strokePoint(0));
      await mouse.move(start, false);
      await mouse.down(start);
      // The stroke grows to its length fast, with moves sent from inside the page a frame's worth at
      // a time; the frames measured after that take real mouse moves.
      const before = STROKE_POINTS - STROKE_MEASURED;
      const points = Array.from({ length: before }, (_, i) => at(strokePoint(i + 1)));
      await page.evaluate(async (list) => {
        const target = document.querySelector('[data-testid="sketch-canvas"]')!;
        for (let i = 0; i < list.length; i += 400) {
          for (const p of list.slice(i, i + 400)) {
            target.dispatchEvent(
              new PointerEvent('pointermove', {
                bubbles: true,
                pointerId: 1,
                pointerType: 'mouse',
                isPrimary: true,
                buttons: 1,
                clientX: p.x,
                clientY: p.y,
              }),
            );
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }, points);
      await quiet(page, 200);
      const { events, stats } = await bench.traced(
        page,
        async () => {
          for (let i = 0; i < STROKE_MEASURED; i++) await mouse.move(at(strokePoint(before + 1 + i)), true);
          await quiet(page, 200);
        },
        FRAME_CATEGORIES,
      );
      // The frames that drew the stroke: those of the editor's animation frame callbacks.
      const drawing = frameCosts(stats.tasks, animationCallbacks(events));
      record('stroke', rate, median(drawing));
      record('stroke.p95', rate, percentile(drawing, 0.95));
      await mouse.up(at(strokePoint(STROKE_POINTS)));
      await click(page, editor.getByRole('button', { name: 'Undo' }));
      await quiet(page);
    }
    // The floor: the same moves over a page with nothing but a canvas of the paper's size, which
    // draws one short segment a frame; what any drawn frame costs the main thread here.
    const box = (await paper.boundingBox())!;
    // The app's Content-Security-Policy refuses style attributes: the page is laid out from script.
    await page.setContent('<!doctype html><title>Floor</title><body></body>');
    await page.evaluate((paperBox) => {
      document.body.style.margin = '0';
      const canvas = document.createElement('canvas');
      Object.assign(canvas.style, {
        position: 'absolute',
        left: `${paperBox.x}px`,
        top: `${paperBox.y}px`,
        width: `${paperBox.width}px`,
        height: `${paperBox.height}px`,
      });
      document.body.append(canvas);
      canvas.width = Math.round(paperBox.width * devicePixelRatio);
      canvas.height = Math.round(paperBox.height * devicePixelRatio);
      const ctx = canvas.getContext('2d')!;
      let last: [number, number] | null = null;
      let next: [number, number] | null = null;
      canvas.addEventListener('pointermove', (event) => {
        next = [event.offsetX * devicePixelRatio, event.offsetY * devicePixelRatio];
        requestAnimationFrame(() => {
          if (!next) return;
          if (last) {
            ctx.beginPath();
            ctx.moveTo(...last);
            ctx.lineTo(...next);
            ctx.stroke();
          }
          last = next;
          next = null;
        });
      });
    }, box);
    const at = ([x, y]: [number, number]) => ({ x: box.x + x * box.width, y: box.y + y * box.height });
    for (let run = 0; run < runs; run++) {
      await mouse.move(at(strokePoint(0)), false);
      await mouse.down(at(strokePoint(0)));
      await quiet(page, 200);
      const { events, stats } = await bench.traced(
        page,
        async () => {
          for (let i = 1; i <= STROKE_MEASURED; i++) await mouse.move(at(strokePoint(i)), true);
          await quiet(page, 200);
        },
        FRAME_CATEGORIES,
      );
      record('stroke.floor', rate, median(frameCosts(stats.tasks, animationCallbacks(events))));
      await mouse.up(at(strokePoint(STROKE_MEASURED)));
    }
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const wanted = (name: string) => opts.only === null || opts.only.has(name);
  if (opts.build) buildApp();
  const work = await mkdtemp(path.join(os.tmpdir(), 'tankaro-browser-bench-'));
  let server: { url: string; child: ChildProcess } | null = null;
  let browser: Browser | null = null;
  try {
    console.log('Building the large shop…');
    const largeText = JSON.stringify(buildLargeShop().json());
    const largeFile = path.join(work, 'large.json');
    await writeFile(largeFile, largeText);
    const largeBytes = Buffer.byteLength(largeText);
    const tapsOnLarger = opts.larger && (wanted('booking') || wanted('payment') || wanted('next'));
    if (tapsOnLarger) {
      await writeFile(
        path.join(work, 'larger.json'),
        JSON.stringify(buildLargeShop(20260305, largerShop()).json()),
      );
    }
    const todayFile = path.join(work, 'today.json');
    if (wanted('reports')) {
      await writeFile(todayFile, JSON.stringify(buildLargeShop(20260305, LARGE_SHOP, new Date()).json()));
    }
    if (wanted('backup')) {
      await writeFile(
        path.join(work, 'backup.json'),
        JSON.stringify(buildLargeShop(20260305, backupShop()).json()),
      );
    }
    server = await startServer(path.join(work, 'server-data'));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const bench = new Bench(browser, server.url);
    const load = os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');

    for (const rate of opts.rates) {
      const taps = ['booking', 'payment', 'next'].filter(wanted);
      const large = ['start', 'sections', 'search', ...taps].filter(wanted);
      if (large.length > 0) {
        const { context, page } = await bench.phone(rate, largeFile);
        try {
          await startUp(bench, page, rate, wanted('start') ? opts.runs : 0, wanted('start'));
          if (wanted('sections')) await sections(bench, page, rate, opts.runs);
          if (wanted('search')) await search(bench, page, rate, opts.runs);
          if (wanted('booking')) await booking(bench, page, rate, opts.runs, 'booking');
          if (wanted('payment')) await payment(bench, page, rate, opts.runs, 'payment');
          if (wanted('next')) await next(bench, page, rate, opts.runs, 'next');
        } finally {
          await context.close();
        }
      }
      if (tapsOnLarger && taps.length > 0) {
        const { context, page } = await bench.phone(rate, path.join(work, 'larger.json'));
        try {
          await startUp(bench, page, rate, 0, false);
          if (wanted('booking')) await booking(bench, page, rate, opts.runs, 'booking.larger');
          if (wanted('payment')) await payment(bench, page, rate, opts.runs, 'payment.larger');
          if (wanted('next')) await next(bench, page, rate, opts.runs, 'next.larger');
        } finally {
          await context.close();
        }
      }
      if (wanted('backup')) {
        const { context, page } = await bench.phone(rate, path.join(work, 'backup.json'));
        try {
          await startUp(bench, page, rate, 0, false);
          await backup(bench, page, rate, opts.runs);
        } finally {
          await context.close();
        }
      }
      if (wanted('reports')) {
        const { context, page } = await bench.phone(rate, todayFile);
        try {
          await reports(bench, page, rate, opts.runs);
        } finally {
          await context.close();
        }
      }
      if (wanted('sketch')) await sketch(bench, rate, opts.runs);
      console.log(`… ${rate}× done`);
    }

    const size = LARGE_SHOP;
    const note =
      `Large shop: ${size.customers} customers, ${size.orders} orders, ${size.entries} entries, ` +
      `${size.photos} photos, ${size.voiceNotes} voice notes; document ${(largeBytes / 1e6).toFixed(1)} MB ` +
      `(the export: the same with ${backupShop().photos} photos, under the 50 MiB backup limit; the 4× larger shop: ` +
      `${largerShop().customers} customers). ` +
      `Chromium ${browser.version()} at 390×844, ${os.availableParallelism()} cores, load average ${load} at the start ` +
      `and ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} at the end; median of ${opts.runs} runs.`;
    const passed = report(opts, note);
    if (!passed) process.exitCode = 1;
  } finally {
    await browser?.close();
    server?.child.kill('SIGTERM');
    await rm(work, { recursive: true, force: true });
  }
}

await main();
