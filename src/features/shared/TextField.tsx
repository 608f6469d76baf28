import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import './controls.css';

type NativeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>,
  'onChange' | 'prefix' | 'value' | 'children'
>;

export interface TextFieldProps extends NativeInputProps {
  label: ReactNode;
  value: string;
  onChange?: (value: string) => void;
  /** A message under the field; marks the field invalid. */
  error?: string | null;
  /** Help under the field, shown while there is no error. */
  hint?: ReactNode;
  /** Text inside the field before the value ("Rs."). */
  prefix?: ReactNode;
  /** Text inside the field after the value ("in"). */
  suffix?: ReactNode;
  /** A text area that grows to `rows` lines. */
  multiline?: boolean;
  rows?: number;
  /** Hides the label visually, keeping it as the accessible name. */
  hideLabel?: boolean;
}

/** A filled text input with its label above and its message below. */
export function TextField({
  label,
  value,
  onChange,
  error,
  hint,
  prefix,
  suffix,
  multiline = false,
  rows = 3,
  hideLabel = false,
  id,
  className,
  disabled,
  autoFocus,
  ...rest
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? `field-${ownId}`;
  const messageId = `${inputId}-message`;
  const message = error || hint;
  const shared = {
    id: inputId,
    value,
    disabled,
    autoFocus,
    'data-autofocus': autoFocus ? '' : undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
    className: 'field__input',
    ...rest,
  };
  const classes = ['field'];
  if (error) classes.push('field--error');
  if (disabled) classes.push('field--disabled');
  if (multiline) classes.push('field--multiline');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')}>
      <label className={hideLabel ? 'visually-hidden' : 'field__label'} htmlFor={inputId}>
        {label}
      </label>
      <div className="field__box">
        {prefix != null && <bdi className="field__affix field__affix--prefix">{prefix}</bdi>}
        {multiline ? (
          <textarea rows={rows} {...shared} onChange={(event) => onChange?.(event.target.value)} />
        ) : (
          <input {...shared} onChange={(event) => onChange?.(event.target.value)} />
        )}
        {suffix != null && <bdi className="field__affix field__affix--suffix">{suffix}</bdi>}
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
