import type { JsonMap } from '../core/jsonRead.ts';
import { readRecord, syncedRecordBase, text, type Fields } from '../core/recordFields.ts';

/** A shop's values, held in the form the document stores them. */
interface ShopValues {
  id: string;
  businessId: string;
  name: string;
  /** Locality or address line. */
  area: string;
}

/** The fields of a shop, in the order of its saved form. */
const FIELDS: Fields<ShopValues> = {
  id: text((v) => v.id),
  businessId: text((v) => v.businessId, { orElse: 'b1' }),
  name: text((v) => v.name),
  area: text((v) => v.area),
};

export interface ShopInit {
  businessId?: string;
}

/** A branch of a business. */
export class Shop extends syncedRecordBase('Shop', FIELDS) {
  /** `new Shop(id, name, area, { businessId })`; the business defaults to "b1". */
  constructor(id: string, name: string, area: string, init: ShopInit = {}) {
    super();
    this.setValues({ id, name, area, ...init });
  }

  static from(map: JsonMap): Shop {
    return readRecord(Shop, map);
  }
}
