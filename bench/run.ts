// npm run bench: measures the store on a seeded large shop and prints each figure beside a reference
// measured in the same run.

import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { NodeDirectory } from '../src/data/nodeDirectory.ts';
import { DeviceStorage } from '../src/data/storageNative.ts';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
import type { StitchOrder } from '../src/models/stitchOrder.ts';
import {
  duesReport,
  moneyReport,
  ordersReport,
  periodFor,
  teamReport,
  type Period,
} from '../src/services/reports/index.ts';
import { buildLargeShop, LARGE_SHOP, LARGE_SHOP_DAY } from './largeShop.ts';
import { naiveDuesReport, naiveMoneyReport, naiveOrdersReport, naiveTeamReport } from './naiveReports.ts';

/** Median of `runs` timings of `work`, in milliseconds, after one unmeasured warm-up. */
async function median(runs: number, work: () => unknown, before?: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await before?.();
    const start = performance.now();
    await work();
    const elapsed = performance.now() - start;
    if (i > 0) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Medians of a reference and a measured piece of work, timed in turns so that both see the same
 * machine load (other processes, garbage collection of the previous turn).
 */
async function inTurns(
  runs: number,
  reference: () => unknown,
  measured: () => unknown,
  before?: () => unknown,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i <= runs; i++) {
    for (const [k, work] of [reference, measured].entries()) {
      await before?.();
      const start = performance.now();
      await work();
      if (i > 0) times[k]!.push(performance.now() - start);
    }
  }
  const middle = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  return [middle(times[0]), middle(times[1])];
}

/** Every customer's outstanding amount straight from the definitions: a rescan per customer and order. */
function naiveCustomerBalances(store: AtelierStore): Map<string, number> {
  const balances = new Map<string, number>();
  const paid = (order: StitchOrder) =>
    store.entries
      .filter((e) => e.incoming && e.orderId === order.id && e.shopId === order.shopId)
      .reduce((sum, e) => sum + e.amount, 0);
  for (const customer of store.shopCustomers) {
    let sum = 0;
    for (const order of store.shopOrders)
      if (order.customerId === customer.id) sum += order.total - paid(order);
    balances.set(customer.id, sum);
  }
  return balances;
}

interface Row {
  figure: string;
  ms: number;
  reference: string;
  referenceMs: number;
  target: string;
  /** null for a row that only explains another. */
  pass: boolean | null;
}

