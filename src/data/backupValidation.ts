// The checks a backup's records pass before they may replace the workspace. The record readers and
// `applyData` already refuse what cannot be read; these rules refuse what reads but does not fit
// together (an order of a customer who is not there, payments above a total), so that a restored
// workspace never breaks a screen.

import { decodeBase64 } from '../core/base64.ts';
import { parseSize } from '../core/helpers.ts';
import { FormatError } from '../core/jsonRead.ts';
import { isKnownStage } from '../models/orderStage.ts';
import type { SizeCard } from '../models/sizeCard.ts';
import type { AtelierStore } from './store.ts';
import type { WorkspaceStorage } from './workspaceStorage.ts';

export const INVALID_RECORDS = 'Invalid records in backup';

/**
 * The failure of a backup check. Its message is always "Invalid records in backup"; `cause` names
 * the rule and the record, for tests and debugging only (screens never show it).
 */
export class InvalidBackupError extends FormatError {
  constructor(reason: string) {
    super(INVALID_RECORDS, { cause: reason });
  }
}

/** The storage of a store built only to check a backup: it is never read from or written to. */
export const NO_STORAGE: WorkspaceStorage = {
  read: () => Promise.resolve(null),
  write: () => Promise.reject(new Error('A backup being checked is never saved')),
};

function fail(reason: string): never {
  throw new InvalidBackupError(reason);
}

/** Ids must be non-empty and unique within one list. */
function checkIds(list: readonly { id: string }[], what: string): void {
  const seen = new Set<string>();
  for (const { id } of list) {
    if (id === '') fail(`${what} without an id`);
    if (seen.has(id)) fail(`${what} ${id} appears twice`);
    seen.add(id);
  }
}

/**
 * A measurement card fits when its unit is "in" or "cm", every size reads as a number above 0,
 * every photo is base64 of at least one byte and its voice notes could have been recorded here.
 */
function checkCard(store: AtelierStore, card: SizeCard, where: string): void {
  if (card.unit !== 'in' && card.unit !== 'cm') fail(`${where}: unit ${JSON.stringify(card.unit)}`);
  for (const [field, text] of card.values) {
    const size = parseSize(text);
    if (size === null || !Number.isFinite(size) || size <= 0) {
      fail(`${where}: size ${JSON.stringify(field)} is ${JSON.stringify(text)}`);
    }
  }
  card.photos.forEach((photo, i) => {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(photo);
    } catch {
      fail(`${where}: photo ${i} is not base64`);
    }
    if (bytes.length === 0) fail(`${where}: photo ${i} is empty`);
  });
  store.voices(card.voices);
}

/**
 * Checks the records of a store that holds a backup's workspace (already read by `applyData`), and
 * returns normally when they may replace the workspace. Otherwise raises `InvalidBackupError`, or
 * "Invalid voice note" (or the base64 decoder's error) from the voice-note check.
 *
 * Every list of every business must have non-empty, unique ids. Only the backup's current business
 * is checked further: its customers, workers, orders and cash entries belong to known shops, every
 * order's customer (and worker, when set) is of the same business and shop, every payment entry
 * points at an order of its shop, and no order has been paid more than its total.
 */
export function checkBackupRecords(store: AtelierStore): void {
  checkIds(store.allShops, 'Shop');
  checkIds(store.allCustomers, 'Customer');
  checkIds(store.allWorkers, 'Worker');
  checkIds(store.allOrders, 'Order');
  checkIds(store.allEntries, 'Cash entry');

  if (store.currency.length < 1 || store.currency.length > 12) {
    fail(`Currency label of ${store.currency.length} characters`);
  }

  const shopIds = new Set(store.allShops.map((s) => s.id));
  const customers = store.customers;
  const workers = store.workers;
  const orders = store.orders;
  // Ids are unique per list, so a (shop, id) pair names at most one record.
  const customerKeys = new Set(customers.map((c) => `${c.shopId}\u0000${c.id}`));
  const workerKeys = new Set(workers.map((w) => `${w.shopId}\u0000${w.id}`));
  const orderKeys = new Set(orders.map((o) => `${o.shopId}\u0000${o.id}`));

  for (const customer of customers) {
    const where = `Customer ${customer.id}`;
    if (!shopIds.has(customer.shopId)) fail(`${where}: unknown shop ${customer.shopId}`);
    checkIds(customer.cards, `${where}: card`);
    for (const card of customer.cards) checkCard(store, card, `${where}, card ${card.id}`);
  }

  for (const worker of workers) {
    if (!shopIds.has(worker.shopId)) fail(`Worker ${worker.id}: unknown shop ${worker.shopId}`);
  }

  for (const order of orders) {
    const where = `Order ${order.id}`;
    if (!shopIds.has(order.shopId)) fail(`${where}: unknown shop ${order.shopId}`);
    if (order.total < 0) fail(`${where}: negative total`);
    if (order.quantity < 1) fail(`${where}: quantity ${order.quantity}`);
    if (!isKnownStage(order.stage)) fail(`${where}: stage ${order.stage}`);
    if (!customerKeys.has(`${order.shopId}\u0000${order.customerId}`)) {
      fail(`${where}: no customer ${order.customerId} in shop ${order.shopId}`);
    }
    if (order.workerId !== null && !workerKeys.has(`${order.shopId}\u0000${order.workerId}`)) {
      fail(`${where}: no worker ${order.workerId} in shop ${order.shopId}`);
    }
    if (order.snapshot) checkCard(store, order.snapshot, `${where}, snapshot`);
    store.voices(order.voices);
    if (order.total - store.paid(order) < 0) fail(`${where}: paid more than its total`);
  }

  for (const entry of store.entries) {
    const where = `Cash entry ${entry.id}`;
    if (!shopIds.has(entry.shopId)) fail(`${where}: unknown shop ${entry.shopId}`);
    if (entry.amount < 0) fail(`${where}: negative amount`);
    if (entry.orderId !== null && !orderKeys.has(`${entry.shopId}\u0000${entry.orderId}`)) {
      fail(`${where}: no order ${entry.orderId} in shop ${entry.shopId}`);
    }
  }
}
