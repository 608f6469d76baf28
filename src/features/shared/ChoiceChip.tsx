import type { ReactNode } from 'react';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { Icon } from './Icon.tsx';
import './controls.css';

export interface ChoiceChipProps {
  label: ReactNode;
  selected: boolean;
  onChange: (selected: boolean) => void;
  /** Raw SVG of a leading icon, replaced by a check mark while selected unless `keepIcon`. */
  icon?: string;
  /** Keeps the icon while selected: a tool whose icon tells what it does. */
  keepIcon?: boolean;
  disabled?: boolean;
}

/** A toggle chip: pressed while selected. */
export function ChoiceChip({ label, selected, onChange, icon, keepIcon = false, disabled }: ChoiceChipProps) {
  const shown = selected && !keepIcon ? checkSvg : icon;
  return (
    <button
      type="button"
      className={selected ? 'chip chip--selected' : 'chip'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => onChange(!selected)}
    >
      {shown && <Icon svg={shown} size={18} />}
      {/* A chip may name a style option typed by the tailor, in either language. */}
      <bdi>{label}</bdi>
    </button>
  );
}
