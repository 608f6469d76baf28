import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { readRecord, records, syncedRecordBase, text, type Fields } from '../core/recordFields.ts';
import { SizeCard } from './sizeCard.ts';

/** A customer's values, held in the form the document stores them. */
interface CustomerValues {
  id: string;
  businessId: string;
  /** Shop that serves the customer. */
  shopId: string;
  name: string;
  /** Phone number as typed. */
  phone: string;
  notes: string;
  /** Measurement cards, in order. */
  cards: SizeCard[];
}

/** The fields of a customer, in the order of its saved form. */
const FIELDS: Fields<CustomerValues> = {
  id: text((v) => v.id, { orElse: '' }),
  businessId: text((v) => v.businessId, { orElse: 'b1' }),
  shopId: text((v) => v.shopId, { orElse: '' }),
  name: text((v) => v.name, { orElse: '' }),
  phone: text((v) => v.phone, { orElse: '' }),
  notes: text((v) => v.notes, { orElse: '' }),
  cards: records((v) => v.cards, SizeCard.from),
};

export interface CustomerInit {
  businessId?: string;
  shopId?: string;
  notes?: string;
  cards?: SizeCard[];
}

/** A customer of a shop, with their measurement cards. */
/** Takes a saved customer in the usual form as it is (see `RecordOptions`). */
function takeUsual(map: JsonMap): boolean {
  const { id, businessId, shopId, name, phone, notes, cards } = map;
  if (!(
    typeof id === 'string' &&
    typeof businessId === 'string' &&
    typeof shopId === 'string' &&
    typeof name === 'string' &&
    typeof phone === 'string' &&
    typeof notes === 'string' &&
    Array.isArray(cards)
  ))
    return false;
  if (cards.length > 0) new JsonReader(map, 'Customer').ownRecords('cards', SizeCard.from);
  return true;
}

export class Customer extends syncedRecordBase('Customer', FIELDS, { takeUsual }) {
  /**
   * `new Customer(id, name, phone, { businessId, shopId, notes, cards })`; defaults are business
   * "b1", no shop, empty notes, no cards.
   */
  constructor(id: string, name: string, phone: string, init: CustomerInit = {}) {
    super();
    this.setValues({ id, name, phone, ...init });
  }

  /** Reads a customer from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): Customer {
    return readRecord(Customer, map);
  }

  /** Puts `card` in place of the card with its id, or after the others when it has none: a change. */
  putCard(card: SizeCard): void {
    const { cards } = this;
    const index = cards.findIndex((c) => c.id === card.id);
    if (index >= 0) cards[index] = card;
    else cards.push(card);
    this.touch();
  }

  override json(): JsonMap {
    const v = this._v;
    return {
      id: v.id,
      businessId: v.businessId,
      shopId: v.shopId,
      name: v.name,
      phone: v.phone,
      notes: v.notes,
      cards: v.cards.map((card) => card.json()),
      ...this.syncJson(),
    };
  }
}
