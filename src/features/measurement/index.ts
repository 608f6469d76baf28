// The measurement feature's public face: what other features may open or show.

/**
 * `editSketch(sketch, values, unit, urdu)` opens the reference sketch editor full screen on a
 * copy of `sketch` over the card's current field texts `values`; it settles with a
 * `SketchResult` (the edited sketch and, in marker order, the sizes of the fields it has markers
 * for) after Done, or with undefined when the tailor leaves without keeping changes.
 *
 * `viewSketch(sketch, values, unit)` shows a sketch full screen, read only, and settles when it
 * is closed.
 */
export { editSketch, viewSketch } from './sketch/sketchDialogs.tsx';
export type { SketchResult } from './sketch/sketchEditorState.ts';

/** `<SketchPreview sketch values unit />`: a sketch on paper over its silhouette, filling its box. */
export { SketchPreview } from './drawing/SketchPreview.tsx';

/** `<MeasurementDiagram part wearer urdu selected onTap annotation values unit />`: the card editor's diagram. */
export { MeasurementDiagram } from './drawing/MeasurementDiagram.tsx';

/** `<GarmentDrawing />`: the sign-in page's decorative garment with its measurement labels. */
export { GarmentDrawing } from './drawing/GarmentDrawing.tsx';

/**
 * `editMeasurements(store, customer, { existing })` opens the measurement card editor for a new
 * card of `customer` (appended on save) or for `existing` (replaced in place on save); it settles
 * when the editor closes. Look at `customer.cards` afterwards for the outcome.
 */
export { editMeasurements, type EditMeasurementsOptions } from './editor/editMeasurements.tsx';
