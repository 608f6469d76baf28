/*
 * Draws one order as a dialog and carries out the actions on it: stage, due date, worker, payment,
 * receipt and measurements. The order is the store's own object, so an action changes it in place,
 * starts a save, and the store's change notice brings the redraw; little is kept in component
 * state. Money is worked out from the store on each draw instead of being remembered. Questions
 * and follow-up dialogs are promises, so code after an await has to read the order and the store
 * afresh and check that the detail is still on screen.
 */
import { Fragment, lazy, Suspense, useRef, useState } from 'react';
import brokenImageSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import rulerSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import { formatDate, formatMoney } from '../../../core/helpers.ts';
import type { Texts } from '../../../core/labels.ts';
import type { AtelierStore } from '../../../data/store.ts';
import { useStore } from '../../../data/useStore.ts';
import { DELIVERED, READY, setStage } from '../../../models/orderStage.ts';
import type { SizeCard } from '../../../models/sizeCard.ts';
import type { StitchOrder } from '../../../models/stitchOrder.ts';
import { BRAND } from '../../../theme/design.ts';
import { Button } from '../../shared/Button.tsx';
import { ChoiceChip } from '../../shared/ChoiceChip.tsx';
import { EditorFrame } from '../../shared/EditorFrame.tsx';
import { Icon } from '../../shared/Icon.tsx';
import { IconButton } from '../../shared/IconButton.tsx';
import { useText } from '../../shared/language.tsx';
import { openDialog } from '../../shared/dialogHost.tsx';
import { Panel } from '../../shared/Panel.tsx';
import { usePlatform } from '../../shared/platform.tsx';
import { SectionTitle } from '../../shared/SectionTitle.tsx';
import { SelectField } from '../../shared/SelectField.tsx';
import { SmallDialog } from '../../shared/SmallDialog.tsx';
import { Tag } from '../../shared/Tag.tsx';
import { SketchPreview, viewSketch } from '../../measurement/index.ts';
import { showReceiptPreviewDialog, tellCustomer } from '../../receipts/index.ts';
import { VoicePanel } from '../../voice/index.ts';
import { showToast } from '../../shared/toast.ts';
import { readyText, tellCustomerLabel } from '../readyNotice.ts';
import { orderStages, stageColor } from '../stages.ts';
import { attachOrderMeasurements } from './AttachMeasurements.tsx';
import { customerName } from '../orderLookup.ts';
import { dateFromInput, dateInputValue, EARLIEST_DUE, latestDue, receiptText } from './orderDetailText.ts';
import { collectPayment } from './PaymentDialog.tsx';
import { useStillShown } from '../../shared/useStillShown.ts';
import './orderDetail.css';

/** The agreed sizes against the customer's card today: a chunk of its own, drawn when it arrives. */
const SnapshotAgainstCard = lazy(() =>
  import('./SnapshotAgainstCard.tsx').then((m) => ({ default: m.SnapshotAgainstCard })),
);

/** Left-to-right isolate … pop isolate, for amounts inside texts that cannot hold markup. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * Opens the order's detail: stage, delivery date, worker, money, voice notes and the agreed
 * measurements, with every action on the order. It redraws on every store change, so what the
 * dialogs opened from it save shows at once. Settles when the dialog closes.
 */
export async function showOrderDetail(store: AtelierStore, order: StitchOrder): Promise<void> {
  await openDialog<void>(() => <OrderDetail store={store} order={order} />);
}

/** The plain receipt of the order, in the language `urdu` chooses. */
export function orderReceiptText(store: AtelierStore, order: StitchOrder, urdu: boolean): string {
  // An order whose shop is not in the store gets an empty shop name instead of failing. The
  // balance is not passed, as the receipt has what it needs in total and paid: 500000 and 200000
  // give "Balance: Rs. 3,000".
  return receiptText({
    shopName: store.shops.find((shop) => shop.id === order.shopId)?.name ?? '',
    orderId: order.id,
    customerName: customerName(store, order),
    garment: order.garment,
    quantity: order.quantity,
    due: order.due,
    total: order.total,
    paid: store.paid(order),
    currency: store.currency,
    urdu,
  });
}

