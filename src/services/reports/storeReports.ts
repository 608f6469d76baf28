import { derivedPerRevision } from '../../data/derivedPerRevision.ts';
import type { AtelierStore } from '../../data/store.ts';
import { duesReport, type DuesReport } from './duesReport.ts';
import { moneyReport, type MoneyReport } from './moneyReport.ts';
import { ordersReport, type OrdersReport } from './ordersReport.ts';
import { dayStart, type Period } from './period.ts';
import { teamReport, type TeamReport } from './teamReport.ts';

/** The reports of one store, each kept until the store, its business, its shop or what is asked changes. */
export interface StoreReports {
  money(period: Period): MoneyReport;
  orders(period: Period): OrdersReport;
  /** The dues on the day of `now`: asked again later that day, they are not computed again. */
  dues(now: Date): DuesReport;
  team(period: Period): TeamReport;
}

const reportsOfStore = new WeakMap<AtelierStore, StoreReports>();

/**
 * The reports of the store, each computed once per revision, business, shop and period, so that
 * coming back to a report, or drawing it again for another reason (the language, the appearance),
 * finds it ready.
 */
export function storeReports(store: AtelierStore): StoreReports {
  let reports = reportsOfStore.get(store);
  if (!reports) {
    reports = {
      money: perPeriod(store, moneyReport),
      orders: perPeriod(store, ordersReport),
      dues: perDay(store, duesReport),
      team: perPeriod(store, teamReport),
    };
    reportsOfStore.set(store, reports);
  }
  return reports;
}

/** What every report of the selected shop is derived from, besides what is asked. */
function storeInputs(store: AtelierStore): (() => unknown)[] {
  return [() => store.revision, () => store.currentBusinessId, () => store.selectedShop];
}

function perPeriod<T>(store: AtelierStore, report: (store: AtelierStore, period: Period) => T) {
  let asked: Period = { from: new Date(0), to: new Date(0) };
  const derived = derivedPerRevision(
    [...storeInputs(store), () => asked.from.getTime(), () => asked.to.getTime()],
    () => report(store, asked),
  );
  return (period: Period): T => {
    asked = period;
    return derived();
  };
}

function perDay<T>(store: AtelierStore, report: (store: AtelierStore, now: Date) => T) {
  let asked = new Date(0);
  const derived = derivedPerRevision([...storeInputs(store), () => dayStart(asked).getTime()], () =>
    report(store, asked),
  );
  return (now: Date): T => {
    asked = now;
    return derived();
  };
}
