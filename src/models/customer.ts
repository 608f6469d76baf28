import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { SyncableModel } from '../core/syncModel.ts';
import { SizeCard } from './sizeCard.ts';

export interface CustomerInit {
  businessId?: string;
  shopId?: string;
  notes?: string;
  cards?: SizeCard[];
}

/** The values of a customer, held in the form the document stores them. */
interface CustomerValues {
  id: string;
  businessId: string;
  shopId: string;
  name: string;
  phone: string;
  notes: string;
  cards: SizeCard[];
}

/** A customer of a shop, with their measurement cards. */
export class Customer extends SyncableModel {
  /**
   * The customer's values. A customer read from a document keeps the document's own object, checked
   * and completed in place, instead of copying it.
   */
  declare private _v: CustomerValues;

  /**
   * `new Customer(id, name, phone, { businessId, shopId, notes, cards })`; defaults are business
   * "b1", no shop, empty notes, no cards.
   *
   * @param phone phone number as typed
   */
  constructor(id: string, name: string, phone: string, init: CustomerInit = {}) {
    super();
    this._v = {
      id,
      businessId: init.businessId ?? 'b1',
      shopId: init.shopId ?? '',
      name,
      phone,
      notes: init.notes ?? '',
      cards: init.cards ?? [],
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

  /** Shop that serves the customer. */
  get shopId(): string {
    return this._v.shopId;
  }
  set shopId(value: string) {
    this._v.shopId = value;
  }

  get name(): string {
    return this._v.name;
  }
  set name(value: string) {
    this._v.name = value;
  }

  /** Phone number as typed. */
  get phone(): string {
    return this._v.phone;
  }
  set phone(value: string) {
    this._v.phone = value;
  }

  get notes(): string {
    return this._v.notes;
  }
  set notes(value: string) {
    this._v.notes = value;
  }

  /** Measurement cards, in order. */
  get cards(): SizeCard[] {
    return this._v.cards;
  }
  set cards(value: SizeCard[]) {
    this._v.cards = value;
  }

  /** Reads a customer from `map`, which it keeps and completes: the caller must not use `map` again. */
  static from(map: JsonMap): Customer {
    const { id, businessId, shopId, name, phone, notes } = map;
    if (!(
      typeof id === 'string' &&
      typeof businessId === 'string' &&
      typeof shopId === 'string' &&
      typeof name === 'string' &&
      typeof phone === 'string' &&
      typeof notes === 'string'
    )) {
      const read = new JsonReader(map, 'Customer');
      map['id'] = read.text('id', '');
      map['businessId'] = read.text('businessId', 'b1');
      map['shopId'] = read.text('shopId', '');
      map['name'] = read.text('name', '');
      map['phone'] = read.text('phone', '');
      map['notes'] = read.text('notes', '');
    }
    const cards = new JsonReader(map, 'Customer').ownRecords('cards', SizeCard.from);
    if (map['cards'] !== cards) map['cards'] = cards;
    const customer = Object.create(Customer.prototype) as Customer;
    customer._v = map as unknown as CustomerValues;
    return customer.loadSync(map, 'Customer');
  }

  json(): JsonMap {
    const v = this._v;
    return {
      id: v.id,
      businessId: v.businessId,
      shopId: v.shopId,
      name: v.name,
      phone: v.phone,
      notes: v.notes,
      cards: v.cards.map((c) => c.json()),
      ...this.syncJson(),
    };
  }
}
