/*
 * Lays out a heading with an optional subtitle and an optional text button, holding no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { Button } from './Button.tsx';
import './elements.css';

export interface SectionTitleProps {
  title: ReactNode;
  /**
   * Left out for null, undefined and an empty string; a 0 is still drawn.
   */
  subtitle?: ReactNode;
  /**
   * Decides whether the button exists: `onAction` without a label draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** Heading level of the title. */
  level?: 2 | 3;
}

/** A section heading with an optional text-button action at its end. */
export function SectionTitle({ title, subtitle, actionLabel, onAction, level = 2 }: SectionTitleProps) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <div className="section-title">
      <div className="section-title__texts">
        <Heading className="section-title__title">{title}</Heading>
        {subtitle != null && subtitle !== '' && <p className="section-title__subtitle">{subtitle}</p>}
      </div>
      {actionLabel && (
        <Button variant="text" onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
