/*
 * Draws a set of options as native radio buttons, each wrapped in a styled label. The choice lives
 * with the caller: `value` decides which input is checked, and picking another only reports it
 * through `onChange`, so the selection moves once the new value is passed back.
 */
import { useId, type ReactNode } from 'react';
import './controls.css';

export interface Segment<V extends string | number> {
  /**
   * Must be unique as text too, because it becomes the React key: 1 and '1' would collide.
   */
  value: V;
  label: ReactNode;
}

export interface SegmentedControlProps<V extends string | number> {
  /** The group's accessible name. */
  label: string;
  value: V;
  segments: readonly Segment<V>[];
  onChange: (value: V) => void;
  disabled?: boolean;
}

/** One choice out of a few, side by side; radio buttons underneath, so arrow keys move the choice. */
export function SegmentedControl<V extends string | number>({
  label,
  value,
  segments,
  onChange,
  disabled,
}: SegmentedControlProps<V>) {
  // The shared name joins the inputs into one group, and `useId` keeps two controls on a page
  // apart.
  const name = useId();
  return (
    <div className="segmented" role="radiogroup" aria-label={label}>
      {segments.map((segment) => (
        <label
          key={String(segment.value)}
          className={
            segment.value === value ? 'segmented__item segmented__item--selected' : 'segmented__item'
          }
        >
          <input
            type="radio"
            className="visually-hidden"
            name={name}
            checked={segment.value === value}
            disabled={disabled}
            onChange={() => onChange(segment.value)}
          />
          <span>{segment.label}</span>
        </label>
      ))}
    </div>
  );
}
