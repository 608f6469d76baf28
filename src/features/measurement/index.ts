// The measurement feature's public face: what other features may open or show.

/** `viewSketch(sketch, values, unit)` shows a sketch full screen, read only; settles when it is closed. */
export { viewSketch } from './sketch/sketchDialogs.tsx';

/** `<SketchPreview sketch values unit />`: a sketch on paper over its silhouette, filling its box. */
export { SketchPreview } from './drawing/SketchPreview.tsx';

/**
 * `editMeasurements(store, customer, { existing })` opens the measurement card editor for a new
 * card of `customer` (appended on save) or for `existing` (replaced in place on save); it settles
 * when the editor closes. Look at `customer.cards` afterwards for the outcome.
 */
export { editMeasurements, type EditMeasurementsOptions } from './editor/editMeasurements.tsx';
