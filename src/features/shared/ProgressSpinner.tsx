import './controls.css';

export interface ProgressSpinnerProps {
  size?: number;
  /** Accessible name of the indicator. */
  label?: string;
}

/** A circular progress indicator that turns until its caller removes it. */
export function ProgressSpinner({ size = 40, label = 'Loading' }: ProgressSpinnerProps) {
  return (
    <span className="spinner" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </span>
  );
}
