/*
 * Renders a modal dialog with one sketch preview under a bar that carries a close button and the
 * sketch's name. No state is kept here: sketch, sizes and unit pass straight through to
 * `SketchPreview`. The button and `useModalDialog` share the same `onClose`, so taking the dialog
 * off the screen is left to the caller.
 */
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import type { ReferenceSketch } from '../../../models/sketchData.ts';
import { IconButton } from '../../shared/IconButton.tsx';
import { useText } from '../../shared/language.tsx';
import { useModalDialog } from '../../shared/useModalDialog.ts';
import type { SizeValues } from '../drawing/geometry.ts';
import { SketchPreview } from '../drawing/SketchPreview.tsx';
import './sketch.css';

export interface SketchViewerProps {
  sketch: ReferenceSketch;
  values: SizeValues;
  unit: string;
  onClose: () => void;
}

/** A reference sketch shown full screen, as large as fits, for reading only. */
export function SketchViewer({ sketch, values, unit, onClose }: SketchViewerProps) {
  // These props are spread first on the dialog element, so the class name and label written after
  // them win over the same props from the hook.
  const dialog = useModalDialog(onClose);
  const { t } = useText();
  return (
    <dialog {...dialog} className="sketch-viewer" aria-label={sketch.name}>
      <div className="sketch-viewer__bar">
        <IconButton svg={closeSvg} label={t('Close', 'بند کریں')} onClick={onClose} />
        <h2 className="sketch-viewer__title">
          <bdi>{sketch.name}</bdi>
        </h2>
      </div>
      <div className="sketch-viewer__body">
        <div className="sketch-viewer__sheet">
          <SketchPreview sketch={sketch} values={values} unit={unit} />
        </div>
      </div>
    </dialog>
  );
}
