/*
 * Lets the user edit a worker's own rates as text, one row per garment category. Opening copies
 * the current rates and fills in a text for each row; typing changes those texts alone, so the
 * worker stays untouched until the form is submitted. Submitting turns the texts back into a rate
 * map, puts it on the worker, hands the worker to the store, starts a save and then closes the
 * dialog.
 */
import { useId, useState, type FormEvent } from 'react';
import { formatMoney } from '../../core/helpers.ts';
import { useText } from '../shared/language.tsx';
import type { AtelierStore } from '../../data/store.ts';
import type { Worker } from '../../models/worker.ts';
import { categoryLabel } from '../../theme/garments.ts';
import { Button } from '../shared/Button.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { useChangedSince } from '../shared/useChangedSince.ts';
import { TextField } from '../shared/TextField.tsx';
import { applyRateTexts, rateRows } from './pieceRates.ts';
import './team.css';

/** Opens the worker's piece rates, one per garment category; settles when the dialog closes. */
export function showPieceRatesEditor(store: AtelierStore, worker: Worker): Promise<void> {
  return openDialog<void>((close) => (
    <PieceRatesDialog store={store} worker={worker} onSaved={() => close()} />
  )).then(() => undefined);
}

interface PieceRatesDialogProps {
  store: AtelierStore;
  worker: Worker;
  /**
   * Called once the save has been started, without waiting for it to finish.
   */
  onSaved: () => void;
}

export function PieceRatesDialog({ store, worker, onSaved }: PieceRatesDialogProps) {
  // The submit button goes to the frame as `action`, outside the form element; this id is what
  // ties the two together.
  const formId = useId();
  // The map and the rows are taken once, on opening; the fields then belong to the dialog.
  const [rates] = useState(() => ({ ...worker.pieceRates }));
  const [rows] = useState(() => rateRows(worker));
  // Keyed by category, the same key that `save` hands back to `applyRateTexts`.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(rows.map((row) => [row.category, row.text])),
  );
  const { t, urdu } = useText();
  const dirty = useChangedSince(texts);

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Needs the opening rates as well as the texts, because a cleared field keeps its earlier
    // rate: with Kurta at 70000, an emptied Kurta field still yields 70000. The new map must be on
    // the worker before `updateWorker` receives it.
    worker.pieceRates = applyRateTexts(rates, texts);
    store.updateWorker(worker);
    void store.save();
    onSaved();
  };

  return (
    <EditorFrame
      className="rates-dialog"
      dirty={dirty}
      title={t('Piece-rate Wages', 'سلائی کی فی جوڑا اجرت')}
      subtitle={
        <>
          <bdi>{worker.name}</bdi> · {t('Standard rates per outfit', 'فی جوڑا سلائی کے ریٹ')}
        </>
      }
      action={
        <Button type="submit" form={formId} fullWidth>
          {t('Save Rates', 'ریٹ محفوظ کریں')}
        </Button>
      }
    >
      <form id={formId} className="rates-dialog__list" noValidate onSubmit={save}>
        {rows.map((row) => {
          // Doubles as the hidden label of the text field, which gives the input its accessible
          // name.
          const label = categoryLabel(row.category, urdu);
          return (
            <div key={row.category} className="rate-row">
              <div className="rate-row__text">
                <span className="rate-row__name">{label}</span>
                <span className="rate-row__default">
                  {t('Default', 'عام ریٹ')}:{' '}
                  <bdi dir="ltr">{formatMoney(store.currency, row.defaultRate)}</bdi>
                </span>
              </div>
              <TextField
                className="rate-row__field"
                label={label}
                hideLabel
                value={texts[row.category] ?? ''}
                onChange={(text) => setTexts((all) => ({ ...all, [row.category]: text }))}
                prefix={`${store.currency} `}
                inputMode="decimal"
                autoComplete="off"
                dir="ltr"
              />
            </div>
          );
        })}
      </form>
    </EditorFrame>
  );
}
