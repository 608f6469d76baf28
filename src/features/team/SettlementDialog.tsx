/*
 * Shows what a worker has earned and been paid, with the rates behind it, and records a payout or
 * an advance. The figures are computed when the dialog opens, and their net balance decides the
 * starting payment type and amount. From then on the form state holds the mode and the amount text
 * together, while the notes are kept apart. Confirming parses the amount: a refused one leaves the
 * dialog open with an error, an accepted one goes to the store and closes the dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { formatMoney } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import type { Worker } from '../../models/worker.ts';
import { Button } from '../shared/Button.tsx';
import { ChoiceChip } from '../shared/ChoiceChip.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { useChangedSince } from '../shared/useChangedSince.ts';
import { TextField } from '../shared/TextField.tsx';
import { chooseMode, settlementAmount, settlementStart, type SettlementMode } from './settlement.ts';
import { AppliedRateReason } from './AppliedRate.tsx';
import { rateBreakdown, workerFigures } from './workerFigures.ts';
import './team.css';

/**
 * Opens the worker's ledger and settlement; a valid amount is recorded with the store's
 * `settleWorkerPayment` (one outgoing entry naming the worker, then a save). Settles when the
 * dialog closes.
 */
export function showKarigarSettlementDialog(store: AtelierStore, worker: Worker): Promise<void> {
  return openDialog<void>((close) => (
    <SettlementDialog store={store} worker={worker} onRecorded={() => close()} />
  )).then(() => undefined);
}

interface SettlementDialogProps {
  store: AtelierStore;
  worker: Worker;
  onRecorded: () => void;
}

/** The numbers of a rate's orders: the first few, then how many more. */
function orderNumbers(ids: readonly string[]): string {
  // With ten ids the first eight are listed and the text ends in "+2"; with eight or fewer there
  // is no such ending.
  const shown = ids.slice(0, ORDER_NUMBERS_SHOWN).map((id) => `#${id}`);
  const more = ids.length - shown.length;
  // The two escapes are the Unicode left-to-right isolate and its closing mark. They keep the "#"
  // signs, the numbers and the "+" in this order inside right-to-left Urdu text.
  return `\u2066${shown.join(' · ')}${more > 0 ? ` +${more}` : ''}\u2069`;
}

/**
 * Read when `orderNumbers` runs during drawing, after the module has loaded, so it may stand below
 * that function.
 */
const ORDER_NUMBERS_SHOWN = 8;

