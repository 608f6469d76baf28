import type { JsonMap } from '../core/jsonRead.ts';
import { numberMap, readRecord, syncedRecordBase, text, type Fields } from '../core/recordFields.ts';

/** A worker's values, held in the form the document stores them. */
interface WorkerValues {
  id: string;
  businessId: string;
  shopId: string;
  name: string;
  /** Specialty line ("Cutting & fitting"). */
  specialty: string;
  phone: string;
  /** The worker's own rate per garment key, in integer hundredths. */
  pieceRates: Record<string, number>;
}

/** The fields of a worker, in the order of its saved form. */
const FIELDS: Fields<WorkerValues> = {
  id: text((v) => v.id),
  businessId: text((v) => v.businessId, { orElse: 'b1' }),
  shopId: text((v) => v.shopId),
  name: text((v) => v.name),
  specialty: text((v) => v.specialty),
  phone: text((v) => v.phone, { orElse: '' }),
  pieceRates: numberMap((v) => v.pieceRates),
};

export interface WorkerInit {
  businessId?: string;
  phone?: string;
  pieceRates?: Record<string, number>;
}

/** A worker (karigar) of a shop, paid per finished garment. */
export class Worker extends syncedRecordBase('Worker', FIELDS) {
  /**
   * `new Worker(id, shopId, name, specialty, { businessId, phone, pieceRates })`; defaults are
   * business "b1", no phone, no own piece rates.
   */
  constructor(id: string, shopId: string, name: string, specialty: string, init: WorkerInit = {}) {
    super();
    this.setValues({ id, shopId, name, specialty, ...init });
  }

  static from(map: JsonMap): Worker {
    return readRecord(Worker, map);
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

/**
 * How a worker is named on screens and papers: the name, or "Unassigned" for none.
 *
 * @example workerLabel(undefined, true) //=> 'غیر تفویض شدہ'
 */
export function workerLabel(worker: Worker | undefined, urdu: boolean): string {
  if (worker) return worker.name;
  return urdu ? 'غیر تفویض شدہ' : 'Unassigned';
}
