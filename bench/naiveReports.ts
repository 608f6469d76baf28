// The reports straight from their definitions, for the benchmark's reference figures and for
// checking the fast reports' results: every bucket, category, customer and worker rescans the
// store's lists through its plain queries.

import {
  buckets,
  dueAge,
  DUE_AGES,
  garmentKey,
  inPeriod,
  moneyUnit,
  type DuesReport,
  type MoneyReport,
  type OrdersReport,
  type Period,
  type TeamReport,
} from '../src/services/reports/index.ts';
import type { AtelierStore } from '../src/data/store.ts';
import { isCustomerPayment, paidWorkerId } from '../src/models/cashEntry.ts';
import { dayNumber, isCompleted } from '../src/models/orderStage.ts';
import type { StitchOrder } from '../src/models/stitchOrder.ts';

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Half-open: a time equal to an edge belongs to the bucket starting there, so neighbouring buckets
 * never share a record. A NaN time fails both comparisons and falls in no bucket.
 */
const within = (time: number, start: number, end: number) => time >= start && time < end;

export function naiveMoneyReport(store: AtelierStore, period: Period): MoneyReport {
  const unit = moneyUnit(period);
  const { starts, edges } = buckets(period, unit);
  // Bucket i runs from edges[i] up to edges[i + 1], so edges needs one more value than starts, and
  // its last value closes the whole period.
  const end = edges[edges.length - 1]!;
  const inside = store.shopEntries.filter((e) => within(e.date.getTime(), edges[0]!, end));
  const collected = starts.map((_, i) =>
    sum(
      store.shopEntries
        .filter((e) => isCustomerPayment(e) && within(e.date.getTime(), edges[i]!, edges[i + 1]!))
        .map((e) => e.amount),
    ),
  );
  const signed = (list: typeof inside) => sum(list.map((e) => (e.incoming ? e.amount : -e.amount)));
  const openingBalance = signed(store.shopEntries.filter((e) => e.date.getTime() < edges[0]!));
  // Each closing sums every entry before the bucket's end, so the opening balance is already in
  // it: an opening of 300, then 100 in and 50 out, closes at 350.
  const closing = starts.map((_, i) =>
    signed(store.shopEntries.filter((e) => e.date.getTime() < edges[i + 1]!)),
  );
  // Ranked by money moved in both directions, not by the net: 300 in and 200 out (500) comes
  // before 400 in alone. Equal sums go by name.
  const categories = [...new Set(inside.map((e) => e.category))]
    .map((category) => ({
      category,
      moneyIn: sum(inside.filter((e) => e.category === category && e.incoming).map((e) => e.amount)),
      moneyOut: sum(inside.filter((e) => e.category === category && !e.incoming).map((e) => e.amount)),
    }))
    .sort(
      (a, b) => b.moneyIn + b.moneyOut - (a.moneyIn + a.moneyOut) || a.category.localeCompare(b.category),
    );
  // totalCollected counts customer payments alone, while moneyIn takes every incoming entry, so
  // the two may differ.
  return {
    unit,
    starts,
    collected,
    totalCollected: sum(collected),
    categories,
    moneyIn: sum(inside.filter((e) => e.incoming).map((e) => e.amount)),
    moneyOut: sum(inside.filter((e) => !e.incoming).map((e) => e.amount)),
    openingBalance,
    closing,
  };
}

