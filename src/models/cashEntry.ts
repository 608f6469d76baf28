import { storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { storedDayNumber, storedTime, textOf, type StoredDate } from '../core/localDate.ts';
import {
  bool,
  dateTime,
  integer,
  optText,
  readRecord,
  syncedRecordBase,
  text,
  type Fields,
} from '../core/recordFields.ts';

/** A cash entry's values, held in the form the document stores them. */
interface CashEntryValues {
  id: string;
  businessId: string;
  shopId: string;
  /** Description; for a payment, the customer's name. */
  title: string;
  /** Cash category key ("Payment", "Wages", …) or a custom text. */
  category: string;
  /** Integer hundredths, never negative. */
  amount: number;
  /** True for money received, false for money paid out. */
  incoming: boolean;
  /** Order that a payment belongs to. */
  orderId: string | null;
  /** Worker that a wage or advance belongs to. */
  workerId: string | null;
  date: StoredDate;
}

/** The fields of a cash entry, in the order of its saved form. */
const FIELDS: Fields<CashEntryValues> = {
  id: text((v) => v.id),
  businessId: text((v) => v.businessId, { orElse: 'b1' }),
  shopId: text((v) => v.shopId),
  title: text((v) => v.title),
  category: text((v) => v.category),
  amount: integer((v) => v.amount),
  incoming: bool((v) => v.incoming),
  orderId: optText((v) => v.orderId),
  workerId: optText((v) => v.workerId),
  date: dateTime((v) => v.date),
};

export interface CashEntryInit {
  businessId?: string;
  date?: Date;
  orderId?: string | null;
  workerId?: string | null;
}

/** Money received or paid out by a shop. */
/** Takes a saved entry in the usual form as it is (see `RecordOptions`). */
function takeUsual(map: JsonMap): boolean {
  const { id, businessId, shopId, title, category, amount, incoming, orderId, workerId } = map;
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
  ))
    return false;
  const date = storedDateOrNull(map['date']);
  if (date === null) return false;
  if (date !== map['date']) map['date'] = date;
  return true;
}

export class CashEntry extends syncedRecordBase('CashEntry', FIELDS, { takeUsual }) {
  /**
   * `new CashEntry(id, shopId, title, category, amount, incoming, { businessId, date, orderId,
   * workerId })`; defaults are business "b1", dated now, no order, no worker.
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
    this.setValues({ id, shopId, title, category, amount, incoming, ...init });
  }

  /** Reads an entry from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): CashEntry {
    return readRecord(CashEntry, map);
  }

  /** The `dayNumber` of the entry's date (read without making a Date). */
  get day(): number {
    return storedDayNumber(this._v.date);
  }

  /** `date.getTime()`, read without making a Date: what lists sorted by date compare. */
  get time(): number {
    return storedTime(this._v.date);
  }

  override json(): JsonMap {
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
