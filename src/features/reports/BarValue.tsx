import type { CSSProperties } from 'react';

export interface BarValueProps {
  /** The value's part of the largest in its column, 0 to 1. */
  share: number;
  text: string;
  tone?: 'primary' | 'secondary' | 'danger';
}

/** A figure with a bar behind it that shows its size against the others (the bar is decoration). */
export function BarValue({ share, text, tone = 'primary' }: BarValueProps) {
  const width = Math.max(0, Math.min(1, Number.isFinite(share) ? share : 0));
  return (
    <span className="bar-value">
      <bdi className="bar-value__text">{text}</bdi>
      <span
        className={`bar-value__bar bar-value__bar--${tone}`}
        style={{ '--share': width } as CSSProperties}
        aria-hidden="true"
      />
    </span>
  );
}
