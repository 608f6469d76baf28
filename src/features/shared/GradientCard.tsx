import type { ReactNode } from 'react';
import './elements.css';

export interface GradientCardProps {
  children?: ReactNode;
  /** Inner margin in CSS pixels. */
  padding?: number;
  className?: string;
}

/** A full-width card on the brand gradient, for the one thing a screen wants noticed. */
export function GradientCard({ children, padding = 24, className }: GradientCardProps) {
  return (
    <div className={className ? `gradient-card ${className}` : 'gradient-card'} style={{ padding }}>
      {children}
    </div>
  );
}
