import type { ReactNode } from 'react';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { Icon } from './Icon.tsx';
import './controls.css';

export interface ChoiceChipProps {
  label: ReactNode;
  selected: boolean;
  onChange: (selected: boolean) => void;
  /** Raw SVG of a leading icon, replaced by a check mark while selected. */
  icon?: string;
  disabled?: boolean;
}

/** A toggle chip: pressed while selected. */
export function ChoiceChip({ label, selected, onChange, icon, disabled }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={selected ? 'chip chip--selected' : 'chip'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => onChange(!selected)}
    >
      {selected ? <Icon svg={checkSvg} size={18} /> : icon && <Icon svg={icon} size={18} />}
      <span>{label}</span>
    </button>
  );
}
