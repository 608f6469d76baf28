import type { CSSProperties } from 'react';
import { graphemes, personInitials } from './personInitials.ts';
import './elements.css';

export interface PersonMarkProps {
  name: string;
  /** The accent colour (CSS colour). */
  color: string;
  /** Side length in CSS pixels (36, 44 or 48 in the screens). */
  size?: number;
}

// Initials of a name in a joining script (Urdu) would otherwise be drawn as one joined word.
const NON_JOINER = '\u200c';

/** A rounded square with a person's initials. */
export function PersonMark({ name, color, size = 44 }: PersonMarkProps) {
  return (
    <span
      className="person-mark"
      aria-hidden="true"
      style={{ '--accent': color, width: size, height: size, fontSize: size * 0.3 } as CSSProperties}
    >
      <bdi>{Array.from(graphemes(personInitials(name))).join(NON_JOINER)}</bdi>
    </span>
  );
}