async function main(): Promise<void> {
  const built = buildLargeShop();
  const text = JSON.stringify(built.json());
  const rows: Row[] = [];

  // Load: read the file, decode, parse and apply, against a bare JSON.parse of the same text.
  const folder = await mkdtemp(path.join(tmpdir(), 'tankaro-bench-'));
  try {
    const storage = new DeviceStorage(() => Promise.resolve(new NodeDirectory(folder)), {
      preferences: new MemoryStorage(),
    });
    await storage.write(text);
    let loaded: AtelierStore | null = null;
    // Fifteen turns: a load's time depends on where the collector's work of the turn before falls,
    // and the median of seven moved by a tenth between runs.
    const [parse, load] = await inTurns(
      15,
      () => JSON.parse(text),
      async () => {
        loaded = new AtelierStore(storage);
        await loaded.load();
      },
    );
    if (loaded === null || (loaded as AtelierStore).storageWarning !== null)
      throw new Error('The large shop did not load');
    rows.push({
      figure: 'load()',
      ms: load,
      reference: 'JSON.parse',
      referenceMs: parse,
      target: '≤ 1.5×',
      pass: load / parse <= 1.5,
    });
    // Where load's time goes, for reading the figure above.
    const read = await median(7, () => storage.read());
    // applyData keeps the objects it is given, so each run gets a fresh parse.
    let parsed: Record<string, unknown> = {};
    const apply = await median(
      7,
      () => new AtelierStore(new MemoryStorage()).applyData(parsed),
      () => (parsed = JSON.parse(text) as Record<string, unknown>),
    );
    rows.push({
      figure: '  of which read()',
      ms: read,
      reference: 'JSON.parse',
      referenceMs: parse,
      target: '',
      pass: null,
    });
    rows.push({
      figure: '  of which applyData()',
      ms: apply,
      reference: 'JSON.parse',
      referenceMs: parse,
      target: '',
      pass: null,
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }

  // Save: the part on the main thread (notify, serialise, queue), against stringifying json().
  // The storage drops what it is given, so no earlier text stays alive to burden the collector.
  const store = new AtelierStore({ read: () => Promise.resolve(null), write: () => Promise.resolve() });
  store.applyData(JSON.parse(text) as Record<string, unknown>);
  // Fifteen turns, for the same reason as the load's.
  const [stringify, save] = await inTurns(
    15,
    () => JSON.stringify(store.json()),
    () => void store.save(),
    () => store.pendingWrite,
  );
  rows.push({
    figure: 'save(), main thread',
    ms: save,
    reference: 'JSON.stringify(json())',
    referenceMs: stringify,
    target: '≤ 1.2×',
    pass: save / stringify <= 1.2,
  });

  // Customer balances for the customers grid, each from a fresh revision so the index is rebuilt.
  const fast = await median(
    7,
    () => store.customerBalances(),
    () => store.notify(),
  );
  const naiveStart = performance.now();
  const expected = naiveCustomerBalances(store);
  const naive = performance.now() - naiveStart;
  const got = store.customerBalances();
  for (const customer of store.shopCustomers) {
    if ((got.get(customer.id) ?? 0) !== expected.get(customer.id))
      throw new Error(`Balance differs for ${customer.id}`);
  }
  rows.push({
    figure: 'customerBalances()',
    ms: fast,
    reference: 'naive rescan',
    referenceMs: naive,
    target: '≤ 200 ms, ≥ 20× faster',
    pass: fast <= 200 && naive / fast >= 20,
  });

  const naiveOutstanding = [...expected.values()].reduce((a, b) => a + b, 0);
  const outstanding = await median(
    15,
    () => store.outstanding,
    () => store.notify(),
  );
  if (store.outstanding !== naiveOutstanding) throw new Error('outstanding differs from the definition');
  rows.push({
    figure: 'outstanding',
    ms: outstanding,
    reference: '—',
    referenceMs: Number.NaN,
    target: '≤ 20 ms',
    pass: outstanding <= 20,
  });

  // Each report over the last twelve months, seen from the large shop's own day, on a freshly read
  // document (so the dates of the records it meets are read for the first time, as on opening the
  // reports after a start), against the report straight from its definition over the same store.
  const now = new Date(LARGE_SHOP_DAY.getFullYear(), LARGE_SHOP_DAY.getMonth(), LARGE_SHOP_DAY.getDate(), 18);
  const year = periodFor('last12Months', now);
  const reports: [
    string,
    (s: AtelierStore, p: Period) => unknown,
    (s: AtelierStore, p: Period) => unknown,
  ][] = [
    ['moneyReport(), 12 months', moneyReport, naiveMoneyReport],
    ['ordersReport(), 12 months', ordersReport, naiveOrdersReport],
    ['duesReport(), as of the day', (s) => duesReport(s, now), (s) => naiveDuesReport(s, now)],
    ['teamReport(), 12 months', teamReport, naiveTeamReport],
  ];
  for (const [figure, report, naiveReport] of reports) {
    const rescanStart = performance.now();
    const expectedReport = JSON.stringify(naiveReport(store, year));
    const rescan = performance.now() - rescanStart;
    if (JSON.stringify(report(store, year)) !== expectedReport)
      throw new Error(`${figure} differs from the definition`);
    let fresh = store;
    const cold = await median(
      7,
      () => report(fresh, year),
      () => {
        fresh = new AtelierStore(new MemoryStorage());
        fresh.applyData(JSON.parse(text) as Record<string, unknown>);
      },
    );
    const warm = await median(
      7,
      () => report(store, year),
      () => store.notify(),
    );
    rows.push({
      figure,
      ms: cold,
      reference: 'plain rescan',
      referenceMs: rescan,
      target: '≤ 50 ms, faster',
      pass: cold <= 50 && cold < rescan,
    });
    rows.push({
      figure: '  again, dates read',
      ms: warm,
      reference: 'plain rescan',
      referenceMs: rescan,
      target: '',
      pass: null,
    });
  }

  const size = LARGE_SHOP;
  console.log(
    `Large shop: ${size.shops} shops, ${store.allCustomers.length} customers, ${store.allOrders.length} orders, ` +
      `${store.allEntries.length} entries, ${size.photos} photos, ${size.voiceNotes} voice notes; ` +
      `document ${(text.length / 1e6).toFixed(1)} MB; ${availableParallelism()} cores; Node ${process.version}`,
  );
  console.table(
    rows.map((r) => ({
      figure: r.figure,
      ms: r.ms.toFixed(1),
      reference: r.reference,
      'reference ms': Number.isNaN(r.referenceMs) ? '—' : r.referenceMs.toFixed(1),
      ratio: Number.isNaN(r.referenceMs)
        ? '—'
        : r.target.includes('faster') || r.reference === 'plain rescan'
          ? `${(r.referenceMs / r.ms).toFixed(0)}× faster`
          : `${(r.ms / r.referenceMs).toFixed(2)}×`,
      target: r.target,
      result: r.pass === null ? '' : r.pass ? 'pass' : 'FAIL',
    })),
  );
  if (rows.some((r) => r.pass === false)) process.exitCode = 1;
}

await main();
