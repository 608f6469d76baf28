import { isJsonMap, JsonReader, storedDateOrNull, type JsonMap } from '../core/jsonRead.ts';
import { dateOf, storedDayNumber, storedTime, textOf, type StoredDate } from '../core/localDate.ts';
import {
  dateTime,
  Form,
  optRecord,
  optText,
  readRecord,
  records,
  syncedRecordBase,
  text,
  wholeNumber,
  type Field,
  type Fields,
} from '../core/recordFields.ts';
import { SizeCard } from './sizeCard.ts';
import { VoiceNote } from './voiceNote.ts';

/** An order's values, held in the form the document stores them. */
interface StitchOrderValues {
  /** Order number (decimal text). */
  id: string;
  businessId: string;
  /** Shop that took the order. */
  shopId: string;
  customerId: string;
  /** Garment description as typed. */
  garment: string;
  /** Due day. */
  due: StoredDate;
  /** Booking time. */
  created: StoredDate;
  /** Agreed price in integer hundredths. */
  total: number;
  /** Number of pieces. */
  quantity: number;
  /** Production stage 0 Booked, 1 Cutting, 2 Stitching, 3 Ready, 4 Delivered (orderStage.ts). */
  stage: number;
  /** Assigned worker; null when unassigned. */
  workerId: string | null;
  notes: string;
  /**
   * Label shared by orders booked together for one family or group. Left out of the saved form
   * when empty, so a loaded order may hold none: it reads as null.
   */
  groupTag: string | null;
  /** Copy of the card at booking; later edits of the customer's card never reach it. */
  snapshot: SizeCard | null;
  voices: VoiceNote[];
  /**
   * When the order last reached Ready (or went straight to Delivered); null before, and for orders
   * finished before the app kept this day. Set by `setStage` (orderStage.ts).
   */
  readyAt: StoredDate | null;
  /** When the order was handed over; null while open, and for orders delivered before the app kept this day. */
  deliveredAt: StoredDate | null;
}

/** A saved milestone day in its usual form: none, or a date-time in the form the app writes. */
function isUsualMilestone(saved: unknown): boolean {
  return saved === undefined || saved === null || storedDateOrNull(saved) === saved;
}

/**
 * The day an order reached a stage: a date-time, or null until it did, left out of the saved form
 * while null. A saved value that is no date-time counts as unknown.
 */
function milestone(
  get: (values: StitchOrderValues) => StoredDate | null,
): Field<StitchOrderValues, StoredDate | null> {
  return {
    get,
    form: Form.Date,
    accepts: isUsualMilestone,
    finish: (saved) => storedDateOrNull(saved),
    read: (_reader, key, values) => storedDateOrNull(values[key]),
    write: (value) => (value === null ? null : textOf(value)),
    omit: (value) => value == null,
    fresh: () => null,
    show: (held) => (held == null ? null : dateOf(held)),
  };
}

/** The fields of an order, in the order of its saved form. */
const FIELDS: Fields<StitchOrderValues> = {
  id: text((v) => v.id, { orElse: '' }),
  businessId: text((v) => v.businessId, { orElse: 'b1' }),
  shopId: text((v) => v.shopId, { orElse: '' }),
  customerId: text((v) => v.customerId, { orElse: '' }),
  garment: text((v) => v.garment, { orElse: '' }),
  due: dateTime((v) => v.due, { lenient: true }),
  created: dateTime((v) => v.created, { lenient: true }),
  total: wholeNumber((v) => v.total, 0),
  quantity: wholeNumber((v) => v.quantity, 1),
  stage: wholeNumber((v) => v.stage, 0),
  workerId: optText((v) => v.workerId),
  notes: text((v) => v.notes, { orElse: '' }),
  groupTag: optText((v) => v.groupTag ?? null, { omitEmpty: true }),
  snapshot: optRecord((v) => v.snapshot, SizeCard.from),
  voices: records((v) => v.voices, VoiceNote.from),
  readyAt: milestone((v) => v.readyAt),
  deliveredAt: milestone((v) => v.deliveredAt),
};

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

