import { JsonReader, type JsonMap } from '../core/jsonRead.ts';
import { SyncableModel } from '../core/syncModel.ts';

export interface WorkerInit {
  businessId?: string;
  phone?: string;
  pieceRates?: Record<string, number>;
}

/** A worker (karigar) of a shop, paid per finished garment. */
export class Worker extends SyncableModel {
  businessId: string;
  phone: string;
  /** The worker's own rate per garment key, in integer hundredths. */
  pieceRates: Record<string, number>;

  /**
   * `new Worker(id, shopId, name, specialty, { businessId, phone, pieceRates })`; defaults are
   * business "b1", no phone, no own piece rates.
   *
   * @param specialty specialty line ("Cutting & fitting")
   */
  constructor(
    public id: string,
    public shopId: string,
    public name: string,
    public specialty: string,
    init: WorkerInit = {},
  ) {
    super();
    this.businessId = init.businessId ?? 'b1';
    this.phone = init.phone ?? '';
    this.pieceRates = init.pieceRates ?? {};
  }

  static from(map: JsonMap): Worker {
    const read = new JsonReader(map, 'Worker');
    return new Worker(
      read.reqText('id'),
      read.reqText('shopId'),
      read.reqText('name'),
      read.reqText('specialty'),
      {
        businessId: read.text('businessId', 'b1'),
        phone: read.text('phone', ''),
        pieceRates: read.numberMap('pieceRates'),
      },
    ).loadSync(map, 'Worker');
  }

  json(): JsonMap {
    return {
      id: this.id,
      businessId: this.businessId,
      shopId: this.shopId,
      name: this.name,
      specialty: this.specialty,
      phone: this.phone,
      pieceRates: { ...this.pieceRates },
      ...this.syncJson(),
    };
  }
}

const NAME_ORDER = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * The workers sorted by name, as drop-downs offer them: letter case and accents aside, numbers in
 * names by their value ("Worker 2" before "Worker 10"); workers of the same name keep their order.
 */
export function workersByName(workers: readonly Worker[]): Worker[] {
  return [...workers].sort((a, b) => NAME_ORDER.compare(a.name, b.name));
}
