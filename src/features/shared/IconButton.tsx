import type { ButtonHTMLAttributes } from 'react';
import { Icon } from './Icon.tsx';
import './controls.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** Raw SVG of the icon. */
  svg: string;
  /** Accessible name, also shown as the tooltip. */
  label: string;
  size?: number;
}

/** A round button showing only an icon; its label is its name and tooltip. */
export function IconButton({ svg, label, size = 22, className, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button
      type={type}
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      title={label}
      {...rest}
    >
      <Icon svg={svg} size={size} />
    </button>
  );
}
