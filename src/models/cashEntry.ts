import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, PENDING_DATE, textOf, type StoredDate } from '../core/localDate.ts';
import { SyncableModel } from '../core/syncModel.ts';

export interface CashEntryInit {
  businessId?: string;
  date?: Date;
  orderId?: string | null;
  workerId?: string | null;
}

/** Money received or paid out by a shop. */
export class CashEntry extends SyncableModel {
  businessId: string;
  private _date: StoredDate;
  /** Order that a payment belongs to. */
  orderId: string | null;
  /** Worker that a wage or advance belongs to. */
  workerId: string | null;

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
    public id: string,
    public shopId: string,
    public title: string,
    public category: string,
    public amount: number,
    public incoming: boolean,
    init: CashEntryInit = {},
  ) {
    super();
    this.businessId = init.businessId ?? 'b1';
    this._date = init.date ?? new Date();
    this.orderId = init.orderId ?? null;
    this.workerId = init.workerId ?? null;
  }

  get date(): Date {
    return typeof this._date === 'string' ? (this._date = dateOf(this._date)) : this._date;
  }

  set date(value: Date) {
    this._date = value;
  }

  static from(map: JsonMap): CashEntry {
    const read = new JsonReader(map, 'CashEntry');
    const entry = new CashEntry(
      read.reqText('id'),
      read.reqText('shopId'),
      read.reqText('title'),
      read.reqText('category'),
      read.reqInt('amount'),
      read.reqBool('incoming'),
      {
        businessId: read.text('businessId', 'b1'),
        date: PENDING_DATE,
        orderId: read.optText('orderId'),
        workerId: read.optText('workerId'),
      },
    );
    entry._date = read.reqStoredDate('date');
    return entry.loadSync(map, 'CashEntry');
  }

  json(): JsonMap {
    return {
      id: this.id,
      businessId: this.businessId,
      shopId: this.shopId,
      title: this.title,
      category: this.category,
      amount: this.amount,
      incoming: this.incoming,
      orderId: this.orderId,
      workerId: this.workerId,
      date: textOf(this._date),
      ...this.syncJson(),
    };
  }
}
