/*
 * Asks for the name and size of one measurement marker in a modal form and hands both texts back
 * through a promise. The form starts from the request's texts and keeps its own copies while the
 * person types. Submitting passes them to the sketch editor state for checking, and the dialog
 * closes with an answer only when neither field has an error. Leaving goes through the discard
 * guard instead and settles the promise with nothing. The sketch itself is not changed here: the
 * caller applies the answer.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button } from '../../shared/Button.tsx';
import { openDialog } from '../../shared/dialogHost.tsx';
import { useText } from '../../shared/language.tsx';
import { TextField } from '../../shared/TextField.tsx';
import { useDiscardGuard } from '../../shared/useDiscardGuard.ts';
import { useModalDialog } from '../../shared/useModalDialog.ts';
import '../../shared/SmallDialog.css';
import {
  MARKER_FIELD_MAX,
  type MarkerErrors,
  type MarkerRequest,
  type SketchEditorState,
} from './sketchEditorState.ts';
import './sketch.css';

/**
 * Both texts are passed on as typed, so a size such as 6½ has been checked but not yet rewritten
 * as 6.5.
 */
export interface MarkerAnswer {
  field: string;
  size: string;
}

/**
 * The state is needed for its marker checks, which weigh the typed name and size against the
 * request; close without an argument means no answer.
 */
interface MarkerDialogProps {
  request: MarkerRequest;
  state: SketchEditorState;
  unit: string;
  close: (answer?: MarkerAnswer) => void;
}

const NO_ERRORS: MarkerErrors = { field: null, size: null };

function MarkerDialog({ request, state, unit, close }: MarkerDialogProps) {
  const { t } = useText();
  const [field, setField] = useState(request.field);
  const [size, setSize] = useState(request.size);
  const [errors, setErrors] = useState<MarkerErrors>(NO_ERRORS);
  // Compared with the request rather than tracked as a flag, so typing a text and then restoring
  // it counts as unchanged.
  const dirty = field !== request.field || size !== request.size;
  const leave = useDiscardGuard(dirty, () => close());
  // Dismissing the modal runs the same guarded exit as the Cancel button, so typed texts meet one
  // rule whichever way the person leaves.
  const dialog = useModalDialog(leave);
  const titleId = useId();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const found = state.markerErrors(request, field, size, unit);
    // Errors are replaced as a whole on each submit and not while typing, so a message stays under
    // its field until the next attempt.
    setErrors(found);
    if (found.field === null && found.size === null) close({ field, size });
  };

  const fieldError =
    errors.field === 'name-missing'
      ? t('Enter a name', 'نام درج کریں')
      : errors.field === 'name-taken'
        ? t('This name already exists. Use a new name.', 'یہ نام پہلے سے ہے۔ نیا نام لکھیں۔')
        : null;

  return (
    <dialog {...dialog} className="modal-surface small-dialog marker-dialog" aria-labelledby={titleId}>
      <form className="small-dialog__form" onSubmit={submit} noValidate>
        <h2 id={titleId} className="small-dialog__title">
          {t('Measurement at this spot', 'اس جگہ کا ناپ')}
        </h2>
        <TextField
          label={t('Field name', 'ناپ کا نام')}
          placeholder={t('e.g. Pocket depth', 'مثلاً جیب کی گہرائی')}
          value={field}
          maxLength={MARKER_FIELD_MAX}
          readOnly={request.existing !== null}
          autoFocus={request.existing === null}
          error={fieldError}
          onChange={setField}
        />
        <TextField
          label={t('Measurement', 'ناپ')}
          value={size}
          suffix={unit}
          autoFocus={request.existing !== null}
          error={errors.size ? t('Enter a valid size', 'درست ناپ درج کریں') : null}
          onChange={setSize}
        />
        <div className="small-dialog__actions">
          <Button variant="text" onClick={leave}>
            {t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="filled" type="submit">
            {t('Add measurement', 'ناپ شامل کریں')}
          </Button>
        </div>
      </form>
    </dialog>
  );
}

/**
 * Asks for the field name and size of a marker. Settles with both once they pass the editor's
 * checks (the dialog stays open with a message under a failing field), or with nothing on Cancel.
 */
export function askMarker(props: Omit<MarkerDialogProps, 'close'>): Promise<MarkerAnswer | undefined> {
  // The host supplies close, which is why callers pass the other props only; its argument becomes
  // the promise's value.
  return openDialog<MarkerAnswer>((close) => <MarkerDialog {...props} close={close} />);
}