/** Asks before an order that still owes money is marked delivered; true only for "Deliver on credit". */
function confirmDeliverOnCredit(balanceText: string, { t }: Texts): Promise<boolean> {
  // The texts come in as a parameter because this is a plain function, not a component, and cannot
  // call the language hook. Cancel and dismissing both close with false, and the strict comparison
  // at the end turns anything other than an explicit true into a no, so the stage is left alone
  // unless the tailor confirms.
  return openDialog<boolean>((close) => (
    <SmallDialog
      role="alertdialog"
      title={t('Deliver with a balance?', 'بقایا رقم کے ساتھ حوالہ کریں؟')}
      onDismiss={() => close(false)}
      onSubmit={() => close(true)}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            {t('Cancel', 'منسوخ')}
          </Button>
          <Button type="submit">{t('Deliver on credit', 'ادھار پر حوالہ کریں')}</Button>
        </>
      }
    >
      {t('Still to collect', 'ابھی وصول کرنا ہے')}: <bdi>{balanceText}</bdi>
    </SmallDialog>
  )).then((answer) => answer === true);
}

interface OrderDetailProps {
  store: AtelierStore;
  /**
   * Must be the object the store holds. The actions write to its fields and then save the store,
   * so edits made on a copy would not be part of what is saved.
   */
  order: StitchOrder;
}

