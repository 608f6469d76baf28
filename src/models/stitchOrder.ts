import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, PENDING_DATE, textOf, type StoredDate } from '../core/localDate.ts';
import { SyncableModel } from '../core/syncModel.ts';
import { SizeCard } from './sizeCard.ts';
import { VoiceNote } from './voiceNote.ts';

export interface StitchOrderInit {
  businessId?: string;
  shopId?: string;
  created?: Date;
  quantity?: number;
  stage?: number;
  workerId?: string | null;
  notes?: string;
  groupTag?: string | null;
  snapshot?: SizeCard | null;
  voices?: VoiceNote[];
}

/** A stitching order, carrying a frozen copy of the measurement card it was booked with. */
export class StitchOrder extends SyncableModel {
  businessId: string;
  /** Shop that took the order. */
  shopId: string;
  private _due: StoredDate;
  private _created: StoredDate;
  /** Number of pieces. */
  quantity: number;
  /** Production stage 0 Booked, 1 Cutting, 2 Stitching, 3 Ready, 4 Delivered. */
  stage: number;
  /** Assigned worker; null when unassigned. */
  workerId: string | null;
  notes: string;
  /** Label shared by orders booked together for one family or group. */
  groupTag: string | null;
  /** Copy of the card at booking; later edits of the customer's card never reach it. */
  snapshot: SizeCard | null;
  voices: VoiceNote[];

  /**
   * `new StitchOrder(id, customerId, garment, due, total, { businessId, shopId, created, quantity,
   * stage, workerId, notes, groupTag, snapshot, voices })`; defaults are business "b1", no shop,
   * created now, quantity 1, stage 0, unassigned, empty notes, no group tag, snapshot or voices.
   *
   * @param id order number (decimal text)
   * @param garment garment description as typed
   * @param total agreed price in integer hundredths
   */
  constructor(
    public id: string,
    public customerId: string,
    public garment: string,
    due: Date,
    public total: number,
    init: StitchOrderInit = {},
  ) {
    super();
    this._due = due;
    this.businessId = init.businessId ?? 'b1';
    this.shopId = init.shopId ?? '';
    this._created = init.created ?? new Date();
    this.quantity = init.quantity ?? 1;
    this.stage = init.stage ?? 0;
    this.workerId = init.workerId ?? null;
    this.notes = init.notes ?? '';
    this.groupTag = init.groupTag ?? null;
    this.snapshot = init.snapshot ?? null;
    this.voices = init.voices ?? [];
  }

  /** Due day. */
  get due(): Date {
    return typeof this._due === 'string' ? (this._due = dateOf(this._due)) : this._due;
  }

  set due(value: Date) {
    this._due = value;
  }

  /** Booking time. */
  get created(): Date {
    return typeof this._created === 'string' ? (this._created = dateOf(this._created)) : this._created;
  }

  set created(value: Date) {
    this._created = value;
  }

  static from(map: JsonMap): StitchOrder {
    const read = new JsonReader(map, 'StitchOrder');
    const due = read.lenientStoredDate('due');
    const created = read.lenientStoredDate('created');
    const order = new StitchOrder(
      read.text('id', ''),
      read.text('customerId', ''),
      read.text('garment', ''),
      PENDING_DATE,
      read.num('total', 0),
      {
        businessId: read.text('businessId', 'b1'),
        shopId: read.text('shopId', ''),
        created: PENDING_DATE,
        quantity: read.num('quantity', 1),
        stage: read.num('stage', 0),
        workerId: read.optText('workerId'),
        notes: read.text('notes', ''),
        groupTag: read.optText('groupTag'),
        snapshot: read.optRecord('snapshot', SizeCard.from),
        voices: read.records('voices', VoiceNote.from),
      },
    );
    order._due = due;
    order._created = created;
    return order.loadSync(map, 'StitchOrder');
  }

  json(): JsonMap {
    return {
      id: this.id,
      businessId: this.businessId,
      shopId: this.shopId,
      customerId: this.customerId,
      garment: this.garment,
      due: textOf(this._due),
      created: textOf(this._created),
      total: this.total,
      quantity: this.quantity,
      stage: this.stage,
      workerId: this.workerId,
      notes: this.notes,
      ...(this.groupTag ? { groupTag: this.groupTag } : {}),
      snapshot: this.snapshot?.json() ?? null,
      voices: this.voices.map((v) => v.json()),
      ...this.syncJson(),
    };
  }
}
