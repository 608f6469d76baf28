import type { ReferenceSketch } from '../../../models/sketchData.ts';
import { DrawingCanvas } from './DrawingCanvas.tsx';
import type { SizeValues } from './geometry.ts';
import { SketchPreviewPainter } from './sketchPainter.ts';
import './drawing.css';

export interface SketchPreviewProps {
  sketch: ReferenceSketch;
  values: SizeValues;
  unit: string;
  className?: string;
}

/**
 * A reference sketch over its background silhouette on paper, stretched to fill whatever box it
 * is given (thumbnails, the full-screen viewer). Always in light colours, like paper.
 */
export function SketchPreview({ sketch, values, unit, className }: SketchPreviewProps) {
  return (
    <div className={className ? `sketch-preview ${className}` : 'sketch-preview'}>
      <DrawingCanvas painter={new SketchPreviewPainter(sketch, values, unit)} />
    </div>
  );
}
