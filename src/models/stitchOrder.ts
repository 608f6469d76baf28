import { isJsonMap, JsonReader, storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, textOf, type StoredDate } from '../core/localDate.ts';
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
  readyAt?: Date | null;
  deliveredAt?: Date | null;
}

/** The values of an order, held in the form the document stores them. */
interface StitchOrderValues {
  id: string;
  businessId: string;
  shopId: string;
  customerId: string;
  garment: string;
  due: StoredDate;
  created: StoredDate;
  total: number;
  quantity: number;
  stage: number;
  workerId: string | null;
  notes: string;
  /** Left out of a saved order without one. */
  groupTag?: string | null;
  snapshot: SizeCard | null;
  voices: VoiceNote[];
  /** Left out of a saved order that has not reached Ready. */
  readyAt?: StoredDate | null;
  /** Left out of a saved order that has not been delivered. */
  deliveredAt?: StoredDate | null;
}

const isSafeInteger = (value: unknown): value is number => Number.isSafeInteger(value);

/** A stitching order, carrying a frozen copy of the measurement card it was booked with. */
export class StitchOrder extends SyncableModel {
  /**
   * The order's values. An order read from a document keeps the document's own object, checked and
   * completed in place, instead of copying it: a large shop holds tens of thousands of orders.
   */
  declare private _v: StitchOrderValues;

  /**
   * `new StitchOrder(id, customerId, garment, due, total, { businessId, shopId, created, quantity,
   * stage, workerId, notes, groupTag, snapshot, voices, readyAt, deliveredAt })`; defaults are
   * business "b1", no shop, created now, quantity 1, stage 0, unassigned, empty notes, no group tag,
   * snapshot, voices or milestone days.
   *
   * @param id order number (decimal text)
   * @param garment garment description as typed
   * @param total agreed price in integer hundredths
   */
  constructor(
    id: string,
    customerId: string,
    garment: string,
    due: Date,
    total: number,
    init: StitchOrderInit = {},
  ) {
    super();
    this._v = {
      id,
      businessId: init.businessId ?? 'b1',
      shopId: init.shopId ?? '',
      customerId,
      garment,
      due,
      created: init.created ?? new Date(),
      total,
      quantity: init.quantity ?? 1,
      stage: init.stage ?? 0,
      workerId: init.workerId ?? null,
      notes: init.notes ?? '',
      groupTag: init.groupTag ?? null,
      snapshot: init.snapshot ?? null,
      voices: init.voices ?? [],
      readyAt: init.readyAt ?? null,
      deliveredAt: init.deliveredAt ?? null,
    };
  }

  /** Order number (decimal text). */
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

  /** Shop that took the order. */
  get shopId(): string {
    return this._v.shopId;
  }
  set shopId(value: string) {
    this._v.shopId = value;
  }

  get customerId(): string {
    return this._v.customerId;
  }
  set customerId(value: string) {
    this._v.customerId = value;
  }

  /** Garment description as typed. */
  get garment(): string {
    return this._v.garment;
  }
  set garment(value: string) {
    this._v.garment = value;
  }

  /** Due day. */
  get due(): Date {
    const due = this._v.due;
    return typeof due === 'string' ? (this._v.due = dateOf(due)) : due;
  }
  set due(value: Date) {
    this._v.due = value;
  }

  /** Booking time. */
  get created(): Date {
    const created = this._v.created;
    return typeof created === 'string' ? (this._v.created = dateOf(created)) : created;
  }
  set created(value: Date) {
    this._v.created = value;
  }

  /** Agreed price in integer hundredths. */
  get total(): number {
    return this._v.total;
  }
  set total(value: number) {
    this._v.total = value;
  }

  /** Number of pieces. */
  get quantity(): number {
    return this._v.quantity;
  }
  set quantity(value: number) {
    this._v.quantity = value;
  }

  /** Production stage 0 Booked, 1 Cutting, 2 Stitching, 3 Ready, 4 Delivered. */
  get stage(): number {
    return this._v.stage;
  }
  set stage(value: number) {
    this._v.stage = value;
  }

  /** Assigned worker; null when unassigned. */
  get workerId(): string | null {
    return this._v.workerId;
  }
  set workerId(value: string | null) {
    this._v.workerId = value;
  }

  get notes(): string {
    return this._v.notes;
  }
  set notes(value: string) {
    this._v.notes = value;
  }

  /** Label shared by orders booked together for one family or group. */
  get groupTag(): string | null {
    return this._v.groupTag ?? null;
  }
  set groupTag(value: string | null) {
    this._v.groupTag = value;
  }

