import type { SortedSelection } from '../../data/derivedPerRevision.ts';
import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { customerName } from './orderLookup.ts';
import { isDueNow } from '../../models/orderStage.ts';

/** Every order, whatever its stage. */
export const ALL_ORDERS = -1;
/** Open orders due today or earlier. */
export const DUE_NOW = 5;

export interface OrdersQuery {
  /** −1 all, 0..4 one stage, 5 due now. */
  filter: number;
  /** Lower-cased, trimmed search text; empty matches every order. */
  query: string;
  /** The chosen group tag, or null for every group. */
  group: string | null;
}

/** The search field's text as the orders are matched against it. */
export function ordersSearchQuery(text: string): string {
  return text.toLowerCase().trim();
}

/** Whether the order passes the stage or due filter. */
export function passesFilter(order: StitchOrder, filter: number, now: Date = new Date()): boolean {
  if (filter === ALL_ORDERS) return true;
  if (order.stage === filter) return true;
  return filter === DUE_NOW && isDueNow(order, now);
}

/**
 * Whether the order matches the search text (id, garment, customer name and group tag), the group
 * and the filter.
 */
export function matchesOrder(
  store: AtelierStore,
  order: StitchOrder,
  { filter, query, group }: OrdersQuery,
  now: Date = new Date(),
): boolean {
  // Tags are compared trimmed, as the group chips show them, so " Wedding " is in "Wedding".
  if (group !== null && order.groupTag?.trim() !== group) return false;
  if (!passesFilter(order, filter, now)) return false;
  if (query === '') return true;
  const text = `${order.id} ${order.garment} ${customerName(store, order)} ${order.groupTag ?? ''}`;
  return text.toLowerCase().includes(query);
}

/**
 * The selected shop's orders that match the query (`matchesOrder`), earliest due first, orders due
 * at the same moment in stored order, as a selection that the store keeps up as orders change. What it reads besides the orders is fixed
 * when it is made: `now`, and the customers' names for a search.
 */
export function followMatchingOrders(
  store: AtelierStore,
  query: OrdersQuery,
  now: Date = new Date(),
): () => SortedSelection<StitchOrder> {
  return store.followOrders(
    () => store.shopOrdersByDue(),
    (order) => matchesOrder(store, order, query, now),
  );
}

/** Whether the order has a group tag other than blanks. */
export function hasGroupTag(order: StitchOrder): boolean {
  return !!order.groupTag?.trim();
}

/** The distinct trimmed, non-empty group tags of the orders, in order of first occurrence. */
export function groupTags(orders: readonly StitchOrder[]): string[] {
  const tags = new Set<string>();
  for (const order of orders) {
    const tag = order.groupTag?.trim();
    if (tag) tags.add(tag);
  }
  return [...tags];
}

export interface GroupSummary {
  count: number;
  pieces: number;
  bill: number;
  balance: number;
}

/** The count, pieces, bill and remaining balance of the orders shown. */
export function groupSummary(store: AtelierStore, orders: readonly StitchOrder[]): GroupSummary {
  let pieces = 0;
  let bill = 0;
  for (const order of orders) {
    pieces += order.quantity;
    bill += order.total;
  }
  return { count: orders.length, pieces, bill, balance: store.totalBalance(orders) };
}
