import { JsonReader, storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, textOf, type StoredDate } from '../core/localDate.ts';
import { SyncableModel } from '../core/syncModel.ts';

export interface CashEntryInit {
  businessId?: string;
  date?: Date;
  orderId?: string | null;
  workerId?: string | null;
}

/** The values of a cash entry, held in the form the document stores them. */
interface CashEntryValues {
  id: string;
  businessId: string;
  shopId: string;
  title: string;
  category: string;
  amount: number;
  incoming: boolean;
  orderId: string | null;
  workerId: string | null;
  date: StoredDate;
}

/** Money received or paid out by a shop. */
export class CashEntry extends SyncableModel {
  /**
   * The entry's values. An entry read from a document keeps the document's own object, checked and
   * completed in place, instead of copying it: a large shop holds tens of thousands of entries.
   */
  declare private _v: CashEntryValues;

  /**
   * `new CashEntry(id, shopId, title, category, amount, incoming, { businessId, date, orderId,
   * workerId })`; defaults are business "b1", dated now, no order, no worker.
   *
   * @param title description; for a payment, the customer's name
   * @param category cash category key ("Payment", "Wages", …) or a custom text
   * @param amount integer hundredths, never negative
   * @param incoming true for money received, false for money paid out
   */
  constructor(
    id: string,
    shopId: string,
    title: string,
    category: string,
    amount: number,
    incoming: boolean,
    init: CashEntryInit = {},
  ) {
    super();
    this._v = {
      id,
      businessId: init.businessId ?? 'b1',
      shopId,
      title,
      category,
      amount,
      incoming,
      orderId: init.orderId ?? null,
      workerId: init.workerId ?? null,
      date: init.date ?? new Date(),
    };
  }

  get id(): string {
    return this._v.id;
  }
  set id(value: string) {
    this._v.id = value;
  }

  get businessId(): string {
    return this._v.businessId;
  }
  set businessId(value: string) {
    this._v.businessId = value;
  }

  get shopId(): string {
    return this._v.shopId;
  }
  set shopId(value: string) {
    this._v.shopId = value;
  }

  get title(): string {
    return this._v.title;
  }
  set title(value: string) {
    this._v.title = value;
  }

  get category(): string {
    return this._v.category;
  }
  set category(value: string) {
    this._v.category = value;
  }

  get amount(): number {
    return this._v.amount;
  }
  set amount(value: number) {
    this._v.amount = value;
  }

  get incoming(): boolean {
    return this._v.incoming;
  }
  set incoming(value: boolean) {
    this._v.incoming = value;
  }

  /** Order that a payment belongs to. */
  get orderId(): string | null {
    return this._v.orderId;
  }
  set orderId(value: string | null) {
    this._v.orderId = value;
  }

  /** Worker that a wage or advance belongs to. */
  get workerId(): string | null {
    return this._v.workerId;
  }
  set workerId(value: string | null) {
    this._v.workerId = value;
  }

  get date(): Date {
    const date = this._v.date;
    return typeof date === 'string' ? (this._v.date = dateOf(date)) : date;
  }
  set date(value: Date) {
    this._v.date = value;
  }

  /** Reads an entry from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): CashEntry {
    const { id, businessId, shopId, title, category, amount, incoming, orderId, workerId } = map;
    // The form every saved entry has is only checked; anything else goes through the reader, which
    // names the first wrong value or fills in a default.
    if (!(
      typeof id === 'string' &&
      typeof businessId === 'string' &&
      typeof shopId === 'string' &&
      typeof title === 'string' &&
      typeof category === 'string' &&
      Number.isSafeInteger(amount) &&
      typeof incoming === 'boolean' &&
      (orderId === null || typeof orderId === 'string') &&
      (workerId === null || typeof workerId === 'string')
    )) {
      const read = new JsonReader(map, 'CashEntry');
      read.reqText('id');
      read.reqText('shopId');
      read.reqText('title');
      read.reqText('category');
      read.reqInt('amount');
      read.reqBool('incoming');
      map['businessId'] = read.text('businessId', 'b1');
      map['orderId'] = read.optText('orderId');
      map['workerId'] = read.optText('workerId');
    }
    const date = storedDateOrNull(map['date']) ?? new JsonReader(map, 'CashEntry').reqStoredDate('date');
    if (map['date'] !== date) map['date'] = date;
    const entry = Object.create(CashEntry.prototype) as CashEntry;
    entry._v = map as unknown as CashEntryValues;
    return entry.loadSync(map, 'CashEntry');
  }

  json(): JsonMap {
    const v = this._v;
    return {
      id: v.id,
      businessId: v.businessId,
      shopId: v.shopId,
      title: v.title,
      category: v.category,
      amount: v.amount,
      incoming: v.incoming,
      orderId: v.orderId,
      workerId: v.workerId,
      date: textOf(v.date),
      ...this.syncJson(),
    };
  }
}

/** Categories written for money received from customers, whichever part of the app wrote them. */
const CUSTOMER_PAYMENT_CATEGORIES: ReadonlySet<string> = new Set([
  'Payment',
  'Order payment',
  'Customer advance',
]);

/** Money received from a customer: incoming, in a payment category. */
export function isCustomerPayment(entry: Pick<CashEntry, 'incoming' | 'category'>): boolean {
  return entry.incoming && CUSTOMER_PAYMENT_CATEGORIES.has(entry.category);
}

/** The worker an entry pays (a wage, an advance, or any payout that names a worker), or null. */
export function paidWorkerId(entry: Pick<CashEntry, 'incoming' | 'workerId'>): string | null {
  return entry.incoming ? null : entry.workerId;
}