function OrderDetail({ store, order }: OrderDetailProps) {
  // The order is changed in place and the props keep pointing at the same objects, so React would
  // see no difference on its own; this subscription is what brings the new values on screen.
  useStore(store);
  const text = useText();
  const { t, urdu } = text;
  const platform = usePlatform();
  // Read as `.current` after an await, when the dialog may have been closed in the meantime.
  const mounted = useStillShown();
  const dateInput = useRef<HTMLInputElement>(null);
  // Offered once the order has just been moved to Ready.
  const [offersTelling, setOffersTelling] = useState(false);

  // Amounts are whole hundredths of the currency unit: 300000 is shown as "Rs. 3,000".
  const money = (amount: number) => formatMoney(store.currency, amount);
  const paid = store.paid(order);
  // With a total of 500000 and 200000 paid this is 300000: the tag is red and the collect button
  // is offered. At zero or below the tag turns teal and the button goes away.
  const balance = order.total - paid;
  const stages = orderStages(urdu);
  const dueText = formatDate(order.due, urdu);
  // The choices follow the order's shop, not the shop selected in the app, so an order is offered
  // the workers of the place where it is sewn.
  const workers = store.workerChoices(order.shopId);

  // Moves the order to the tapped stage, forwards or backwards. Only a move to Delivered can be
  // held up by a question; the other stages apply at once.
  const chooseStage = async (stage: number) => {
    // The balance is asked of the store at the moment of the tap. A fully paid order gives 0 and
    // skips the question, while 300000 still owed brings it up.
    if (stage === DELIVERED && store.balance(order) > 0) {
      if (!(await confirmDeliverOnCredit(money(store.balance(order)), text))) return;
    }
    // Has to be read before the stage is set, or a move into Ready would look like no move at all.
    const wasReady = order.stage === READY;
    setStage(order, stage);
    void store.save();
    // Tapping Ready on an order that is already Ready makes no new offer. The flag is not cleared
    // when the order moves on, which is why the drawing below also checks that the stage is still
    // Ready.
    if (stage === READY && !wasReady && mounted.current) setOffersTelling(true);
  };

  // The visible button stands in for the date input, which is hidden from assistive technology and
  // out of the tab order, so the picker has to be opened from code.
  const openDatePicker = () => {
    const input = dateInput.current;
    if (!input) return;
    // Where the method does not exist, calling it throws a TypeError, so one catch covers both the
    // missing and the refused case.
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker (or refusing it) still open the picker on a click.
      input.click();
    }
  };

  const chooseDate = (value: string) => {
    const date = dateFromInput(value);
    // A cleared picker sends an empty value, which yields no date; the order then keeps the due
    // date it had. "2026-04-09" yields 9 April at local midnight.
    if (!date) return;
    order.due = date;
    void store.save();
  };

  const copyReceipt = async () => {
    try {
      // The text is built at the time of the tap, so it carries payments recorded since the dialog
      // opened, and it is in the language now on screen.
      await platform.clipboard.writeText(orderReceiptText(store, order, urdu));
    } catch {
      return; // nothing was copied, so nothing is announced
    }
    // The write may finish after the dialog was closed; the message is then dropped, though the
    // text has been copied.
    if (mounted.current) {
      showToast(
        t('Receipt copied. Paste it into your message.', 'رسید کاپی ہو گئی۔ اپنے پیغام میں پیسٹ کریں۔'),
      );
    }
  };

  return (
    <EditorFrame
      className="order-detail"
      title={
        <>
          <bdi>#{order.id}</bdi> · <bdi>{customerName(store, order)}</bdi>
        </>
      }
      subtitle={
        <>
          <bdi>{order.garment}</bdi> · <bdi>{order.quantity}</bdi> {t('piece(s)', 'عدد')} · {dueText}
        </>
      }
    >
      <div className="order-detail__tags">
        <Tag label={stages[order.stage] ?? stages[0]!} color={stageColor(order.stage)} />
        <Tag
          label={`${t('Balance', 'بقایا')}: ${t(money(balance), ltr(money(balance)))}`}
          color={balance <= 0 ? BRAND.teal : BRAND.red}
        />
      </div>

      <div className="order-detail__date">
        <Button variant="outlined" icon={calendarSvg} onClick={openDatePicker}>
          {t('Delivery date', 'حوالگی کی تاریخ')}: {dueText}
        </Button>
        <input
          ref={dateInput}
          type="date"
          className="order-detail__date-input"
          tabIndex={-1}
          aria-hidden="true"
          min={dateInputValue(EARLIEST_DUE)}
          max={dateInputValue(latestDue())}
          value={dateInputValue(order.due)}
          onChange={(event) => chooseDate(event.target.value)}
        />
      </div>

      <h3 className="order-detail__heading">{t('Production progress', 'کام کی صورتحال')}</h3>
      <div
        className="order-detail__stages"
        role="group"
        aria-label={t('Production progress', 'کام کی صورتحال')}
      >
        {stages.map((name, stage) => (
          <ChoiceChip
            key={stage}
            label={name}
            selected={order.stage === stage}
            onChange={() => void chooseStage(stage)}
          />
        ))}
      </div>

      {offersTelling && order.stage === READY && (
        <div className="order-detail__ready" role="status">
          <span>{readyText(order, text)}</span>
          <Button variant="outlined" onClick={() => tellCustomer(platform, store, order, text)}>
            {tellCustomerLabel(text)}
          </Button>
        </div>
      )}

      <SelectField
        label={t('Assigned worker', 'تفویض کردہ کاریگر')}
        value={order.workerId ?? ''}
        options={[
          { value: '', label: t('Unassigned', 'غیر تفویض شدہ') },
          ...workers.map((worker) => ({ value: worker.id, label: worker.name })),
        ]}
        onChange={(value) => {
          // The select can hold only strings, so the empty value stands for "Unassigned" and
          // becomes null on the order. The `value` prop above makes the opposite change, and the
          // two must stay in step.
          order.workerId = value === '' ? null : value;
          void store.save();
        }}
      />

      {order.notes !== '' && (
        <p className="order-detail__notes" dir="auto">
          {order.notes}
        </p>
      )}

      <Panel className="order-detail__money" padding={16}>
        <AmountLine label={t('Order total', 'کل رقم')} amount={money(order.total)} />
        <AmountLine label={t('Collected', 'وصول شدہ')} amount={money(paid)} />
        <div className="order-detail__divider" role="presentation" />
        <AmountLine label={t('Remaining balance', 'بقایا رقم')} amount={money(balance)} />
      </Panel>

      {balance > 0 && (
        <Button icon={paymentsSvg} fullWidth onClick={() => void collectPayment(store, order)}>
          {t('Collect payment', 'رقم وصول کریں')}
        </Button>
      )}

      <div className="order-detail__receipt">
        <Button
          variant="outlined"
          icon={receiptSvg}
          className="order-detail__receipt-button"
          onClick={() => void showReceiptPreviewDialog(store, order)}
        >
          {t('Receipt & Cutting Slip', 'رسید اور کٹنگ پرچی')}
        </Button>
        <IconButton
          svg={copySvg}
          className="order-detail__copy"
          label={t('Copy receipt text', 'رسید کاپی کریں')}
          onClick={() => void copyReceipt()}
        />
      </div>

      <VoicePanel
        voices={order.voices}
        onChanged={() => {
          // A note added to or taken out of the order's list is the order's change.
          order.touch();
          // Started after the order has been marked as changed, so that the mark is already in
          // place when the store is saved. The panel edits the list itself, which is why nothing
          // is assigned here.
          void store.save();
        }}
      />

      <SectionTitle
        level={3}
        title={t('Agreed measurement snapshot', 'طے شدہ ناپ کا ریکارڈ')}
        subtitle={t(
          'Saved with this order; later card edits do not change it.',
          'اس آرڈر کے ساتھ محفوظ ناپ؛ بعد کی تبدیلی اثر نہیں ڈالتی۔',
        )}
      />
      {order.snapshot ? (
        <>
          <Snapshot card={order.snapshot} />
          <Suspense fallback={null}>
            <SnapshotAgainstCard store={store} order={order} snapshot={order.snapshot} />
          </Suspense>
        </>
      ) : (
        <Button variant="outlined" icon={rulerSvg} onClick={() => void attachOrderMeasurements(store, order)}>
          {t('Attach measurements', 'ناپ منسلک کریں')}
        </Button>
      )}
    </EditorFrame>
  );
}

