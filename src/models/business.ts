import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { SyncableModel } from '../core/syncModel.ts';

export interface BusinessInit {
  currency?: string;
}

/** A tenant: the business that owns shops. */
export class Business extends SyncableModel {
  /** Currency label recorded with the business; amounts show with the store's own label. */
  currency: string;

  /** `new Business(id, ownerId, name, { currency })`; currency defaults to "Rs.". */
  constructor(
    public id: string,
    public ownerId: string,
    public name: string,
    init: BusinessInit = {},
  ) {
    super();
    this.currency = init.currency ?? 'Rs.';
  }

  static from(map: JsonMap): Business {
    const read = new JsonReader(map, 'Business');
    return new Business(read.reqText('id'), read.reqText('ownerId'), read.reqText('name'), {
      currency: read.text('currency', 'Rs.'),
    }).loadSync(map, 'Business');
  }

  json(): JsonMap {
    return {
      id: this.id,
      ownerId: this.ownerId,
      name: this.name,
      currency: this.currency,
      ...this.syncJson(),
    };
  }
}
