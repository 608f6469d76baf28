// A second public face of the measurement feature: the sign-in page draws this garment before the
// workspace has loaded, so it is reached without the editors, sketches and voice notes that the
// feature's index brings along.

/** `<GarmentDrawing />`: the sign-in page's decorative garment with its measurement labels. */
export { GarmentDrawing } from './drawing/GarmentDrawing.tsx';
