/*
 * Takes a payment against an order in a form with one field. The typed text stays a string until
 * the form is submitted, when it becomes an integer amount in hundredths or null. A null, or a
 * throw from the store, sets the refused flag, which shows the error and leaves the dialog open.
 * Success calls onRecorded, which closes the dialog and so settles the promise of collectPayment.
 */
import { useId, useState, type FormEvent } from 'react';
import { useText } from '../../shared/language.tsx';
import type { AtelierStore } from '../../../data/store.ts';
import type { StitchOrder } from '../../../models/stitchOrder.ts';
import { Button } from '../../shared/Button.tsx';
import { EditorFrame } from '../../shared/EditorFrame.tsx';
import { openDialog } from '../../shared/dialogHost.tsx';
import { useChangedSince } from '../../shared/useChangedSince.ts';
import { TextField } from '../../shared/TextField.tsx';
import { customerName } from '../orderLookup.ts';
import { paymentAmount, paymentStartText } from './orderDetailText.ts';
import './orderDetail.css';

/**
 * Opens the payment dialog of the order; a valid amount is recorded with the store's `collect`
 * (one incoming "Payment" entry, then a save). Settles when the dialog closes.
 */
export function collectPayment(store: AtelierStore, order: StitchOrder): Promise<void> {
  // The result is mapped to undefined, so a caller cannot tell a recorded payment from a dismissed
  // dialog.
  return openDialog<void>((close) => (
    <PaymentDialog store={store} order={order} onRecorded={() => close()} />
  )).then(() => undefined);
}

interface PaymentDialogProps {
  store: AtelierStore;
  order: StitchOrder;
  onRecorded: () => void;
}

function PaymentDialog({ store, order, onRecorded }: PaymentDialogProps) {
  const { t } = useText();
  const formId = useId();
  // The initializer runs on the first render only, so a balance that changes later does not
  // overwrite what was typed.
  const [text, setText] = useState(() => paymentStartText(store.balance(order)));
  const [refused, setRefused] = useState(false);
  const dirty = useChangedSince(text);

  const record = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Checked against the balance now: another payment may have been recorded since opening.
    const amount = paymentAmount(text, store.balance(order));
    // With 300000 owed, "3000.01" reads as 300001 and ends here, while "3000.00" passes because
    // the whole balance may be paid.
    if (amount === null) {
      setRefused(true);
      return;
    }
    try {
      void store.collect(order, amount);
    } catch {
      setRefused(true);
      return;
    }
    onRecorded();
  };

  return (
    <EditorFrame
      className="payment-dialog"
      dirty={dirty}
      title={t('Collect a payment', 'رقم وصول کریں')}
      subtitle={
        <>
          <bdi>{customerName(store, order)}</bdi> · <bdi>#{order.id}</bdi>
        </>
      }
      action={
        <Button type="submit" form={formId} fullWidth>
          {t('Record payment', 'وصولی محفوظ کریں')}
        </Button>
      }
    >
      <form id={formId} noValidate onSubmit={record}>
        <TextField
          label={t('Amount received', 'وصول شدہ رقم')}
          value={text}
          onChange={setText}
          prefix={`${store.currency} `}
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          autoFocus
          error={
            refused
              ? t('Enter an amount within the remaining balance', 'بقایا رقم کے اندر درست رقم درج کریں')
              : null
          }
        />
      </form>
    </EditorFrame>
  );
}
