/*
 * Draws the dialog for one customer straight from the live customer object and the store, keeping
 * no copy of either in local state. The store subscription in the outer component triggers the
 * redraw, and the measurement cards below are redrawn with it. The buttons pass that same store
 * and customer on to the editors, so a change made in place is what the next render reads. Booking
 * goes through a callback supplied by the caller, and the comparison with past orders is imported
 * only when its button is pressed.
 */
import { Fragment } from 'react';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import checkroomSvg from '@material-symbols/svg-400/outlined/checkroom.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import rulerSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import type { Customer } from '../../models/customer.ts';
import type { SizeCard } from '../../models/sizeCard.ts';
import { BRAND } from '../../theme/design.ts';
import { Button } from '../shared/Button.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { EmptyState } from '../shared/EmptyState.tsx';
import { Icon } from '../shared/Icon.tsx';
import { IconButton } from '../shared/IconButton.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { Panel } from '../shared/Panel.tsx';
import { SectionTitle } from '../shared/SectionTitle.tsx';
import { Tag } from '../shared/Tag.tsx';
import { editMeasurements, SketchPreview, viewSketch } from '../measurement/index.ts';
import { OrderRow } from '../orders/index.ts';
import { VoicePanel } from '../voice/index.ts';
import { editCustomer } from './CustomerEditor.tsx';
import { cardSummaryParts, firstValueTags, SUMMARY_SEPARATOR } from './cardSummary.ts';
import './customers.css';

/** Left-to-right isolate … pop isolate: a phone number reads left to right inside Urdu text. */
const LTR_ISOLATE = '\u2066';
/**
 * Must close what LTR_ISOLATE opens: an isolate left open would run on to the end of the
 * paragraph. The subtitle is passed as a plain string, so these two characters do there what the
 * bdi element does for the name in the title.
 */
const POP_ISOLATE = '\u2069';

/**
 * Books an order for the customer: the order editor, opened by whoever shows the detail (the
 * workspace), since the orders feature shows customers' orders and cannot also be reached from here.
 */
export type BookOrder = (store: AtelierStore, customer: Customer) => Promise<unknown>;

/**
 * Opens the customer's "Measurement wardrobe": notes, measurement cards, orders and the ways into
 * their editors. It redraws on every store change, so whatever those editors save shows at once.
 * Settles when the dialog closes.
 */
export async function showCustomerDetail(
  store: AtelierStore,
  customer: Customer,
  bookOrder: BookOrder,
): Promise<void> {
  // Passes the customer object itself, not an id or a copy. The customer editor writes into that
  // same object, which is why the open detail can show the new name without looking the customer
  // up again.
  await openDialog<void>(() => <CustomerDetail store={store} customer={customer} bookOrder={bookOrder} />);
}

interface CustomerDetailProps {
  store: AtelierStore;
  customer: Customer;
  /**
   * Handed through unchanged from showCustomerDetail and called with the store and this customer.
   * The promise it returns is not awaited, so the detail stays open and usable whatever the
   * booking does.
   */
  bookOrder: BookOrder;
}

/**
 * Sections depend on what the customer has: notes equal to '' draw no paragraph, no cards draws
 * the empty state in place of the panels, and no orders leaves the history title followed directly
 * by the booking button. The buttons for adding a card and booking an order are drawn in all these
 * cases.
 */
function CustomerDetail({ store, customer, bookOrder }: CustomerDetailProps) {
  // Called for its subscription, so the result is ignored. Records change in place and the
  // customer prop stays the same reference, so React would see no reason to redraw without it.
  useStore(store);
  const { t } = useText();
  // Worked out again on each render, so an order booked from here joins the list with the next
  // store change. It starts from store.shopOrders, so an order which that list leaves out is not
  // shown even when its customerId matches.
  const orders = store.shopOrders.filter((order) => order.customerId === customer.id);
  return (
    <EditorFrame
      className="customer-detail"
      title={<bdi>{customer.name}</bdi>}
      subtitle={`${LTR_ISOLATE}${customer.phone}${POP_ISOLATE}`}
    >
      <div className="wardrobe-heading">
        <h3 className="wardrobe-heading__title">{t('Measurement wardrobe', 'ناپ کی الماری')}</h3>
        <IconButton
          svg={editSvg}
          label={t('Edit customer', 'گاہک کی تفصیل بدلیں')}
          onClick={() => void editCustomer(store, { existing: customer })}
        />
      </div>
      {customer.notes !== '' && (
        <p className="wardrobe-notes" dir="auto">
          {customer.notes}
        </p>
      )}
      {customer.cards.map((card) => (
        <WardrobeCard key={card.id} store={store} customer={customer} card={card} />
      ))}
      {customer.cards.length === 0 && (
        <EmptyState
          icon={checkroomSvg}
          title={t('Their perfect fit starts here', 'بہترین ناپ یہاں سے شروع')}
          message={t('Add a named card for each garment or style.', 'ہر لباس یا انداز کا الگ کارڈ بنائیں۔')}
        />
      )}
      <Button variant="outlined" icon={addSvg} onClick={() => void editMeasurements(store, customer)}>
        {t('Add measurement card', 'ناپ کا کارڈ شامل کریں')}
      </Button>
      <SectionTitle level={3} title={t('Order history', 'آرڈر کی تفصیل')} />
      {orders.length > 0 && (
        <div className="wardrobe-orders">
          {orders.map((order) => (
            <OrderRow key={order.id} order={order} store={store} />
          ))}
        </div>
      )}
      <Button icon={addSvg} onClick={() => void bookOrder(store, customer)}>
        {t('Book an order', 'آرڈر بنائیں')}
      </Button>
    </EditorFrame>
  );
}