  /** Copy of the card at booking; later edits of the customer's card never reach it. */
  get snapshot(): SizeCard | null {
    return this._v.snapshot;
  }
  set snapshot(value: SizeCard | null) {
    this._v.snapshot = value;
  }

  get voices(): VoiceNote[] {
    return this._v.voices;
  }
  set voices(value: VoiceNote[]) {
    this._v.voices = value;
  }

  /**
   * When the order last reached Ready (or went straight to Delivered); null before, and for orders
   * finished before the app kept this day. Set by `setStage` (orderStage.ts).
   */
  get readyAt(): Date | null {
    const value = this._v.readyAt ?? null;
    return typeof value === 'string' ? (this._v.readyAt = dateOf(value)) : value;
  }
  set readyAt(value: Date | null) {
    this._v.readyAt = value;
  }

  /** When the order was handed over; null while open, and for orders delivered before the app kept this day. */
  get deliveredAt(): Date | null {
    const value = this._v.deliveredAt ?? null;
    return typeof value === 'string' ? (this._v.deliveredAt = dateOf(value)) : value;
  }
  set deliveredAt(value: Date | null) {
    this._v.deliveredAt = value;
  }

  /** Reads an order from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): StitchOrder {
    const { id, businessId, shopId, customerId, garment, total, quantity, stage, workerId, notes, groupTag } =
      map;
    // The form every saved order has is only checked; anything else goes through the reader, which
    // names the first wrong value or fills in a default.
    if (!(
      typeof id === 'string' &&
      typeof businessId === 'string' &&
      typeof shopId === 'string' &&
      typeof customerId === 'string' &&
      typeof garment === 'string' &&
      isSafeInteger(total) &&
      isSafeInteger(quantity) &&
      isSafeInteger(stage) &&
      (workerId === null || typeof workerId === 'string') &&
      typeof notes === 'string' &&
      (groupTag == null || typeof groupTag === 'string')
    )) {
      const read = new JsonReader(map, 'StitchOrder');
      map['id'] = read.text('id', '');
      map['businessId'] = read.text('businessId', 'b1');
      map['shopId'] = read.text('shopId', '');
      map['customerId'] = read.text('customerId', '');
      map['garment'] = read.text('garment', '');
      map['total'] = read.num('total', 0);
      map['quantity'] = read.num('quantity', 1);
      map['stage'] = read.num('stage', 0);
      map['workerId'] = read.optText('workerId');
      map['notes'] = read.text('notes', '');
      read.optText('groupTag');
    }
    const due = storedDateOrNull(map['due']) ?? new JsonReader(map, 'StitchOrder').lenientStoredDate('due');
    if (map['due'] !== due) map['due'] = due;
    const created =
      storedDateOrNull(map['created']) ?? new JsonReader(map, 'StitchOrder').lenientStoredDate('created');
    if (map['created'] !== created) map['created'] = created;
    // Milestone days are kept only when they read as date-times; anything else counts as unknown.
    for (const key of ['readyAt', 'deliveredAt'] as const) {
      const value = map[key];
      if (value !== undefined && value !== null) {
        const stored = storedDateOrNull(value);
        if (stored === null) delete map[key];
        else if (stored !== value) map[key] = stored;
      }
    }
    const snapshot = map['snapshot'];
    if (snapshot !== null)
      map['snapshot'] = isJsonMap(snapshot)
        ? SizeCard.from(snapshot)
        : new JsonReader(map, 'StitchOrder').optRecord('snapshot', SizeCard.from);
    const voices = map['voices'];
    if (!Array.isArray(voices) || voices.length > 0)
      map['voices'] = new JsonReader(map, 'StitchOrder').ownRecords('voices', VoiceNote.from);
    const order = Object.create(StitchOrder.prototype) as StitchOrder;
    order._v = map as unknown as StitchOrderValues;
    return order.loadSync(map, 'StitchOrder');
  }

  json(): JsonMap {
    const v = this._v;
    return {
      id: v.id,
      businessId: v.businessId,
      shopId: v.shopId,
      customerId: v.customerId,
      garment: v.garment,
      due: textOf(v.due),
      created: textOf(v.created),
      total: v.total,
      quantity: v.quantity,
      stage: v.stage,
      workerId: v.workerId,
      notes: v.notes,
      ...(v.groupTag ? { groupTag: v.groupTag } : {}),
      snapshot: v.snapshot?.json() ?? null,
      voices: v.voices.map((voice) => voice.json()),
      ...(v.readyAt ? { readyAt: textOf(v.readyAt) } : {}),
      ...(v.deliveredAt ? { deliveredAt: textOf(v.deliveredAt) } : {}),
      ...this.syncJson(),
    };
  }
}
