import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { SyncableModel } from '../core/syncModel.ts';
import { SizeCard } from './sizeCard.ts';

export interface CustomerInit {
  businessId?: string;
  shopId?: string;
  notes?: string;
  cards?: SizeCard[];
}

/** A customer of a shop, with their measurement cards. */
export class Customer extends SyncableModel {
  businessId: string;
  /** Shop that serves the customer. */
  shopId: string;
  notes: string;
  /** Measurement cards, in order. */
  cards: SizeCard[];

  /**
   * `new Customer(id, name, phone, { businessId, shopId, notes, cards })`; defaults are business
   * "b1", no shop, empty notes, no cards.
   *
   * @param phone phone number as typed
   */
  constructor(
    public id: string,
    public name: string,
    public phone: string,
    init: CustomerInit = {},
  ) {
    super();
    this.businessId = init.businessId ?? 'b1';
    this.shopId = init.shopId ?? '';
    this.notes = init.notes ?? '';
    this.cards = init.cards ?? [];
  }

  static from(map: JsonMap): Customer {
    const read = new JsonReader(map, 'Customer');
    return new Customer(read.text('id', ''), read.text('name', ''), read.text('phone', ''), {
      businessId: read.text('businessId', 'b1'),
      shopId: read.text('shopId', ''),
      notes: read.text('notes', ''),
      cards: read.records('cards', SizeCard.from),
    }).loadSync(map, 'Customer');
  }

  json(): JsonMap {
    return {
      id: this.id,
      businessId: this.businessId,
      shopId: this.shopId,
      name: this.name,
      phone: this.phone,
      notes: this.notes,
      cards: this.cards.map((c) => c.json()),
      ...this.syncJson(),
    };
  }
}
