import type { ReferenceSketch } from '../../../models/sketchData.ts';
import { openDialog } from '../../shared/dialogHost.tsx';
import type { SizeValues } from '../drawing/geometry.ts';
import { SketchEditor } from './SketchEditor.tsx';
import type { SketchResult } from './sketchEditorState.ts';
import { SketchViewer } from './SketchViewer.tsx';

/**
 * Opens the reference sketch editor full screen on a copy of `sketch`. Settles with the edited
 * sketch and the sizes of its markers' fields after Done, or with nothing when the tailor leaves
 * without keeping changes (the back button and Esc ask first, as the close button does).
 *
 * ```ts
 * const result = await editSketch(annotation, currentValues, card.unit);
 * if (result) { replaceSketch(card, result.sketch); for (const [f, size] of result.values) fieldTexts.set(f, size); }
 * ```
 */
export function editSketch(
  sketch: ReferenceSketch,
  values: SizeValues,
  unit: string,
): Promise<SketchResult | undefined> {
  const closeRef: { current: (() => void) | null } = { current: null };
  return openDialog<SketchResult>(
    (close) => (
      <SketchEditor
        sketch={sketch}
        values={values}
        unit={unit}
        onDone={(result) => close(result)}
        onLeave={() => close()}
        closeRef={closeRef}
      />
    ),
    { onBack: () => closeRef.current?.() },
  );
}

/** Shows a reference sketch full screen, read only; settles when it is closed. */
export function viewSketch(sketch: ReferenceSketch, values: SizeValues, unit: string): Promise<void> {
  return openDialog<never>((close) => (
    <SketchViewer sketch={sketch} values={values} unit={unit} onClose={() => close()} />
  )).then(() => undefined);
}
