/*
 * Shows the cards of the order's customer in a dialog and stores a copy of the one tapped on the
 * order. The customer is looked up in the store by the order's customer id, and the tap handler
 * writes the snapshot, starts a save and closes the dialog through the callback it was given.
 * Taking a new measurement opens the card editor on top and attaches nothing by itself: the tailor
 * still has to tap a card.
 */
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import rulerSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import { useText } from '../../shared/language.tsx';
import type { AtelierStore } from '../../../data/store.ts';
import { useStore } from '../../../data/useStore.ts';
import type { SizeCard } from '../../../models/sizeCard.ts';
import type { StitchOrder } from '../../../models/stitchOrder.ts';
import { categoryLabel } from '../../../theme/garments.ts';
import { Button } from '../../shared/Button.tsx';
import { EditorFrame } from '../../shared/EditorFrame.tsx';
import { Icon } from '../../shared/Icon.tsx';
import { openDialog } from '../../shared/dialogHost.tsx';
import { editMeasurements } from '../../measurement/index.ts';
import './orderDetail.css';

/**
 * Lets the tailor choose which of the customer's cards becomes the order's agreed measurements;
 * the order keeps a deep copy, so later edits of the card do not reach it. Settles when closed.
 */
export async function attachOrderMeasurements(store: AtelierStore, order: StitchOrder): Promise<void> {
  await openDialog<void>((close) => (
    <AttachMeasurements store={store} order={order} onAttached={() => close()} />
  ));
}

interface AttachMeasurementsProps {
  store: AtelierStore;
  order: StitchOrder;
  /**
   * Called once a card has been attached; it closes the dialog and so settles the opener's
   * promise.
   */
  onAttached: () => void;
}

function AttachMeasurements({ store, order, onAttached }: AttachMeasurementsProps) {
  useStore(store);
  const { t, urdu } = useText();
  // Looked up again on each draw. When the order's customer is not found, both the list and the
  // new measurement button are left out and the frame stays empty.
  const customer = store.customers.find((c) => c.id === order.customerId);

  const attach = (card: SizeCard) => {
    // The copy must be on the order before the save below starts. Assigning the card itself would
    // tie the order to the customer's later edits.
    order.snapshot = card.copy();
    // The save is not awaited, so the dialog closes at once.
    void store.save();
    onAttached();
  };

  return (
    <EditorFrame
      className="attach-measurements"
      title={t('Choose the agreed fit', 'طے شدہ ناپ منتخب کریں')}
      subtitle={t('This copy will stay with the order.', 'یہ کاپی آرڈر کے ساتھ محفوظ رہے گی۔')}
    >
      {customer && customer.cards.length > 0 && (
        <ul className="attach-measurements__list">
          {customer.cards.map((card) => (
            <li key={card.id}>
              <button type="button" className="attach-measurements__card" onClick={() => attach(card)}>
                <Icon svg={rulerSvg} size={22} className="attach-measurements__ruler" />
                <span className="attach-measurements__texts">
                  <bdi className="attach-measurements__name">{card.name}</bdi>
                  <span className="attach-measurements__meta">
                    {categoryLabel(card.category, urdu)} · <bdi>{card.unit}</bdi>
                  </span>
                </span>
                <Icon svg={chevronSvg} size={22} className="attach-measurements__chevron" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {customer && (
        <Button
          variant="outlined"
          className="attach-measurements__new"
          icon={rulerSvg}
          fullWidth
          onClick={() => void editMeasurements(store, customer)}
        >
          {t('Take a new measurement', 'نیا ناپ لیں')}
        </Button>
      )}
    </EditorFrame>
  );
}
