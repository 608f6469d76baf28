import type { JsonMap } from '../core/jsonRead.ts';
import { readRecord, syncedRecordBase, text, type Fields } from '../core/recordFields.ts';

/** A business's values, held in the form the document stores them. */
interface BusinessValues {
  id: string;
  ownerId: string;
  name: string;
  /** Currency label recorded with the business; amounts show with the store's own label. */
  currency: string;
}

/** The fields of a business, in the order of its saved form. */
const FIELDS: Fields<BusinessValues> = {
  id: text((v) => v.id),
  ownerId: text((v) => v.ownerId),
  name: text((v) => v.name),
  currency: text((v) => v.currency, { orElse: 'Rs.' }),
};

export interface BusinessInit {
  currency?: string;
}

/** A tenant: the business that owns shops. */
export class Business extends syncedRecordBase('Business', FIELDS) {
  /** `new Business(id, ownerId, name, { currency })`; currency defaults to "Rs.". */
  constructor(id: string, ownerId: string, name: string, init: BusinessInit = {}) {
    super();
    this.setValues({ id, ownerId, name, ...init });
  }

  static from(map: JsonMap): Business {
    return readRecord(Business, map);
  }
}
