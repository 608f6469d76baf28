import type { ButtonHTMLAttributes } from 'react';
import { Icon } from './Icon.tsx';
import './controls.css';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** filled: the main action (at least 50 high); outlined: a second action (48); text: a quiet one. */
  variant?: 'filled' | 'outlined' | 'text';
  /** Raw SVG of a leading icon. */
  icon?: string;
  /** Paints the button in the danger colour (irreversible actions). */
  destructive?: boolean;
  fullWidth?: boolean;
}

/** A labelled push button. */
export function Button({
  variant = 'filled',
  icon,
  destructive = false,
  fullWidth = false,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  const classes = ['button', `button--${variant}`];
  if (destructive) classes.push('button--destructive');
  if (fullWidth) classes.push('button--full');
  if (className) classes.push(className);
  return (
    <button type={type} className={classes.join(' ')} {...rest}>
      {icon && <Icon svg={icon} size={20} />}
      <span className="button__label">{children}</span>
    </button>
  );
}