function SettlementDialog({ store, worker, onRecorded }: SettlementDialogProps) {
  const { t } = useText();
  const formId = useId();
  // Names the rates section after its own heading, which lets assistive technology find it as a
  // region.
  const ratesId = useId();
  // Taken once on opening: the ledger shows what stood when the dialog opened.
  const [figures] = useState(() => workerFigures(store, worker));
  // Built from the completed orders of the same `figures`, so the breakdown and the ledger above
  // it describe the same moment.
  const [rates] = useState(() => rateBreakdown(store, worker, figures.completed));
  // Above zero the shop owes the worker; below zero the worker has taken more than was earned.
  // With 50000 earned and 20000 paid it is 30000, shown as Rs. 300.
  const net = figures.net;
  const [form, setForm] = useState(() => settlementStart(net));
  const [notes, setNotes] = useState('');
  const [refused, setRefused] = useState(false);
  // `form` carries the mode as well as the amount, so a switched payment type is compared too, not
  // just typed text.
  const dirty = useChangedSince([form, notes]);
  const isAdvance = form.mode === 'advance';
  const currency = store.currency;

  // Passes the net from opening, so the amount can be filled in again on a switch: with a net of
  // 50000, going to advance and back to payout shows 500.
  const choose = (mode: SettlementMode) => setForm((current) => chooseMode(current, mode, net));

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    const amount = settlementAmount(form.amountText);
    // Null means the text gives no amount that can be paid, as with "0". A text such as "1,500"
    // passes and becomes 150000, in hundredths of a rupee.
    if (amount === null) {
      setRefused(true);
      return;
    }
    try {
      // The notes go over as typed; trimming them, and choosing a title when they are blank,
      // happens behind this call. The promise is not awaited, so the dialog closes without waiting
      // for the write.
      void store.settleWorkerPayment(amount, isAdvance, notes, worker);
    } catch {
      // A throw from the call itself is shown with the same message as a bad amount, and the typed
      // values stay in place.
      setRefused(true);
      return;
    }
    onRecorded();
  };

  // The isolated left-to-right direction keeps the currency and digits in order within Urdu text.
  // The total line passes the net without its sign, since its label already tells which side owes.
  const money = (amount: number) => <bdi dir="ltr">{formatMoney(currency, amount)}</bdi>;

  return (
    <EditorFrame
      className="settlement-dialog"
      dirty={dirty}
      title={t('Karigar Ledger & Settlement', 'کاریگر کا حساب اور اجرت')}
      subtitle={
        <>
          <bdi>{worker.name}</bdi> · <bdi>{worker.specialty}</bdi>
        </>
      }
      action={
        <Button type="submit" form={formId} fullWidth>
          {isAdvance
            ? t('Record Advance', 'پیشگی رقم درج کریں')
            : t('Confirm Settlement', 'اجرت کی ادائیگی درج کریں')}
        </Button>
      }
    >
      <form id={formId} className="team-form" noValidate onSubmit={confirm}>
        <dl className="ledger">
          <div className="ledger__line">
            <dt>{t('Completed assignments', 'مکمل شدہ جوڑے')}</dt>
            <dd>
              {figures.done} {t('pieces', 'عدد')}
            </dd>
          </div>
          <div className="ledger__line">
            <dt>{t('Total earned wages', 'کل بننے والی اجرت')}</dt>
            <dd className="team-money--good">{money(figures.earned)}</dd>
          </div>
          <div className="ledger__line">
            <dt>{t('Advances & payouts paid', 'اداشدہ رقم / پیشگی')}</dt>
            <dd className="team-money--bad">{money(figures.paid)}</dd>
          </div>
          <div className="ledger__line ledger__line--total">
            <dt>
              {net >= 0
                ? t('Net balance payable', 'بقایا واجب الادا اجرت')
                : t('Excess advance taken', 'اضافی پیشگی رقم')}
            </dt>
            <dd className={net >= 0 ? 'team-money--good' : 'team-money--bad'}>{money(Math.abs(net))}</dd>
          </div>
        </dl>
        {rates.length > 0 && (
          <section className="rate-breakdown" aria-labelledby={ratesId}>
            <h3 id={ratesId} className="rate-breakdown__title">
              {t('Rates that applied', 'لاگو ہونے والے ریٹ')}
            </h3>
            <ul className="rate-breakdown__list">
              {rates.map((group) => (
                <li
                  key={`${group.applied.rule}|${group.applied.key}|${group.applied.rate}`}
                  className="rate-breakdown__row"
                >
                  <span className="rate-breakdown__reason">
                    <AppliedRateReason applied={group.applied} />
                  </span>
                  <span className="rate-breakdown__sum">
                    <bdi dir="ltr">
                      {group.orderIds.length} × {formatMoney(currency, group.applied.rate)}
                    </bdi>
                  </span>
                  <span className="rate-breakdown__orders">{orderNumbers(group.orderIds)}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
        <div
          className="settlement-dialog__modes"
          role="group"
          aria-label={t('Payment type', 'ادائیگی کی قسم')}
        >
          <ChoiceChip
            label={t('Wage Payout', 'اجرت کی ادائیگی')}
            selected={!isAdvance}
            onChange={() => choose('payout')}
          />
          <ChoiceChip
            label={t('Pay Advance', 'پیشگی ایڈوانس')}
            selected={isAdvance}
            onChange={() => choose('advance')}
          />
        </div>
        <TextField
          label={t('Amount to pay', 'ادا کرنے والی رقم')}
          value={form.amountText}
          onChange={(amountText) => setForm((current) => ({ ...current, amountText }))}
          prefix={`${currency} `}
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          error={refused ? t('Enter an amount above zero', 'صفر سے زیادہ رقم درج کریں') : null}
        />
        <TextField
          label={t('Notes (optional)', 'وضاحت / تفصیل (اختیاری)')}
          value={notes}
          onChange={setNotes}
          autoComplete="off"
          placeholder={
            isAdvance
              ? t('e.g. Eid advance', 'مثلاً عید پیشگی')
              : t('e.g. Weekly settlement', 'مثلاً ہفتہ وار حساب')
          }
        />
      </form>
    </EditorFrame>
  );
}