/**
 * One line of the money panel. The amount arrives already formatted, and the `bdi` keeps its
 * currency and digits in order when the line around it runs right to left in Urdu.
 */
function AmountLine({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="order-detail__amount">
      <span>{label}</span>
      <bdi className="order-detail__amount-value">{amount}</bdi>
    </div>
  );
}

interface SnapshotProps {
  /**
   * The order's own copy, not the customer's card as it is today.
   */
  card: SizeCard;
}

/** The agreed measurements, read only. */
function Snapshot({ card }: SnapshotProps) {
  const { t, fieldLabel, optionLabel, wearerLabel } = useText();
  // Options come first and the notes last, and blank items are dropped so that no separator is
  // left dangling. "Side pockets" with the notes "Loose sleeves" reads "Side pockets · Loose
  // sleeves"; with empty notes just "Side pockets" remains.
  const extras = [...card.options.map((option) => optionLabel(option)), card.notes].filter(
    (item) => item.trim() !== '',
  );
  // Parts without content are left out altogether, headings included. The voice panel gets no
  // change callback here, which leaves it for playing only, and the sketches are drawn with the
  // sizes and unit of this copy, so they match what was agreed.
  return (
    <div className="order-snapshot">
      {card.voices.length > 0 && <VoicePanel voices={card.voices} />}
      <p className="order-snapshot__summary">
        <bdi>{card.name}</bdi> · {wearerLabel(card.wearer)} · <bdi>{card.unit}</bdi>
      </p>
      {card.sketches.length > 0 && (
        <>
          <SectionTitle level={3} title={t('Agreed reference sketches', 'طے شدہ حوالہ خاکے')} />
          <div className="order-snapshot__sketches">
            {card.sketches.map((sketch) => (
              <button
                key={sketch.id}
                type="button"
                className="order-snapshot__sketch"
                aria-label={sketch.name}
                onClick={() => void viewSketch(sketch, card.values, card.unit)}
              >
                <span className="order-snapshot__sketch-box">
                  <SketchPreview sketch={sketch} values={card.values} unit={card.unit} />
                </span>
                <span className="order-snapshot__sketch-name" dir="auto">
                  {sketch.name}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
      {card.values.size > 0 && (
        <div className="order-snapshot__values">
          {[...card.values].map(([key, value]) => (
            <Tag key={key} label={`${fieldLabel(key)}: ${value}`} color={BRAND.deepTeal} />
          ))}
        </div>
      )}
      {extras.length > 0 && (
        <p className="order-snapshot__extras">
          {extras.map((item, index) => (
            <Fragment key={index}>
              {index > 0 && ' · '}
              <bdi>{item}</bdi>
            </Fragment>
          ))}
        </p>
      )}
      {card.photos.length > 0 && (
        <div className="order-snapshot__photos">
          {card.photos.map((photo, index) => (
            <SnapshotPhoto key={index} photo={photo} />
          ))}
        </div>
      )}
    </div>
  );
}

function SnapshotPhoto({ photo }: { photo: string }) {
  // Kept per photo, so one that cannot be shown does not affect its neighbours. Nothing sets it
  // back, and the mark stays as long as this photo is mounted.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className="order-snapshot__photo order-snapshot__photo--broken">
        <Icon svg={brokenImageSvg} size={40} />
      </span>
    );
  }
  // The stored photo is bare base64 without a prefix, so the data URL is put together here.
  // Content the browser cannot decode as an image fires the error event, and the next draw shows
  // the mark instead.
  return (
    <img
      className="order-snapshot__photo"
      src={`data:image/jpeg;base64,${photo}`}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}
