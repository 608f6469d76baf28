import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { SyncableModel } from '../core/syncModel.ts';

export interface ShopInit {
  businessId?: string;
}

/** A branch of a business. */
export class Shop extends SyncableModel {
  businessId: string;

  /**
   * `new Shop(id, name, area, { businessId })`; the business defaults to "b1".
   *
   * @param area locality or address line
   */
  constructor(
    public id: string,
    public name: string,
    public area: string,
    init: ShopInit = {},
  ) {
    super();
    this.businessId = init.businessId ?? 'b1';
  }

  static from(map: JsonMap): Shop {
    const read = new JsonReader(map, 'Shop');
    return new Shop(read.reqText('id'), read.reqText('name'), read.reqText('area'), {
      businessId: read.text('businessId', 'b1'),
    }).loadSync(map, 'Shop');
  }

  json(): JsonMap {
    return {
      id: this.id,
      businessId: this.businessId,
      name: this.name,
      area: this.area,
      ...this.syncJson(),
    };
  }
}
