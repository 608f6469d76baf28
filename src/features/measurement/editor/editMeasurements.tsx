import { useState } from 'react';
import type { AtelierStore } from '../../../data/store.ts';
import type { Customer } from '../../../models/customer.ts';
import type { SizeCard } from '../../../models/sizeCard.ts';
import { browserPhotoPicker } from '../../../platform/photoPicker.ts';
import { confirmDialog } from '../../shared/confirmDialog.tsx';
import { openDialog } from '../../shared/dialogHost.tsx';
import { useText } from '../../shared/language.tsx';
import { editSketch } from '../sketch/sketchDialogs.tsx';
import { MeasurementEditor } from './MeasurementEditor.tsx';
import { MeasurementEditorState, type MeasurementEditorPorts } from './measurementEditorState.ts';

export interface EditMeasurementsOptions {
  /** One of `customer.cards` to edit; without it a new card is made for the customer. */
  existing?: SizeCard;
}

/** The sketch editor, the confirmation dialog and the device's photo picker. */
export const defaultEditorPorts: MeasurementEditorPorts = {
  editSketch: async (sketch, values, unit) => (await editSketch(sketch, values, unit)) ?? null,
  confirmRemoveSketch: ({ t }) =>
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

/** The editor's state, made once by the dialog in its language, for the opener to close after it. */
interface OpenedEditor {
  state?: MeasurementEditorState;
}

interface MeasurementEditorDialogProps {
  store: AtelierStore;
  customer: Customer;
  existing: SizeCard | undefined;
  ports: MeasurementEditorPorts;
  opened: OpenedEditor;
  close: () => void;
}

function MeasurementEditorDialog({
  store,
  customer,
  existing,
  ports,
  opened,
  close,
}: MeasurementEditorDialogProps) {
  const text = useText();
  const [state] = useState(
    () => (opened.state ??= new MeasurementEditorState(customer, existing, text, ports)),
  );
  return <MeasurementEditor store={store} state={state} close={close} />;
}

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
  const opened: OpenedEditor = {};
  await openDialog<void>((close) => (
    <MeasurementEditorDialog
      store={store}
      customer={customer}
      existing={existing}
      ports={ports}
      opened={opened}
      close={() => close()}
    />
  ));
  // Answers that arrive after it closed (a photo, a sketch) are dropped.
  opened.state?.close();
}
