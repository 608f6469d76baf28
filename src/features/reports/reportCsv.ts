/*
 * Turns the four kinds of report into rows of cells and names the file they are offered under.
 * Each builder starts with the shared title block, takes its headings from `reportWords` and
 * passes amounts through `csvAmount`. The figures come from the report as they are, apart from the
 * order count in the dues total. Nothing is joined into text or saved here: the caller receives
 * the rows.
 */
import { csvAmount, type CsvCell } from '../../core/csv.ts';
import type { Texts } from '../../core/labels.ts';
import type {
  DuesReport,
  MoneyReport,
  OrdersReport,
  Period,
  TeamReport,
} from '../../services/reports/index.ts';
import { categoryLabel } from '../../theme/garments.ts';
import { isoDay, percentText } from './reportFormat.ts';
import { ageName, inCurrency, reportName, reportWords, type ReportKind } from './reportTexts.ts';

// Each report as the rows of a CSV file: a title block naming the shop and the days, then one block
// per table of the report, blocks parted by an empty row. Days are ISO dates and amounts plain
// numbers of currency units, so a spreadsheet sorts and adds them; words follow the interface
// language.

export interface CsvContext {
  shopName: string;
  currency: string;
  /** The interface language's texts: the file's words follow it. */
  text: Texts;
}

/**
 * Rows may differ in length, since each block has its own columns and a parting row is an empty
 * array.
 */
type Rows = CsvCell[][];

/**
 * A null `period` means the report describes a single day, and only then is `today` written. The
 * builders with a period pass `period.to` merely to fill that argument.
 */
function title(kind: ReportKind, context: CsvContext, period: Period | null, today: Date): Rows {
  const texts = reportWords(context.text);
  return [
    [reportName(kind, context.text), context.shopName],
    period ? [texts.period, isoDay(period.from), isoDay(period.to)] : [texts.asOf, isoDay(today)],
  ];
}

/** "2026-12" for a month bucket, the ISO day for a day bucket. */
function bucketText(start: Date, unit: 'day' | 'month'): string {
  // For a month, the first seven characters of "2026-12-01" leave "2026-12".
  return unit === 'day' ? isoDay(start) : isoDay(start).slice(0, 7);
}

/**
 * `collected` and `closing` are read by the index of `starts`, so the three lists must run in
 * step. The total row leaves the balance blank, because balances at successive moments do not add
 * up to anything. With no buckets, the cash at the end is the opening balance.
 */
export function moneyCsv(report: MoneyReport, period: Period, context: CsvContext): Rows {
  const texts = reportWords(context.text);
  // The currency goes into the heading so that the cells below can stay plain numbers.
  const money = (label: string) => inCurrency(label, context.currency);
  return [
    ...title('money', context, period, period.to),
    [],
    [report.unit === 'day' ? texts.day : texts.month, money(texts.collected), money(texts.cashBalance)],
    ...report.starts.map((start, i) => [
      bucketText(start, report.unit),
      csvAmount(report.collected[i]!),
      csvAmount(report.closing[i]!),
    ]),
    [texts.total, csvAmount(report.totalCollected), ''],
    [],
    [texts.category, money(texts.moneyIn), money(texts.moneyOut)],
    ...report.categories.map((c) => [
      context.text.cashCategory(c.category),
      csvAmount(c.moneyIn),
      csvAmount(c.moneyOut),
    ]),
    [texts.total, csvAmount(report.moneyIn), csvAmount(report.moneyOut)],
    [],
    [money(texts.cashAtStart), csvAmount(report.openingBalance)],
    [money(texts.cashAtEnd), csvAmount(report.closing.at(-1) ?? report.openingBalance)],
  ];
}

/**
 * `booked` and `delivered` follow the index of `weekStarts`. A catalogue garment gets its
 * translated label, any other keeps its own text, and an empty one gets the words for no garment.
 * A null average or late share leaves its cell blank, which keeps "no figure" apart from a real 0.
 */
export function ordersCsv(report: OrdersReport, period: Period, context: CsvContext): Rows {
  const texts = reportWords(context.text);
  return [
    ...title('orders', context, period, period.to),
    [],
    [texts.weekOf, texts.booked, texts.delivered],
    ...report.weekStarts.map((start, i) => [isoDay(start), report.booked[i]!, report.delivered[i]!]),
    [texts.total, report.totalBooked, report.totalDelivered],
    [],
    [texts.garment, texts.orders, inCurrency(texts.value, context.currency)],
    ...report.garments.map((g) => [
      g.catalogue ? categoryLabel(g.garment, context.text.urdu) : g.garment || texts.noGarment,
      g.orders,
      csvAmount(g.value),
    ]),
    [],
    [texts.averageDays, report.averageDays === null ? '' : Number(report.averageDays.toFixed(1))],
    [texts.deliveredLate, report.late],
    [texts.lateShare, report.lateShare === null ? '' : percentText(report.lateShare)],
  ];
}

/**
 * The order total is summed from the age groups, giving 0 when there are none, while the amount
 * total is the report's own.
 */
export function duesCsv(report: DuesReport, today: Date, context: CsvContext): Rows {
  const texts = reportWords(context.text);
  return [
    ...title('dues', context, null, today),
    [],
    [texts.age, texts.orders, inCurrency(texts.amount, context.currency)],
    ...report.ages.map((a) => [ageName(a.age, context.text), a.orders, csvAmount(a.amount)]),
    [texts.total, report.ages.reduce((n, a) => n + a.orders, 0), csvAmount(report.total)],
    [],
    [texts.customer, texts.mobile, texts.orders, inCurrency(texts.amount, context.currency)],
    ...report.customers.map((c) => [c.name || texts.unknownCustomer, c.phone, c.orders, csvAmount(c.amount)]),
  ];
}

/**
 * A shop without workers still gets the headings and the total row.
 */
export function teamCsv(report: TeamReport, period: Period, context: CsvContext): Rows {
  const texts = reportWords(context.text);
  const money = (label: string) => inCurrency(label, context.currency);
  return [
    ...title('team', context, period, period.to),
    [],
    [texts.worker, texts.ordersFinished, texts.pieces, money(texts.earned), money(texts.paid)],
    ...report.workers.map((w) => [w.worker.name, w.orders, w.pieces, csvAmount(w.earned), csvAmount(w.paid)]),
    [texts.total, report.orders, report.pieces, csvAmount(report.earned), csvAmount(report.paid)],
  ];
}

/** The name a report's file is offered under: "tankaro-money-2026-12-01-2026-12-21.csv". */
export function csvFileName(kind: ReportKind, period: Period | null, today: Date): string {
  // Without a period the name carries one day, as in "tankaro-dues-2026-12-21.csv".
  const days = period ? `${isoDay(period.from)}-${isoDay(period.to)}` : isoDay(today);
  return `tankaro-${kind}-${days}.csv`;
}