/**
 * Opens "Compare with past orders" for the card, fetched as a chunk of its own the first time; a
 * chunk that cannot be fetched (offline before the app was kept) leaves the detail as it is.
 */
async function openSizeHistory(store: AtelierStore, customer: Customer, card: SizeCard): Promise<void> {
  // The typeof import is a type only and is erased on compiling. A normal value import of the
  // module at the top would load it together with the detail and undo the separate chunk.
  let history: typeof import('./SizeHistory.tsx');
  try {
    history = await import('./SizeHistory.tsx');
  } catch {
    return;
  }
  // Kept outside the try, so only a failed import is swallowed. An error from the history view
  // itself still rejects the promise this function returns.
  await history.showSizeHistory(store, customer, card);
}

interface WardrobeCardProps {
  store: AtelierStore;
  customer: Customer;
  /**
   * One of customer.cards. The customer travels with it because both the measurement editor and
   * the size history are called with the pair.
   */
  card: SizeCard;
}

/**
 * Has no store subscription of its own: it redraws because CustomerDetail does. Wrapping it in
 * memo would break that, since a card changed in place is still the same reference and the panel
 * would keep its old values. Tags, photo count, voices and sketches are each left out when their
 * collection is empty, while the summary line and the compare button stay.
 */
function WardrobeCard({ store, customer, card }: WardrobeCardProps) {
  // Kept whole as well as unpacked: cardSummaryParts and firstValueTags take the complete text
  // object, while the labels in this component need only t.
  const text = useText();
  const { t } = text;
  return (
    <Panel className="wardrobe-card" padding={18}>
      <div className="wardrobe-card__head">
        <Icon svg={rulerSvg} size={22} className="wardrobe-card__ruler" />
        <h4 className="wardrobe-card__name">
          <bdi>{card.name}</bdi>
        </h4>
        <IconButton
          svg={editSvg}
          label={t('Edit measurements', 'ناپ بدلیں')}
          onClick={() => void editMeasurements(store, customer, { existing: card })}
        />
      </div>
      <p className="wardrobe-card__summary">
        {cardSummaryParts(card, text).map((part, index) => (
          <Fragment key={index}>
            {index > 0 && SUMMARY_SEPARATOR}
            <bdi>{part}</bdi>
          </Fragment>
        ))}
      </p>
      {card.values.size > 0 && (
        <div className="wardrobe-card__tags">
          {firstValueTags(card, text).map((label, index) => (
            <Tag key={index} label={label} color={BRAND.deepTeal} />
          ))}
        </div>
      )}
      <Button
        variant="text"
        className="wardrobe-card__compare"
        onClick={() => void openSizeHistory(store, customer, card)}
      >
        {t('Compare with past orders', 'پچھلے آرڈرز سے موازنہ')}
      </Button>
      {card.photos.length > 0 && (
        <p className="wardrobe-card__photos">
          {card.photos.length} {t('reference photos', 'حوالہ تصاویر')}
        </p>
      )}
      {card.voices.length > 0 && <VoicePanel key={`voices-${card.id}`} voices={card.voices} />}
      {card.sketches.length > 0 && (
        <div className="wardrobe-sketches">
          {card.sketches.map((sketch) => (
            <button
              key={sketch.id}
              type="button"
              className="wardrobe-sketch"
              aria-label={sketch.name}
              onClick={() => void viewSketch(sketch, card.values, card.unit)}
            >
              <span className="wardrobe-sketch__box">
                <SketchPreview sketch={sketch} values={card.values} unit={card.unit} />
              </span>
              <span className="wardrobe-sketch__name" dir="auto">
                {sketch.name}
              </span>
            </button>
          ))}
        </div>
      )}
    </Panel>
  );
}
