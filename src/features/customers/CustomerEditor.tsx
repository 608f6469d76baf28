/*
 * Edits a customer's name, phone and notes in local form state and touches the record only when a
 * save passes the checks. Opening fixes the shop for a new customer and shows the form in a
 * dialog. A valid save either changes the existing object or adds a new one, then starts the store
 * write, closes the dialog and, for a new customer, shows a toast and announces the addition. The
 * customers page listens for that announcement to bring the new card into view.
 */
import { useId, useState, type FormEvent } from 'react';
import { newId } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { Customer } from '../../models/customer.ts';
import { Button } from '../shared/Button.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { TextField } from '../shared/TextField.tsx';
import { showToast } from '../shared/toast.ts';
import { announceAddedCustomer } from './addedCustomer.ts';
import { useChangedSince } from '../shared/useChangedSince.ts';
import { checkCustomerForm, type CustomerFormProblems } from './customerForm.ts';
import './customers.css';

export interface EditCustomerOptions {
  /** The customer to change in place; without it a new customer is created. */
  existing?: Customer;
}

/**
 * Opens the customer editor; settles when it closes, after a save or a dismissal. A new customer
 * is filed under the shop selected now, even if the selected shop changes while the editor is open.
 */
export function editCustomer(store: AtelierStore, { existing }: EditCustomerOptions = {}): Promise<void> {
  // Read before the dialog opens and held by the closure below. Reading it inside save would file
  // the customer under whichever shop is selected by then.
  const shopId = store.selectedShop;
  // The trailing then drops whatever value the dialog settles with, so callers learn that it
  // closed but not whether anything was saved.
  return openDialog<void>((close) => (
    <CustomerEditor store={store} existing={existing} shopId={shopId} onSaved={() => close()} />
  )).then(() => undefined);
}

interface CustomerEditorProps {
  store: AtelierStore;
  existing: Customer | undefined;
  shopId: string;
  /**
   * Called only after a save that passed the checks. Dismissing the dialog does not go through it.
   */
  onSaved: () => void;
}

const NO_PROBLEMS: CustomerFormProblems = { nameMissing: false, phoneInvalid: false };

/**
 * The fields are filled from the existing customer once, when the form mounts. Later changes to
 * that record do not reach an open form.
 */
function CustomerEditor({ store, existing, shopId, onSaved }: CustomerEditorProps) {
  const { t } = useText();
  // Ties the save button to the form by id. The button sits in the frame's action slot, outside
  // the form element, and would submit nothing without the matching form attribute.
  const formId = useId();
  const [name, setName] = useState(existing?.name ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  const [notes, setNotes] = useState(existing?.notes ?? '');
  // Checked only when saving: the messages stay as they were until the next press of save.
  const [problems, setProblems] = useState(NO_PROBLEMS);
  // Compares the three fields with their values at opening. EditorFrame uses the result to ask
  // before closing on unsaved text.
  const dirty = useChangedSince([name, phone, notes]);

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = checkCustomerForm(name, phone);
    // Set on success too, so messages from an earlier failed press are cleared.
    setProblems(found);
    if (found.nameMissing || found.phoneInvalid) return;
    let added: Customer | null = null;
    if (existing) {
      // Writes into the shared object instead of replacing it, so views holding this customer read
      // the new values on their next redraw. Its id, shop and cards are left alone.
      existing.name = name.trim();
      existing.phone = phone.trim();
      existing.notes = notes.trim();
    } else {
      added = new Customer(newId(), name.trim(), phone.trim(), {
        businessId: store.currentBusinessId,
        shopId,
        notes: notes.trim(),
      });
      store.addCustomer(added);
    }
    // Started but not awaited: the editor closes at once, and the write can finish afterwards.
    void store.save();
    onSaved();
    // Must come after addCustomer: the customers page answers the announcement by looking for the
    // customer in store.shopCustomers, and would get index -1 for one not yet there.
    if (added) {
      showToast(t('Customer added', 'گاہک شامل ہو گیا'));
      announceAddedCustomer(added);
    }
  };

  return (
    <EditorFrame
      className="customer-editor"
      dirty={dirty}
      title={
        existing ? t('Customer details', 'گاہک کی تفصیل') : t('Welcome a new customer', 'نیا گاہک شامل کریں')
      }
      subtitle={t('A name, a number, and a personal touch.', 'نام، نمبر اور پسند کی تفصیل۔')}
      action={
        <Button type="submit" form={formId} fullWidth>
          {t('Save customer', 'گاہک محفوظ کریں')}
        </Button>
      }
    >
      <form id={formId} className="customer-editor__form" noValidate onSubmit={save}>
        <TextField
          label={t('Customer name', 'گاہک کا نام')}
          value={name}
          onChange={setName}
          autoCapitalize="words"
          autoComplete="off"
          autoFocus={!existing}
          error={problems.nameMissing ? t('Please enter a name', 'نام درج کریں') : null}
        />
        <TextField
          label={t('Mobile number', 'موبائل نمبر')}
          value={phone}
          onChange={setPhone}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          dir="ltr"
          error={problems.phoneInvalid ? t('Enter a valid mobile number', 'درست موبائل نمبر درج کریں') : null}
        />
        <TextField
          label={t('Preferences / notes (optional)', 'پسند / نوٹس (اختیاری)')}
          value={notes}
          onChange={setNotes}
          multiline
          rows={3}
        />
      </form>
    </EditorFrame>
  );
}
