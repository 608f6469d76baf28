import type { ReactNode } from 'react';
import './elements.css';

export interface GlassPanelProps {
  children?: ReactNode;
  className?: string;
}

/** A translucent container for content over the brand backdrop. */
export function GlassPanel({ children, className }: GlassPanelProps) {
  return <div className={className ? `glass-panel ${className}` : 'glass-panel'}>{children}</div>;
}
