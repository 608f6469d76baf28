import type { CSSProperties } from 'react';
import './Icon.css';

export interface IconProps {
  /** The raw SVG text of one Material Symbols icon (`import x from '…/NAME.svg?raw'`). */
  svg: string;
  /** Side length in CSS pixels. */
  size?: number;
  /** An accessible name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

// The icon files carry fixed width/height attributes; dropping them lets the wrapper size the icon.
const sizeAttributes = /\s(width|height)="[^"]*"/g;
const prepared = new Map<string, string>();

function prepare(svg: string): string {
  let html = prepared.get(svg);
  if (html === undefined) {
    html = svg.replace(sizeAttributes, '').replace('<svg', '<svg fill="currentColor" focusable="false"');
    prepared.set(svg, html);
  }
  return html;
}

/** One icon drawn in the current text colour. */
export function Icon({ svg, size = 24, label, className, style }: IconProps) {
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      style={{ width: size, height: size, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: prepare(svg) }}
    />
  );
}
