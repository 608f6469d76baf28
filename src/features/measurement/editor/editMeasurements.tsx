import { t } from '../../../core/labels.ts';
import type { AtelierStore } from '../../../data/store.ts';
import type { Customer } from '../../../models/customer.ts';
import type { SizeCard } from '../../../models/sizeCard.ts';
import { browserPhotoPicker } from '../../../platform/photoPicker.ts';
import { confirmDialog } from '../../shared/confirmDialog.tsx';
import { openDialog } from '../../shared/dialogHost.tsx';
import { editSketch } from '../sketch/sketchDialogs.tsx';
import { MeasurementEditor } from './MeasurementEditor.tsx';
import { MeasurementEditorState, type MeasurementEditorPorts } from './measurementEditorState.ts';

export interface EditMeasurementsOptions {
  /** One of `customer.cards` to edit; without it a new card is made for the customer. */
  existing?: SizeCard;
}

/** The sketch editor, the confirmation dialog and the device's photo picker. */
export const defaultEditorPorts: MeasurementEditorPorts = {
  editSketch: async (sketch, values, unit, urdu) => {
    const result = await editSketch(sketch, values, unit, urdu);
    return result ?? null;
  },
  confirmRemoveSketch: () =>
    confirmDialog({
      title: t('Remove this sketch?', 'یہ خاکہ ہٹا دیں؟'),
      message: t(
        'Measurement fields will be kept. This change takes effect when you save the card.',
        'ناپ کے خانے برقرار رہیں گے۔ کارڈ محفوظ کرنے پر خاکہ ہٹے گا۔',
      ),
      cancelLabel: t('Keep sketch', 'خاکہ رکھیں'),
      confirmLabel: t('Remove', 'ہٹائیں'),
      destructive: true,
    }),
  photoPicker: browserPhotoPicker,
};

/**
 * Opens the measurement card editor for a new card of `customer`, or for `existing`, and settles
 * when it closes. A saved new card is the customer's last card; an edited one keeps its place.
 * Closing without saving leaves the customer's cards as they were.
 */
export async function editMeasurements(
  store: AtelierStore,
  customer: Customer,
  { existing }: EditMeasurementsOptions = {},
  ports: MeasurementEditorPorts = defaultEditorPorts,
): Promise<void> {
  const state = new MeasurementEditorState(customer, existing, store.urdu, ports);
  await openDialog<void>((close) => <MeasurementEditor store={store} state={state} close={() => close()} />);
  state.close();
}