export function naiveOrdersReport(store: AtelierStore, period: Period): OrdersReport {
  const { starts, edges } = buckets(period, 'week');
  const end = edges[edges.length - 1]!;
  // NaN keeps an undated order out of every window; such delivered orders are counted in undated
  // instead.
  const deliveredAt = (o: StitchOrder) => o.deliveredAt?.getTime() ?? Number.NaN;
  const booked = starts.map(
    (_, i) => store.shopOrders.filter((o) => within(o.created.getTime(), edges[i]!, edges[i + 1]!)).length,
  );
  const delivered = starts.map(
    (_, i) =>
      store.shopOrders.filter((o) => o.stage === 4 && within(deliveredAt(o), edges[i]!, edges[i + 1]!))
        .length,
  );
  const bookedOrders = store.shopOrders.filter((o) => within(o.created.getTime(), edges[0]!, end));
  const keys = [...new Set(bookedOrders.map((o) => garmentKey(o).key))];
  const garments = keys
    .map((key) => {
      const group = bookedOrders.filter((o) => garmentKey(o).key === key);
      // The group is never empty, because its key came from the same list. Its first order
      // supplies the garment's name and catalogue for the whole row.
      const first = garmentKey(group[0]!);
      return {
        garment: first.garment,
        catalogue: first.catalogue,
        orders: group.length,
        value: sum(group.map((o) => o.total)),
      };
    })
    .sort((a, b) => b.orders - a.orders || b.value - a.value || a.garment.localeCompare(b.garment));
  const done = store.shopOrders.filter((o) => o.stage === 4 && within(deliveredAt(o), edges[0]!, end));
  const late = done.filter((o) => dayNumber(o.deliveredAt!) > dayNumber(o.due)).length;
  // An order dated as delivered before it was created counts as 0 days instead of pulling the
  // average down: 4, 2 and -3 days add up to 6, an average of 2.
  const days = sum(done.map((o) => Math.max(0, dayNumber(o.deliveredAt!) - dayNumber(o.created))));
  // With nothing delivered, the average and the late share are null, since 0 / 0 would give NaN.
  // The undated count covers all of the shop's orders, as there is no date to place them in a
  // period.
  return {
    weekStarts: starts,
    booked,
    delivered,
    totalBooked: sum(booked),
    totalDelivered: sum(delivered),
    garments,
    averageDays: done.length === 0 ? null : days / done.length,
    late,
    lateShare: done.length === 0 ? null : late / done.length,
    undated: store.shopOrders.filter((o) => o.stage === 4 && o.deliveredAt === null).length,
  };
}

/**
 * Dues have no period: all payments count whatever their date, and `now` only decides which age an
 * unpaid order falls in.
 */
export function naiveDuesReport(store: AtelierStore, now: Date): DuesReport {
  // The shop is compared as well as the order id, so orders of two shops with the same id don't
  // share payments.
  const paid = (order: StitchOrder) =>
    sum(
      store.entries
        .filter((e) => e.incoming && e.orderId === order.id && e.shopId === order.shopId)
        .map((e) => e.amount),
    );
  const balances = store.shopOrders.map((order) => ({ order, balance: order.total - paid(order) }));
  const owing = balances.filter((b) => b.balance > 0);
  const today = dayNumber(now);
  const ages = DUE_AGES.map((age) => {
    const list = owing.filter((b) => dueAge(dayNumber(b.order.due), today) === age);
    return { age, amount: sum(list.map((b) => b.balance)), orders: list.length };
  });
  const customerIds = [...new Set(store.shopOrders.map((o) => o.customerId))];
  // Here an overpaid order offsets the customer's other debts, while the ages leave it out.
  // Balances of 500 and -200 add 500 to the total, but the customer is listed with 300 and one
  // order.
  const customers = customerIds
    .map((customerId) => {
      const customer = store.customers.find((c) => c.id === customerId);
      return {
        customerId,
        name: customer?.name ?? '',
        phone: customer?.phone ?? '',
        amount: sum(balances.filter((b) => b.order.customerId === customerId).map((b) => b.balance)),
        orders: owing.filter((b) => b.order.customerId === customerId).length,
      };
    })
    .filter((c) => c.amount > 0)
    .sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name));
  return { ages, total: sum(ages.map((a) => a.amount)), customers };
}

export function naiveTeamReport(store: AtelierStore, period: Period): TeamReport {
  const workers = store.shopWorkers
    .map((worker) => {
      // Work is credited by the day it became ready, not by when it was booked or delivered.
      const done = store.shopOrders.filter(
        (o) =>
          o.workerId === worker.id &&
          isCompleted(o) &&
          o.readyAt !== null &&
          inPeriod(period, o.readyAt.getTime()),
      );
      // Paid goes by the entry's own date, so it can settle work from another period and need not
      // match earned.
      return {
        worker,
        orders: done.length,
        pieces: sum(done.map((o) => o.quantity)),
        earned: sum(done.map((o) => store.workerPieceRate(worker, o).rate)),
        paid: sum(
          store.shopEntries
            .filter((e) => paidWorkerId(e) === worker.id && inPeriod(period, e.date.getTime()))
            .map((e) => e.amount),
        ),
      };
    })
    .sort((a, b) => b.orders - a.orders || b.earned - a.earned || a.worker.name.localeCompare(b.worker.name));
  const ids = new Set(store.shopWorkers.map((w) => w.id));
  return {
    workers,
    orders: sum(workers.map((w) => w.orders)),
    pieces: sum(workers.map((w) => w.pieces)),
    earned: sum(workers.map((w) => w.earned)),
    paid: sum(workers.map((w) => w.paid)),
    undated: store.shopOrders.filter(
      (o) => o.workerId !== null && ids.has(o.workerId) && isCompleted(o) && o.readyAt === null,
    ).length,
  };
}
