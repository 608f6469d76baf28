import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { flushSync } from 'react-dom';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import celebrationSvg from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import rulerSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { formatDateLong, moneyInput } from '../../../core/helpers.ts';
import type { Texts } from '../../../core/labels.ts';
import { useText } from '../../shared/language.tsx';
import type { AtelierStore } from '../../../data/store.ts';
import { useStore } from '../../../data/useStore.ts';
import type { Customer } from '../../../models/customer.ts';
import { StitchOrder } from '../../../models/stitchOrder.ts';
import { MAX_PIECES, MIN_PIECES } from '../../../models/limits.ts';
import { editMeasurements } from '../../measurement/index.ts';
import { Button } from '../../shared/Button.tsx';
import { EditorFrame } from '../../shared/EditorFrame.tsx';
import { Icon } from '../../shared/Icon.tsx';
import { Panel } from '../../shared/Panel.tsx';
import { SectionTitle } from '../../shared/SectionTitle.tsx';
import { SelectField } from '../../shared/SelectField.tsx';
import { TextField } from '../../shared/TextField.tsx';
import { bookedGarmentsForDate, dailyShopCapacity, isDateOverbooked } from './capacityPlanner.ts';
import { DEFAULT_DUE_DAYS, LATEST_DUE_DAYS, dateInputValue, dayStart, parseDateInput } from './dueDate.ts';
import { NO_ORDER_PROBLEMS, checkOrderForm, hasProblems, readPieces } from './orderForm.ts';
import { useChangedSince } from '../../shared/useChangedSince.ts';
import { useStillShown } from '../../shared/useStillShown.ts';
import './OrderEditor.css';

/**
 * Adds a customer to the selected shop: the customer editor, handed in by whoever books the order
 * (the workspace), since the customers feature shows this one's orders and cannot also be reached
 * from here.
 */
export type AddCustomer = (store: AtelierStore) => Promise<unknown>;

export interface OrderEditorProps {
  store: AtelierStore;
  /** The customer chosen when the editor opens; the shop's first customer without it. */
  customer: Customer | undefined;
  /** The customer editor, for the "new customer" button. */
  addCustomer: AddCustomer;
  /** Called once, after the order is booked and the store saved. */
  onSaved: () => void;
}

/** The rush warning's text for `booked` pieces already due on a day of `capacity`. */
export function rushWarningText(booked: number, capacity: number, { t }: Texts): string {
  return t(
    `Rush warning: ${booked} of ${capacity} pieces already scheduled for this day.`,
    `رش کا انتباہ: اس دن پہلے ہی ${capacity} میں سے ${booked} جوڑے طے ہیں۔`,
  );
}

/**
 * A customer's line in the drop-down: name · phone. An option cannot hold markup, so each part is
 * isolated with Unicode marks: the phone stays left to right ("0300 123 4560", not "4560 123 0300")
 * and an Urdu name cannot reorder it.
 */
export function customerChoiceLabel(customer: Customer): string {
  return `\u2068${customer.name}\u2069 · \u2066${customer.phone}\u2069`;
}

