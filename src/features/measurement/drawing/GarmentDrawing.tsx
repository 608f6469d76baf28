/*
 * Lays HTML labels over a canvas outline of a garment. Labels are placed by percentages of the
 * drawing area, so they follow the outline as it stretches.
 */
import { useMemo } from 'react';
import { DrawingCanvas } from './DrawingCanvas.tsx';
import { GarmentPainter } from './garmentPainter.ts';
import { GARMENT_LABELS } from './geometry.ts';
import { useDarkAppearance } from './useDarkAppearance.ts';
import './drawing.css';

/** The sign-in page's decorative garment with six measurement labels, 260 pixels high. */
export function GarmentDrawing() {
  const dark = useDarkAppearance();
  // The same painter object is kept until `dark` changes, so DrawingCanvas returns early on other
  // rerenders without asking `shouldRepaint`.
  const painter = useMemo(() => new GarmentPainter(dark), [dark]);
  return (
    <div className="garment-drawing">
      <div className="garment-drawing__area" role="img" aria-label="Garment measurement diagram">
        <DrawingCanvas painter={painter} />
        {GARMENT_LABELS.map((label) => (
          <span
            key={label.field}
            className="garment-label"
            lang="en"
            dir="ltr"
            style={{ left: `${label.x * 100}%`, top: `${label.y * 100}%` }}
          >
            {label.field.replace(' (flat)', '')}
          </span>
        ))}
      </div>
    </div>
  );
}
