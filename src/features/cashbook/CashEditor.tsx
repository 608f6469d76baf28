/*
 * Collects one cash entry in a dialog and adds it to the store. The category steers the rest of
 * the form: it sets the direction tag, decides whether a worker can be chosen, and settles whether
 * the money counts as coming in. Choosing a worker can in turn fill the description. Saving checks
 * the typed text, builds the entry, starts the write and then closes the dialog through onSaved; a
 * failed check keeps it open with messages at the fields.
 */
import { useId, useState, type FormEvent } from 'react';
import { newId } from '../../core/helpers.ts';
import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { CashEntry } from '../../models/cashEntry.ts';
import { BRAND } from '../../theme/design.ts';
import { Button } from '../shared/Button.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { useText } from '../shared/language.tsx';
import { useChangedSince } from '../shared/useChangedSince.ts';
import { SelectField } from '../shared/SelectField.tsx';
import { Tag } from '../shared/Tag.tsx';
import { TextField } from '../shared/TextField.tsx';
import {
  EDITOR_CATEGORIES,
  categoryKind,
  checkCashForm,
  isPayrollCategory,
  workerDescription,
  type CashFormProblems,
} from './cashbook.ts';
import './cashbook.css';

/**
 * Opens the cash entry editor for an expense, a payment to a worker or an opening float; settles
 * when it closes. It adds at most one entry, to the shop selected now, even if the selected shop
 * changes while the editor is open.
 */
export function editCash(store: AtelierStore): Promise<void> {
  const shopId = store.selectedShop;
  // The last step throws away whatever value the dialog settles with, so callers learn that it
  // closed but not whether an entry was saved.
  return openDialog<void>((close) => (
    <CashEditor store={store} shopId={shopId} onSaved={() => close()} />
  )).then(() => undefined);
}

interface CashEditorProps {
  store: AtelierStore;
  shopId: string;
  onSaved: () => void;
}

const NO_PROBLEMS: CashFormProblems = { descriptionMissing: false, amountInvalid: false };

/** The direction tag under the category: which way the money goes and in which ledger. */
function directionTag(category: string, { t }: Texts): { label: string; color: string } {
  // Has no default: a new kind would leave a path without a return, which TypeScript reports under
  // strict checking. The direction told here must agree with the incoming flag set in save.
  switch (categoryKind(category)) {
    case 'payroll':
      return { label: t('Money out · Karigar ledger', 'رقم گئی · کاریگر کھاتہ'), color: BRAND.deepTeal };
    case 'float':
      return { label: t('Money in · Opening float', 'رقم آئی · ابتدائی رقم'), color: BRAND.teal };
    case 'expense':
      return { label: t('Money out · Expense', 'رقم گئی · خرچ'), color: BRAND.red };
  }
}

function CashEditor({ store, shopId, onSaved }: CashEditorProps) {
  useStore(store);
  // The save button sits in the frame's action area, outside the form element. This id, given to
  // both, is what makes the button submit the form.
  const formId = useId();
  const [category, setCategory] = useState<string>('Petty cash');
  // '' is "-- General --": a payout to no one worker in particular.
  const [workerId, setWorkerId] = useState('');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  // Checked only when saving: the messages stay as they were until the next press of save.
  const [problems, setProblems] = useState(NO_PROBLEMS);
  // Tells the frame whether there is input to lose. A field added to the form has to join this
  // list to count.
  const dirty = useChangedSince([category, workerId, description, amount]);

  const text = useText();
  const { t, cashCategory } = text;
  const payroll = isPayrollCategory(category);
  // Uses the shop fixed at opening, like the saved entry, so the workers offered match the shop
  // that gets the entry.
  const workers = store.workerChoices(shopId);
  const tag = directionTag(category, text);

  const chooseCategory = (next: string) => {
    setCategory(next);
    // A worker chosen for a wage stays for an advance, and the other way round, but not beyond.
    if (!isPayrollCategory(next)) setWorkerId('');
  };

  const chooseWorker = (id: string) => {
    setWorkerId(id);
    // Fills an empty description only. For wages, choosing Nasreen Bibi gives 'Wages: Nasreen
    // Bibi'; choosing someone else afterwards, or switching to an advance, leaves that text as it
    // is. Even a single space counts as typed text here.
    if (id !== '' && description === '') {
      setDescription(workerDescription(category, store.workerName(id, text.urdu), text));
    }
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Both fields are checked in one go, so both messages can appear together. Storing the result
    // before the early return also clears messages that no longer apply.
    const checked = checkCashForm(description, amount);
    setProblems(checked.problems);
    // Testing the amount for null, rather than its problem flag, lets TypeScript treat it as a
    // number below.
    if (checked.amount === null || checked.problems.descriptionMissing) return;
    // The amount is in hundredths, so '1,250.5' arrives as 125050. Float is the one category
    // recorded as incoming. The form's '' for no particular worker becomes null, and a worker is
    // kept for payroll categories alone.
    store.addEntry(
      new CashEntry(newId(), shopId, description.trim(), category, checked.amount, category === 'Float', {
        businessId: store.currentBusinessId,
        workerId: payroll && workerId !== '' ? workerId : null,
        date: new Date(),
      }),
    );
    // The write is started but not awaited: the entry is already in the store's list, and the
    // editor closes at once.
    void store.save();
    onSaved();
  };

  return (
    <EditorFrame
      className="cash-editor"
      dirty={dirty}
      title={t('Record a cash entry', 'نقد اندراج کریں')}
      subtitle={t(
        'Expenses, karigar payments and opening cash.',
        'اخراجات، کاریگر کی ادائیگیاں اور ابتدائی رقم۔',
      )}
      action={
        <Button type="submit" form={formId} fullWidth>
          {t('Save entry', 'اندراج محفوظ کریں')}
        </Button>
      }
    >
      <form id={formId} className="cash-editor__form" noValidate onSubmit={save}>
        <div className="cash-editor__category">
          <SelectField
            label={t('Category', 'قسم')}
            value={category}
            options={EDITOR_CATEGORIES.map((key) => ({ value: key, label: cashCategory(key) }))}
            onChange={chooseCategory}
          />
          <span className="cash-editor__direction">
            <Tag label={tag.label} color={tag.color} />
          </span>
        </div>
        {payroll && workers.length > 0 && (
          <SelectField
            label={t('Select Karigar', 'کاریگر منتخب کریں')}
            value={workerId}
            options={[
              { value: '', label: t('-- General --', '-- عمومی --') },
              ...workers.map((worker) => ({ value: worker.id, label: worker.name })),
            ]}
            onChange={chooseWorker}
          />
        )}
        <TextField
          label={t('What was it for?', 'کس لیے؟')}
          value={description}
          onChange={setDescription}
          autoComplete="off"
          error={problems.descriptionMissing ? t('Add a short description', 'مختصر تفصیل درج کریں') : null}
        />
        <TextField
          label={t('Amount', 'رقم')}
          prefix={`${store.currency} `}
          value={amount}
          onChange={setAmount}
          inputMode="decimal"
          autoComplete="off"
          dir="ltr"
          error={problems.amountInvalid ? t('Enter an amount above zero', 'صفر سے زیادہ رقم درج کریں') : null}
        />
      </form>
    </EditorFrame>
  );
}
