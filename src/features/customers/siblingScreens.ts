import type { ComponentType } from 'react';
import type { AtelierStore } from '../../data/store.ts';
import type { Customer } from '../../models/customer.ts';
import type { SizeCard } from '../../models/sizeCard.ts';
import type { ReferenceSketch } from '../../models/sketchData.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';

// The detail dialog shows sketches, voice notes and order rows drawn by other features, and leads
// into the measurement card editor and the order editor. Those features are loaded on demand
// through their public index.ts, which keeps them out of the first screen's download, and every
// link checks that the part it needs is there: a feature that could not be loaded (offline before
// the app was cached) or is not built yet leaves its button harmless and its place empty instead
// of breaking the dialog.

type MeasurementModule = typeof import('../measurement/index.ts');
type VoiceModule = typeof import('../voice/index.ts');

/** The parts of the measurement feature that the customer screens use. */
export type MeasurementFeature = Partial<
  Pick<MeasurementModule, 'editMeasurements' | 'viewSketch' | 'SketchPreview'>
>;

/** The parts of the voice feature that the customer screens use. */
export type VoiceFeature = Partial<Pick<VoiceModule, 'VoicePanel'>>;

/** The parts of the orders feature that the customer screens use. */
export interface OrdersFeature {
  editOrder?: (store: AtelierStore, options?: { customer?: Customer }) => Promise<unknown>;
  OrderRow?: ComponentType<{ order: StitchOrder; store: AtelierStore }>;
}

export interface SiblingScreens {
  measurement: MeasurementFeature;
  orders: OrdersFeature;
  voice: VoiceFeature;
}

const loadOrders = (): Promise<OrdersFeature> => import('../orders/index.ts');

/** The module, or null when its chunk could not be fetched; it is tried again next time. */
async function loadOne<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}

let loaded: SiblingScreens | null = null;
let loading: Promise<SiblingScreens> | null = null;

/** Loads the linked features once; later calls share the first load. */
export function loadSiblingScreens(): Promise<SiblingScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= Promise.all([
    loadOne(() => import('../measurement/index.ts')),
    loadOne(loadOrders),
    loadOne(() => import('../voice/index.ts')),
  ]).then(([measurement, orders, voice]) => {
    const screens = { measurement: measurement ?? {}, orders: orders ?? {}, voice: voice ?? {} };
    if (measurement && orders && voice) loaded = screens;
    loading = null;
    return screens;
  });
  return loading;
}

/** The linked features if they have loaded, else null. */
export function loadedSiblingScreens(): SiblingScreens | null {
  return loaded;
}

/** Opens the measurement card editor for a new card, or for `existing`; does nothing without it. */
export async function openMeasurementEditor(
  { measurement }: SiblingScreens,
  store: AtelierStore,
  customer: Customer,
  existing?: SizeCard,
): Promise<void> {
  if (typeof measurement.editMeasurements !== 'function') return;
  await measurement.editMeasurements(store, customer, existing ? { existing } : {});
}

/** Opens the order editor with this customer chosen; does nothing without it. */
export async function openOrderEditor(
  { orders }: SiblingScreens,
  store: AtelierStore,
  customer: Customer,
): Promise<void> {
  if (typeof orders.editOrder !== 'function') return;
  await orders.editOrder(store, { customer });
}

/** Opens the full-screen sketch viewer over a card's sketch; does nothing without it. */
export async function openSketchViewer(
  { measurement }: SiblingScreens,
  sketch: ReferenceSketch,
  card: SizeCard,
): Promise<void> {
  if (typeof measurement.viewSketch !== 'function') return;
  await measurement.viewSketch(sketch, card.values, card.unit);
}
