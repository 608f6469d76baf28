/*
 * Collects a worker's name, specialty and phone in a dialog and saves them to the store. The
 * opening function fixes the shop and wraps the dialog in a promise; the form keeps its own copy
 * of the texts, so nothing touches the worker until a valid submit. Saving then either changes the
 * given worker in place or builds a new one, starts the store's write and closes the dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { newId } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import { Worker } from '../../models/worker.ts';
import { Button } from '../shared/Button.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { useChangedSince } from '../shared/useChangedSince.ts';
import { TextField } from '../shared/TextField.tsx';
import './team.css';

/**
 * Opens the worker editor: a new worker without `worker`, that worker's profile with it. Settles
 * when the editor closes. A new worker joins the shop selected now, even if the shop changes while
 * the editor is open.
 */
export function editWorker(store: AtelierStore, worker?: Worker): Promise<void> {
  // Read before the dialog exists and handed down as a prop. Reading store.selectedShop inside
  // save would pick up a shop chosen in the meantime.
  const shopId = store.selectedShop;
  // The dialog's result carries no information, so the promise resolves to undefined and does not
  // tell callers whether anything was saved.
  return openDialog<void>((close) => (
    <WorkerEditor store={store} worker={worker} shopId={shopId} onSaved={() => close()} />
  )).then(() => undefined);
}

interface WorkerEditorProps {
  store: AtelierStore;
  /**
   * Undefined means adding. The same test picks the title, the button text, the autofocus and the
   * branch taken in save.
   */
  worker: Worker | undefined;
  shopId: string;
  onSaved: () => void;
}

function WorkerEditor({ store, worker, shopId, onSaved }: WorkerEditorProps) {
  const { t } = useText();
  const formId = useId();
  // The worker's values serve as initial state only; later renders do not overwrite what has been
  // typed.
  const [name, setName] = useState(worker?.name ?? '');
  const [specialty, setSpecialty] = useState(worker?.specialty ?? '');
  const [phone, setPhone] = useState(worker?.phone ?? '');
  const [nameMissing, setNameMissing] = useState(false);
  // Gets the texts as typed, before trimming, and its result goes to the frame as the
  // unsaved-changes flag.
  const dirty = useChangedSince([name, specialty, phone]);

  const save = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    const missing = name.trim() === '';
    // Set on each attempt, not just on failure, so a valid name also removes an earlier error.
    setNameMissing(missing);
    if (missing) return;
    // Id, shop and piece rates are left alone, so editing a profile keeps the worker's own rates.
    if (worker) {
      worker.name = name.trim();
      worker.specialty = specialty.trim();
      worker.phone = phone.trim();
      store.updateWorker(worker);
    } else {
      // The empty rate map means that default rates apply until own rates are saved. The business
      // is read at this moment, unlike the shop.
      store.addWorker(
        new Worker(newId(), shopId, name.trim(), specialty.trim(), {
          businessId: store.currentBusinessId,
          phone: phone.trim(),
          pieceRates: {},
        }),
      );
    }
    // Comes after the change to the store so that the write includes it. It is not awaited, so the
    // editor closes without waiting for storage.
    void store.save();
    onSaved();
  };

  // The submit button sits in the frame's action slot, outside the form element, and reaches it
  // through the shared formId. With noValidate, the name check in save decides instead of the
  // browser.
  return (
    <EditorFrame
      className="worker-editor"
      dirty={dirty}
      title={
        worker ? t('Edit Team Member', 'کاریگر کی معلومات') : t('Welcome to the team', 'ٹیم میں خوش آمدید')
      }
      action={
        <Button type="submit" form={formId} fullWidth>
          {worker ? t('Save changes', 'تبدیلیاں محفوظ کریں') : t('Add to team', 'ٹیم میں شامل کریں')}
        </Button>
      }
    >
      <form id={formId} className="team-form" noValidate onSubmit={save}>
        <TextField
          label={t('Worker name', 'کاریگر کا نام')}
          value={name}
          onChange={setName}
          autoCapitalize="words"
          autoComplete="off"
          autoFocus={!worker}
          error={nameMissing ? t('Enter a name', 'نام درج کریں') : null}
        />
        <TextField
          label={t('Specialty / role', 'ہنر / کام')}
          value={specialty}
          onChange={setSpecialty}
          autoComplete="off"
          placeholder={t('e.g. Master cutter, Gents tailor', 'مثلاً ماسٹر کٹنگ، قمیض شلوار')}
        />
        <TextField
          label={t('Phone number (optional)', 'فون نمبر (اختیاری)')}
          value={phone}
          onChange={setPhone}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          dir="ltr"
          placeholder="0300 1234567"
        />
      </form>
    </EditorFrame>
  );
}
