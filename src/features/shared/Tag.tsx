import type { CSSProperties } from 'react';
import { Icon } from './Icon.tsx';
import './elements.css';

export interface TagProps {
  label: string;
  /** The accent colour (CSS colour). */
  color: string;
  /** Raw SVG of a leading icon. */
  icon?: string;
}

/** A small coloured label (a stage, a status, a size); its text takes its own direction. */
export function Tag({ label, color, icon }: TagProps) {
  return (
    <span className="tag" style={{ '--accent': color } as CSSProperties}>
      {icon && <Icon svg={icon} size={12} className="tag__icon" />}
      <bdi className="tag__label">{label}</bdi>
    </span>
  );
}
