import type { AtelierStore } from '../../../data/store.ts';
import type { StitchOrder } from '../../../models/stitchOrder.ts';
import { BrowserClipboard, type Clipboard } from '../../../platform/clipboard.ts';

// The detail leads into screens of other features. They load on demand through their public
// index.ts, so opening the orders section does not download the measurement editor or the receipt
// preview, and a feature that could not be loaded leaves its place empty instead of breaking the
// detail.

type MeasurementModule = typeof import('../../measurement/index.ts');
type VoiceModule = typeof import('../../voice/index.ts');

export type MeasurementLinks = Partial<
  Pick<MeasurementModule, 'editMeasurements' | 'viewSketch' | 'SketchPreview'>
>;
export interface VoiceLinks {
  VoicePanel?: VoiceModule['VoicePanel'];
}

export interface DetailLinks {
  measurement: MeasurementLinks;
  voice: VoiceLinks;
}

async function loadOne<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}

let loaded: DetailLinks | null = null;

/** Loads the linked features once; a failed load is tried again next time. */
export async function loadDetailLinks(): Promise<DetailLinks> {
  if (loaded) return loaded;
  const [measurement, voice] = await Promise.all([
    loadOne(() => import('../../measurement/index.ts')),
    loadOne(() => import('../../voice/index.ts')),
  ]);
  const links = { measurement: measurement ?? {}, voice: voice ?? {} };
  if (measurement && voice) loaded = links;
  return links;
}

/** Opens the receipt preview of the order; does nothing when that feature could not be loaded. */
export async function openReceiptPreview(store: AtelierStore, order: StitchOrder): Promise<void> {
  const receipts = await loadOne(() => import('../../receipts/index.ts'));
  await receipts?.showReceiptPreviewDialog(store, order);
}

const clipboard: Clipboard = new BrowserClipboard();

/** Puts `text` on the system clipboard; rejects when the platform refuses. */
export function copyText(text: string): Promise<void> {
  return clipboard.writeText(text);
}
