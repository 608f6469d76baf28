import { useMemo } from 'react';
import designServicesSvg from '@material-symbols/svg-400/outlined/design_services.svg?raw';
import type { ReferenceSketch } from '../../../models/sketchData.ts';
import { partName, type GarmentPart } from '../../../theme/garments.ts';
import { Icon } from '../../shared/Icon.tsx';
import { useText } from '../../shared/language.tsx';
import { DrawingCanvas } from './DrawingCanvas.tsx';
import { diagramLabels, LABEL_SPAN, type SizeValues } from './geometry.ts';
import { SketchPainter } from './sketchPainter.ts';
import { TemplatePainter } from './templatePainter.ts';
import { useDarkAppearance } from './useDarkAppearance.ts';
import './drawing.css';

export interface MeasurementDiagramProps {
  /** The garment part to draw. */
  part: GarmentPart;
  /** The card's wearer; "Women" draws the fitted form. */
  wearer: string;
  /** The highlighted field. */
  selected: string | null;
  onTap: (field: string) => void;
  /** The part's garment annotation, drawn over the silhouette. */
  annotation: ReferenceSketch | null;
  /** Current sizes, shown at the annotation's markers. */
  values: SizeValues;
  unit: string;
}

/**
 * The card editor's diagram: the part's silhouette, its annotation over it, and a tappable label
 * for each of the part's main measurements. A custom garment has no drawing, only a message.
 */
export function MeasurementDiagram({
  part,
  wearer,
  selected,
  onTap,
  annotation,
  values,
  unit,
}: MeasurementDiagramProps) {
  const { t, urdu } = useText();
  const dark = useDarkAppearance();
  const fitted = wearer === 'Women';
  const template = useMemo(
    () => new TemplatePainter(part.silhouette, fitted, dark),
    [part.silhouette, fitted, dark],
  );

  if (part.silhouette === 'custom') {
    return (
      <div className="measurement-diagram measurement-diagram--custom">
        <Icon svg={designServicesSvg} size={56} />
        <p className="measurement-diagram__message">
          {t(
            'Your garment, your measurements. Add your own fields below.',
            'اپنا لباس، اپنے ناپ۔ نیچے خانے شامل کریں۔',
          )}
        </p>
      </div>
    );
  }

  const name = `${partName(part, urdu)} ${t('measurement diagram', 'ناپ کا خاکہ')}`;
  return (
    <div className="measurement-diagram">
      <div className="measurement-diagram__box" role="group" aria-label={name}>
        <DrawingCanvas painter={template} />
        {annotation && (
          <DrawingCanvas
            className="measurement-diagram__annotation"
            painter={new SketchPainter(annotation, values, unit, null, dark)}
          />
        )}
        {diagramLabels(part.silhouette, part.fields).map((label) => {
          const isSelected = label.field === selected;
          return (
            <button
              key={label.field}
              type="button"
              className={isSelected ? 'diagram-label diagram-label--selected' : 'diagram-label'}
              style={{ left: `${label.x * 100}%`, top: LABEL_SPAN * label.y }}
              aria-pressed={isSelected}
              onClick={() => onTap(label.field)}
            >
              {t(label.english, label.urdu)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