/** Books a new order: customer, garment, measurement snapshot, pieces, due day, worker and money. */
export function OrderEditor({
  store,
  customer: initialCustomer,
  addCustomer: openCustomerEditor,
  onSaved,
}: OrderEditorProps) {
  useStore(store);
  const text = useText();
  const { t } = text;
  const formId = useId();
  const [customer, setCustomer] = useState<Customer | undefined>(
    () => initialCustomer ?? store.shopCustomers[0],
  );
  const [cardId, setCardId] = useState<string | null>(() => customer?.cards[0]?.id ?? null);
  const [garment, setGarment] = useState('');
  const [price, setPrice] = useState('');
  const [advance, setAdvance] = useState('0');
  const [pieces, setPieces] = useState('1');
  const [notes, setNotes] = useState('');
  const [groupTag, setGroupTag] = useState('');
  const [workerId, setWorkerId] = useState<string | null>(null);
  const [due, setDue] = useState(() => dayStart(new Date(), DEFAULT_DUE_DAYS));
  // Checked only when "Create order" is pressed; the messages stay until the next press.
  const [problems, setProblems] = useState(NO_ORDER_PROBLEMS);
  // Nested editors settle after this one may have closed; their results are then dropped.
  const mounted = useStillShown();
  const booked = useRef(false);
  const dirty = useChangedSince([
    customer?.id,
    cardId,
    garment,
    price,
    advance,
    pieces,
    notes,
    groupTag,
    workerId,
    due.getTime(),
  ]);

  // The first next order number of a session goes over every order: it is worked out while the form
  // is filled in, not when "Create order" is pressed.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => void store.nextOrderNumber());
    return () => cancelIdleCallback(idle);
  }, [store]);

  // What the shop's records give the form, once per store revision: a keystroke in a field does not
  // go through every customer and order again.
  const revision = store.revision;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const customers = useMemo(() => store.shopCustomers, [store, revision]);
  const customerChoices = useMemo(
    () => (customer && !customers.includes(customer) ? [customer, ...customers] : customers),
    [customer, customers],
  );
  // A shop's customer list can run into thousands; the browser lays every choice out, so the list
  // is filled in only when the picker is first touched or focused. Until then it holds the choice.
  const [allChoices, setAllChoices] = useState(false);
  const showAllChoices = () => {
    if (!allChoices) flushSync(() => setAllChoices(true));
  };
  const customerOptions = useMemo(
    () =>
      (allChoices ? customerChoices : customer ? [customer] : []).map((c) => ({
        value: c.id,
        label: customerChoiceLabel(c),
      })),
    [allChoices, customerChoices, customer],
  );
  const cards = customer?.cards ?? [];
  const chosenCard = cards.find((card) => card.id === cardId);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const workers = useMemo(() => store.workerChoices(store.selectedShop), [store, revision]);

  const now = new Date();
  const earliest = dayStart(now);
  const latest = dayStart(now, LATEST_DUE_DAYS);
  const rushPieces = readPieces(pieces) ?? 1;
  const rushText = useMemo(
    () =>
      isDateOverbooked(store, due, rushPieces)
        ? rushWarningText(bookedGarmentsForDate(store, due), dailyShopCapacity(store), text)
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, revision, due, rushPieces],
  );

  const chooseCustomer = (id: string) => {
    const next = customerChoices.find((c) => c.id === id);
    if (!next) return;
    setCustomer(next);
    setCardId(next.cards[0]?.id ?? null);
  };

  const addCustomer = async () => {
    const before = store.shopCustomers.length;
    await openCustomerEditor(store);
    const after = store.shopCustomers;
    if (!mounted.current || after.length <= before) return;
    setCustomer(after.at(-1));
    setCardId(null);
  };

  const takeMeasurement = async () => {
    if (!customer) return;
    await editMeasurements(store, customer);
    if (!mounted.current) return;
    setCardId(customer.cards.at(-1)?.id ?? null);
  };

  const chooseDue = (value: string) => {
    const day = parseDateInput(value);
    // A cleared field or a day typed outside the offered range changes nothing.
    if (!day || day < earliest || day > latest) return;
    setDue(day);
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (booked.current || !customer) return;
    const found = checkOrderForm({ garment, pieces, price, advance });
    setProblems(found);
    if (hasProblems(found)) return;
    const total = moneyInput(price) ?? 0;
    const paid = moneyInput(advance) ?? 0;
    const card = customer.cards.find((c) => c.id === cardId);
    const order = new StitchOrder(store.nextOrderNumber(), customer.id, garment.trim(), due, total, {
      businessId: store.currentBusinessId,
      shopId: customer.shopId,
      created: new Date(),
      quantity: readPieces(pieces) ?? 1,
      stage: 0,
      workerId,
      notes: notes.trim(),
      groupTag: groupTag.trim() || null,
      snapshot: card ? card.copy() : null,
    });
    booked.current = true;
    store.addOrder(order);
    // collect saves; without an advance the booking is saved here. One save either way.
    void (paid >= 1 ? store.collect(order, paid) : store.save());
    onSaved();
  };

  const currency = store.currency;

  return (
    <EditorFrame
      className="order-editor"
      dirty={dirty}
      title={t('Let’s make something beautiful.', 'کچھ خوبصورت بناتے ہیں۔')}
      subtitle={t(
        'Book the work, agree the fit, and collect an advance.',
        'کام بک کریں، ناپ طے کریں اور ایڈوانس لیں۔',
      )}
      action={
        <Button type="submit" form={formId} icon={checkSvg} fullWidth>
          {t('Create order', 'آرڈر بنائیں')}
        </Button>
      }
    >
      <form id={formId} className="order-editor__form" noValidate onSubmit={save}>
        <SelectField
          label={t('Customer', 'گاہک')}
          className="order-editor__customer"
          value={customer?.id ?? ''}
          options={customerOptions}
          onChange={chooseCustomer}
          onPointerDown={showAllChoices}
          onFocus={showAllChoices}
        />
        <div className="order-editor__new-customer">
          <Button variant="text" icon={personAddSvg} onClick={() => void addCustomer()}>
            {t('New customer', 'نیا گاہک')}
          </Button>
        </div>

        <TextField
          label={t('Garment / order name', 'لباس / آرڈر کا نام')}
          placeholder={t('e.g. Embroidered lawn suit', 'مثلاً کڑھائی والا لان سوٹ')}
          value={garment}
          onChange={setGarment}
          autoComplete="off"
          error={problems.garmentMissing ? t('Describe the garment', 'لباس کا نام درج کریں') : null}
        />

        <SelectField
          label={t('Measurement card', 'ناپ کا کارڈ')}
          value={cardId ?? ''}
          options={[
            { value: '', label: t('Take measurements later', 'ناپ بعد میں لیں') },
            ...cards.map((card) => ({ value: card.id, label: card.name })),
          ]}
          onChange={(id) => setCardId(id === '' ? null : id)}
        />

        <button type="button" className="order-editor__measure" onClick={() => void takeMeasurement()}>
          <span className="order-editor__measure-icon">
            <Icon svg={rulerSvg} size={26} />
          </span>
          <span className="order-editor__measure-texts">
            <span className="order-editor__measure-heading">
              <span className="order-editor__measure-title">
                {t('Take a new measurement', 'نیا ناپ ریکارڈ کریں')}
              </span>
              <span className="order-editor__badge">{t('KEY FEATURE', 'اہم فیچر')}</span>
            </span>
            <span className="order-editor__measure-line">
              {t(
                'Visual body diagram, instant presets & custom naap',
                'خاکہ، آسان ناپ اور فوری پری سیٹس کے ساتھ محفوظ کریں',
              )}
            </span>
          </span>
          <span className="order-editor__measure-action">
            <Icon svg={addSvg} size={18} />
            {t('New Naap', 'نیا ناپ')}
          </span>
        </button>

        {chosenCard && (
          <Panel padding={14} className="order-editor__copy-note">
            {t(
              'A copy of these measurements will stay with this order.',
              'ان ناپوں کی ایک کاپی اس آرڈر کے ساتھ محفوظ ہوگی۔',
            )}
          </Panel>
        )}

        <div className="order-editor__row">
          <TextField
            className="order-editor__pieces"
            label={t('Pieces', 'تعداد')}
            value={pieces}
            onChange={setPieces}
            inputMode="numeric"
            autoComplete="off"
            dir="ltr"
            error={
              problems.piecesInvalid
                ? t(`${MIN_PIECES}–${MAX_PIECES} pieces`, `${MIN_PIECES}–${MAX_PIECES} عدد`)
                : null
            }
          />
          <DueButton due={due} earliest={earliest} latest={latest} onChoose={chooseDue} />
        </div>

        {rushText && (
          <div className="order-editor__rush" role="status">
            <Icon svg={warningSvg} size={22} />
            <span>{rushText}</span>
          </div>
        )}

        <SelectField
          label={t('Assign a worker', 'کاریگر کو کام دیں')}
          value={workerId ?? ''}
          options={[
            { value: '', label: t('Assign later', 'بعد میں دیں') },
            ...workers.map((w) => ({ value: w.id, label: w.name })),
          ]}
          onChange={(id) => setWorkerId(id === '' ? null : id)}
        />

        <TextField
          label={t('Family / Wedding Event (Optional)', 'فیملی / تقریب کا نام (اختیاری)')}
          placeholder={t('e.g. Khan family wedding, Eid rush', 'مثلاً خان خاندان کی شادی، عید کا رش')}
          prefix={<Icon svg={celebrationSvg} size={20} />}
          value={groupTag}
          onChange={setGroupTag}
          autoComplete="off"
        />

        <SectionTitle
          level={3}
          title={t('Price & advance', 'قیمت اور ایڈوانس')}
          subtitle={t(
            'Total price for all pieces, not price per piece.',
            'تمام کپڑوں کی کل قیمت، فی کپڑا نہیں۔',
          )}
        />

        <TextField
          label={t('Total order price', 'آرڈر کی کل قیمت')}
          prefix={`${currency} `}
          value={price}
          onChange={setPrice}
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          error={
            problems.priceInvalid
              ? t('Enter a valid price above zero', 'صفر سے زیادہ درست قیمت درج کریں')
              : null
          }
        />
        <TextField
          label={t('Advance received now', 'ابھی وصول شدہ ایڈوانس')}
          prefix={`${currency} `}
          value={advance}
          onChange={setAdvance}
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          error={
            problems.advanceInvalid
              ? t('Advance cannot exceed total', 'ایڈوانس کل رقم سے زیادہ نہیں ہو سکتا')
              : null
          }
        />

        <TextField
          label={t('Order notes / fabric details', 'آرڈر نوٹس / کپڑے کی تفصیل')}
          value={notes}
          onChange={setNotes}
          multiline
          rows={3}
        />
      </form>
    </EditorFrame>
  );
}

