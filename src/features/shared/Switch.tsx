/*
 * Draws a settings row around a native checkbox that is announced as a switch. The caller holds
 * the state: a toggle reports the wanted value through `onChange`, and the switch moves when
 * `checked` follows.
 */
import { useId, type ReactNode } from 'react';
import './controls.css';

export interface SwitchProps {
  label: ReactNode;
  /**
   * Only null and undefined leave it out; an empty string still draws its element and is
   * referenced as the description.
   */
  subtitle?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  className?: string;
}

/** A settings row: label and subtitle at the start, an on/off switch at the end. Tapping the row toggles. */
export function Switch({ label, subtitle, checked, onChange, disabled, className }: SwitchProps) {
  // Base of three ids: the input's own, the label's and the subtitle's, so the name is read
  // without the subtitle.
  const id = useId();
  return (
    <label className={className ? `switch-row ${className}` : 'switch-row'} htmlFor={id}>
      <span className="switch-row__texts">
        <span id={`${id}-label`} className="switch-row__label">
          {label}
        </span>
        {subtitle != null && (
          <span id={`${id}-subtitle`} className="switch-row__subtitle">
            {subtitle}
          </span>
        )}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="switch"
        aria-labelledby={`${id}-label`}
        aria-describedby={subtitle != null ? `${id}-subtitle` : undefined}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