/** A stitching order, carrying a frozen copy of the measurement card it was booked with. */
/** Takes a saved order in the usual form as it is (see `RecordOptions`). */
function takeUsual(map: JsonMap): boolean {
  const { id, businessId, shopId, customerId, garment, total, quantity, stage, workerId, notes, groupTag } =
    map;
  const { snapshot, voices, readyAt, deliveredAt } = map;
  if (!(
    typeof id === 'string' &&
    typeof businessId === 'string' &&
    typeof shopId === 'string' &&
    typeof customerId === 'string' &&
    typeof garment === 'string' &&
    Number.isSafeInteger(total) &&
    Number.isSafeInteger(quantity) &&
    Number.isSafeInteger(stage) &&
    (workerId === null || typeof workerId === 'string') &&
    typeof notes === 'string' &&
    (groupTag == null || typeof groupTag === 'string') &&
    (snapshot === null || isJsonMap(snapshot)) &&
    Array.isArray(voices) &&
    isUsualMilestone(readyAt) &&
    isUsualMilestone(deliveredAt)
  ))
    return false;
  const due = storedDateOrNull(map['due']);
  const created = storedDateOrNull(map['created']);
  if (due === null || created === null) return false;
  if (due !== map['due']) map['due'] = due;
  if (created !== map['created']) map['created'] = created;
  if (snapshot !== null) map['snapshot'] = SizeCard.from(snapshot);
  if (voices.length > 0) new JsonReader(map, 'StitchOrder').ownRecords('voices', VoiceNote.from);
  return true;
}

export class StitchOrder extends syncedRecordBase('StitchOrder', FIELDS, { takeUsual }) {
  // A milestone day shows as a Date, like the other date-times (the table's property type cannot
  // say so for a value that may be null).
  declare readyAt: Date | null;
  declare deliveredAt: Date | null;

  /**
   * `new StitchOrder(id, customerId, garment, due, total, { businessId, shopId, created, quantity,
   * stage, workerId, notes, groupTag, snapshot, voices, readyAt, deliveredAt })`; defaults are
   * business "b1", no shop, created now, quantity 1, stage 0, unassigned, empty notes, no group tag,
   * snapshot, voices or milestone days.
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
    this.setValues({ id, customerId, garment, due, total, ...init });
  }

  /** Reads an order from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): StitchOrder {
    return readRecord(StitchOrder, map);
  }

  /** The `dayNumber` of the due day, which the date rules compare (read without making a Date). */
  get dueDay(): number {
    return storedDayNumber(this._v.due);
  }

  /** `due.getTime()`, read without making a Date: what lists sorted by due time compare. */
  get dueTime(): number {
    return storedTime(this._v.due);
  }

  override json(): JsonMap {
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

/** The number the next order of a business starts from; its first order is this plus one. */
export const ORDER_NUMBER_FLOOR = 2000;
/** What an order whose id is not a whole number counts as; below the floor, so it never matters. */
const NON_NUMERIC_ID = 1000;

/** What an order's id counts for in numbering the next order: its whole number, if it is one. */
export function orderNumber(id: string): number {
  const n = /^\d+$/.test(id) ? Number(id) : NON_NUMERIC_ID;
  return Number.isSafeInteger(n) ? n : NON_NUMERIC_ID;
}

/**
 * The id of the next order: one above the largest whole-number id among `orders` (every order of
 * the business, whatever its shop), and never below 2001.
 *
 * @example nextOrderNumber([{ id: '2001' }, { id: '2007' }]) //=> '2008'
 */
export function nextOrderNumber(orders: Iterable<{ readonly id: string }>): string {
  let largest = ORDER_NUMBER_FLOOR;
  for (const { id } of orders) largest = Math.max(largest, orderNumber(id));
  return String(largest + 1);
}
