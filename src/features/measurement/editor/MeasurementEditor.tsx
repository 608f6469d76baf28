/*
 * Renders the form for one measurement card on top of a mutable state object that lives outside
 * React. Inputs call methods of that object, its change callback forces a redraw, and the redraw
 * reads everything from the object again. After each redraw an effect carries out a pending
 * request to scroll to, and perhaps focus, an input. Saving commits the draft to the customer
 * first, then starts writing the store and closes the dialog.
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import drawSvg from '@material-symbols/svg-400/outlined/draw.svg?raw';
import { WEARERS } from '../../../core/labels.ts';
import type { AtelierStore } from '../../../data/store.ts';
import { categoryLabel, GARMENTS, partName } from '../../../theme/garments.ts';
import { Button } from '../../shared/Button.tsx';
import { EditorFrame } from '../../shared/EditorFrame.tsx';
import { useText } from '../../shared/language.tsx';
import { SegmentedControl } from '../../shared/SegmentedControl.tsx';
import { SelectField, type SelectOption } from '../../shared/SelectField.tsx';
import { TextField } from '../../shared/TextField.tsx';
import { textPrompt } from '../../shared/textPrompt.tsx';
import { MeasurementDiagram } from '../drawing/MeasurementDiagram.tsx';
import { MeasurementExtras } from './MeasurementExtras.tsx';
import type { MeasurementEditorState } from './measurementEditorState.ts';
import { scrollToField } from './scrollToField.ts';
import './MeasurementEditor.css';

export interface MeasurementEditorProps {
  /**
   * Used only to write the data out after a successful save; the customer and the draft are
   * reached through `state`.
   */
  store: AtelierStore;
  /**
   * Must stay the same instance between renders, because it holds all typed work and the redraw
   * subscription is tied to it.
   */
  state: MeasurementEditorState;
  /** Closes the editor's dialog. */
  close: () => void;
}

const UNITS = [
  { value: 'in', label: 'in' },
  { value: 'cm', label: 'cm' },
] as const;

/** The choices of a drop-down, with a stored value it does not offer shown first and not choosable again. */
function withStored(options: SelectOption[], stored: string): SelectOption[] {
  // A stored value that is among the options returns the list unchanged. Otherwise it goes in
  // front, labelled with its raw text: options A and B with stored C give C (disabled), A, B.
  // Without that entry the drop-down would have no option matching its value.
  if (options.some((o) => o.value === stored)) return options;
  return [{ value: stored, label: stored, disabled: true }, ...options];
}

