/*
 * Wraps a native select in a label, a box with an arrow icon and an optional message line. The
 * caller owns the value: a pick is reported through `onChange` as a plain string and shows once it
 * comes back as `value`. One id ties the parts together, linking the label to the select and the
 * select to its message.
 */
import { useId, useMemo, type ReactNode, type SelectHTMLAttributes } from 'react';
import arrowSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { Icon } from './Icon.tsx';
import './controls.css';

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface SelectFieldProps extends Omit<
  SelectHTMLAttributes<HTMLSelectElement>,
  'onChange' | 'value'
> {
  label: ReactNode;
  value: string;
  /**
   * The list's identity is what the memo below compares: an array changed in place keeps showing
   * the old options, and one built anew at each render gains nothing from it.
   */
  options: readonly SelectOption[];
  onChange?: (value: string) => void;
  error?: string | null;
  hint?: ReactNode;
  /** Hides the label visually, keeping it as the accessible name (compact pickers). */
  hideLabel?: boolean;
}

/** A drop-down choice on the platform's own picker, styled like the text fields. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  hint,
  hideLabel = false,
  id,
  className,
  disabled,
  ...rest
}: SelectFieldProps) {
  const ownId = useId();
  // A caller's own id wins; the message id is derived from it, so it must be unique on the page.
  const selectId = id ?? `select-${ownId}`;
  const messageId = `${selectId}-message`;
  // `||` rather than `??` lets an empty error fall through: with error '' and hint 'Optional' the
  // hint is shown, without error styling.
  const message = error || hint;
  // A long list given again unchanged is not walked again at every redraw of the form around it.
  const choices = useMemo(
    () =>
      options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      )),
    [options],
  );
  const classes = ['field', 'field--select'];
  if (error) classes.push('field--error');
  if (disabled) classes.push('field--disabled');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')}>
      <label className={hideLabel ? 'visually-hidden' : 'field__label'} htmlFor={selectId}>
        {label}
      </label>
      <div className="field__box">
        <select
          id={selectId}
          className="field__input"
          value={value}
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          onChange={(event) => onChange?.(event.target.value)}
          {...rest}
        >
          {choices}
        </select>
        <Icon svg={arrowSvg} size={22} className="field__arrow" />
      </div>
      {message && (
        <p
          id={messageId}
          className={error ? 'field__error' : 'field__hint'}
          role={error ? 'alert' : undefined}
        >
          {message}
        </p>
      )}
    </div>
  );
}