interface DueButtonProps {
  due: Date;
  earliest: Date;
  latest: Date;
  onChoose: (value: string) => void;
}

/**
 * The due day as an outlined button over the platform's date picker. The native date input lies
 * on top of the button, invisible, so a tap anywhere opens the picker the phone user knows.
 */
function DueButton({ due, earliest, latest, onChoose }: DueButtonProps) {
  const { t } = useText();
  const label = `${t('Due', 'تیاری')}: ${formatDateLong(due)}`;
  return (
    <div className="field">
      {/* An unseen copy of the Pieces label keeps the button level with that field's box in either script. */}
      <span className="field__label order-editor__due-spacer" aria-hidden="true">
        {t('Pieces', 'تعداد')}
      </span>
      <div className="order-editor__due button button--outlined">
        <Icon svg={calendarSvg} size={20} />
        <span className="button__label" aria-hidden="true">
          {t('Due', 'تیاری')}: <bdi dir="ltr">{formatDateLong(due)}</bdi>
        </span>
        <input
          type="date"
          className="order-editor__due-input"
          aria-label={label}
          value={dateInputValue(due)}
          min={dateInputValue(earliest)}
          max={dateInputValue(latest)}
          required
          onChange={(event) => onChoose(event.target.value)}
          onClick={(event) => {
            try {
              event.currentTarget.showPicker();
            } catch {
              // Without showPicker (older browsers, tests) the input opens its picker itself.
            }
          }}
        />
      </div>
    </div>
  );
}
