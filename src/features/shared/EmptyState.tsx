import type { ReactNode } from 'react';
import { Icon } from './Icon.tsx';
import './elements.css';

export interface EmptyStateProps {
  title: ReactNode;
  message: ReactNode;
  /** Raw SVG of the icon (the clothes hanger in every list). */
  icon: string;
}

/** The placeholder of an empty list. */
export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <Icon svg={icon} size={42} className="empty-state__icon" />
      <p className="empty-state__title">{title}</p>
      <p className="empty-state__message">{message}</p>
    </div>
  );
}