/** The measurement card editor: name, wearer, garment, diagram and sizes, then the card's extras. */
export function MeasurementEditor({ store, state, close }: MeasurementEditorProps) {
  // The counter's value is never read. The state object changes in place, which React cannot
  // notice, so a new number is what triggers the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Maps a field name to the element around its input, for the fields now on screen only. It is a
  // ref because filling it must not cause another render.
  const fieldBoxes = useRef(new Map<string, HTMLElement>());
  const nameBox = useRef<HTMLDivElement>(null);
  // Only one listener fits in `onChange`, so one state object can drive only one mounted editor at
  // a time.
  useLayoutEffect(() => {
    state.onChange = redraw;
    return () => {
      // An answer arriving after the form is gone, such as a picked photo, may still change the
      // state; the empty callback keeps that from redrawing an unmounted component.
      state.onChange = () => {};
    };
  }, [state]);

  // Runs after every redraw: brings a requested input into view once it is on screen.
  useLayoutEffect(() => {
    // The effect has no dependency list on purpose: a request can come with any redraw, and a
    // field that appears in that same redraw already has its box registered when this runs.
    const request = state.scrollRequest;
    if (!request) return;
    // Cleared before anything else so that the next redraw, for example on the next key press,
    // does not scroll again. A request whose box is not on screen is dropped as well.
    state.scrollRequest = null;
    // A null field stands for the card's name, which is not one of the measurement fields.
    const box = request.field === null ? nameBox.current : fieldBoxes.current.get(request.field);
    if (!box) return;
    scrollToField(box, request.durationMs);
    // The scroll above is animated; the focus must not jump the form there at once.
    if (request.focus) box.querySelector('input')?.focus({ preventScroll: true });
  });

  const { t, urdu, fieldLabel, wearerLabel } = useText();
  const { draft, template, part } = state;
  // A snapshot of the texts as typed, not of checked numbers, so the diagram and the sketch
  // previews follow each key press and may receive blank or unreadable sizes.
  const values = Object.fromEntries(state.fieldTexts);
  const extras = state.extraFields;

  // The order matters: the state puts the card into the customer before the store is written,
  // otherwise the written data would lack it.
  const save = () => {
    // Stops a second click from saving again once the first one has closed the state.
    if (state.closed) return;
    // On a refusal the state already holds the messages and the scroll request, so the dialog just
    // stays open.
    if (state.save() !== 'saved') return;
    // Marks the work as finished before the dialog closes; `dirty` below is false for a closed
    // state, so the frame no longer sees unsaved changes.
    state.close();
    // Not awaited, so the dialog closes at once and does not wait for the write.
    void store.save();
    close();
  };

  const addOwnField = async () => {
    const name = await textPrompt(t('Custom measurement name', 'اپنے ناپ کا نام'));
    // The editor can close while the prompt is open, in which case the answer is dropped. The name
    // is passed on as given; trimming and skipping blank names is left to `addCustomField`.
    if (!state.closed) state.addCustomField(name);
  };

  return (
    <EditorFrame
      className="measurement-editor"
      dirty={!state.closed && state.isDirty}
      title={t('The perfect-fit card', 'بہترین ناپ کا کارڈ')}
      subtitle={
        <>
          <bdi>{state.customer.name}</bdi> ·{' '}
          {t('Inspired by your measurement book', 'آپ کی ناپ والی کتاب سے متاثر')}
        </>
      }
      action={
        <Button icon={checkSvg} fullWidth onClick={save}>
          {t('Save measurement card', 'ناپ کا کارڈ محفوظ کریں')}
        </Button>
      }
    >
      <div ref={nameBox}>
        <TextField
          label={t('Give this fit a name', 'اس ناپ کا نام')}
          placeholder={t('e.g. Sana’s wedding chiffon', 'مثلاً ثنا کی شادی والی شیفون')}
          value={draft.name}
          onChange={(name) => state.setName(name)}
          autoComplete="off"
          error={state.nameError}
        />
      </div>
      <SelectField
        label={t('Who is this for?', 'یہ کس کے لیے ہے؟')}
        value={draft.wearer}
        options={withStored(
          WEARERS.map((w) => ({ value: w, label: wearerLabel(w) })),
          draft.wearer,
        )}
        onChange={(wearer) => state.setWearer(wearer)}
      />
      <SelectField
        label={t('Garment category', 'لباس کی قسم')}
        value={draft.category}
        options={withStored(
          GARMENTS.map((g) => ({ value: g.name, label: categoryLabel(g.name, urdu) })),
          draft.category,
        )}
        onChange={(category) => state.setCategory(category)}
      />
      <p className="measurement-editor__small">
        {t(
          'Choose any garment for any wearer. These are garment measurements, not automatic body-size estimates.',
          'کسی بھی فرد کے لیے لباس منتخب کریں۔ یہ لباس کے ناپ ہیں، جسم کے خودکار اندازے نہیں۔',
        )}
      </p>

      {template.parts.length > 1 && (
        <SegmentedControl
          label={t('Garment part', 'لباس کا حصہ')}
          value={state.partIndex}
          segments={template.parts.map((p, index) => ({ value: index, label: partName(p, urdu) }))}
          onChange={(index) => state.setPart(index)}
        />
      )}

      <section className="measurement-editor__diagram-panel">
        <div className="measurement-editor__diagram-row">
          <p className="measurement-editor__prompt">
            {t('Tap the diagram to find a measurement', 'ناپ منتخب کرنے کے لیے خاکے پر ٹیپ کریں')}
          </p>
          <SegmentedControl
            label={t('Unit', 'اکائی')}
            value={draft.unit}
            segments={UNITS}
            onChange={(unit) => state.convertUnit(unit)}
          />
        </div>
        <MeasurementDiagram
          part={part}
          wearer={draft.wearer}
          selected={state.selectedField}
          onTap={(field) => state.tapDiagram(field)}
          annotation={state.annotation}
          values={values}
          unit={draft.unit}
        />
        <Button
          variant="outlined"
          icon={drawSvg}
          onClick={() => void state.openSketch(state.annotationForPart())}
        >
          {t('Draw / add a measurement', 'بنائیں / ناپ شامل کریں')}
        </Button>
        <p className="measurement-editor__small">
          {t(
            'Illustrative guide, not a cutting pattern. Flat = one side of the garment. Waist and collar = full circumference. Record your convention in the notes.',
            'یہ رہنما خاکہ ہے، کٹنگ پیٹرن نہیں۔ چوڑائی = لباس کی ایک طرف۔ کمر اور کالر = پورا گھیر۔ اپنا طریقہ نوٹس میں لکھیں۔',
          )}
        </p>
      </section>

      <div className="measurement-editor__heading-group">
        <h3 className="measurement-editor__heading">{t('MEASUREMENTS', 'ناپ')}</h3>
        <p className="measurement-editor__small">
          {t(
            'Use 21.5, 21½ or 21 1/2. Blank fields are left out.',
            // Each example is isolated left to right: "21 1/2" would otherwise read "1/2 21" in Urdu.
            '\u206621.5\u2069، \u206621½\u2069 یا \u206621 1/2\u2069 لکھیں۔ خالی خانے محفوظ نہیں ہوں گے۔',
          )}
        </p>
      </div>
      {state.partIndex === 0 && extras.length > 0 && (
        <p className="measurement-editor__kept">
          {t(
            'Previously entered and custom measurements are kept below, too. Switching templates never discards them.',
            'پہلے درج شدہ اور اپنے ناپ بھی نیچے محفوظ ہیں۔ قسم بدلنے سے ناپ حذف نہیں ہوتے۔',
          )}
        </p>
      )}

      <div className="measurement-grid-host">
        <div className="measurement-grid">
          {state.visibleFields.map((field) => (
            <div
              key={field}
              ref={(element) => {
                // This function is new on every render, so React calls the old one with null and
                // the new one with the element each time. Entries are therefore removed and added
                // again before the scroll effect reads the map, and fields of a part no longer
                // shown drop out.
                if (element) fieldBoxes.current.set(field, element);
                else fieldBoxes.current.delete(field);
              }}
              className={
                field === state.selectedField
                  ? 'measurement-field measurement-field--selected'
                  : 'measurement-field'
              }
            >
              <TextField
                label={<bdi>{fieldLabel(field)}</bdi>}
                name={`size-${field}`}
                value={state.fieldTexts.get(field) ?? ''}
                onChange={(text) => state.setText(field, text)}
                onFocus={() => {
                  // Focus can also come from the scroll effect, after the state has already
                  // selected the field; the check avoids selecting it, and redrawing, a second
                  // time.
                  if (state.selectedField !== field) state.selectField(field);
                }}
                suffix={draft.unit}
                inputMode="text"
                autoComplete="off"
                dir="auto"
                error={state.fieldErrors.get(field) ?? null}
              />
            </div>
          ))}
        </div>
      </div>
      <Button
        variant="text"
        icon={addSvg}
        className="measurement-editor__add-field"
        onClick={() => void addOwnField()}
      >
        {t('Add your own measurement', 'اپنا ناپ شامل کریں')}
      </Button>

      <MeasurementExtras state={state} values={values} />

      {state.notice !== null && (
        <p className="measurement-editor__notice" role="alert">
          {state.notice}
        </p>
      )}
    </EditorFrame>
  );
}
