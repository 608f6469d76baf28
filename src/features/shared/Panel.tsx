import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './elements.css';

export interface PanelProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  /** Inner margin in CSS pixels. */
  padding?: number;
  /** Background; the surface colour by default. */
  color?: string;
}

/** A rounded container with a thin divider-coloured border. */
export function Panel({ children, padding = 20, color, className, style, ...rest }: PanelProps) {
  return (
    <div
      className={className ? `panel ${className}` : 'panel'}
      style={{ padding, ...(color ? { background: color } : null), ...style } as CSSProperties}
      {...rest}
    >
      {children}
    </div>
  );
}
