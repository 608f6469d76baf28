import { PERIOD_CHOICES, type Period, type PeriodChoice } from '../../services/reports/index.ts';
import { useText } from '../shared/language.tsx';
import { SelectField } from '../shared/SelectField.tsx';
import { TextField } from '../shared/TextField.tsx';
import { isoDay, periodText } from './reportFormat.ts';
import { periodName } from './reportTexts.ts';

export interface PeriodPickerProps {
  choice: PeriodChoice;
  /** The days the reports cover now. */
  period: Period;
  /** The typed days of the custom range, as the date fields hold them ("2026-12-01"). */
  customFrom: string;
  customTo: string;
  onChoice: (choice: PeriodChoice) => void;
  onCustom: (from: string, to: string) => void;
}

/** The period chooser: the usual periods, or a custom range of two days, and the days it covers. */
export function PeriodPicker({
  choice,
  period,
  customFrom,
  customTo,
  onChoice,
  onCustom,
}: PeriodPickerProps) {
  const text = useText();
  const { t, urdu } = text;
  const latest = isoDay(new Date());
  return (
    <div className="period-picker">
      <SelectField
        className="period-picker__choice"
        label={t('Period', 'مدت')}
        value={choice}
        options={PERIOD_CHOICES.map((value) => ({ value, label: periodName(value, text) }))}
        onChange={(value) => onChoice(value as PeriodChoice)}
      />
      {choice === 'custom' && (
        <div className="period-picker__range">
          <TextField
            type="date"
            label={t('From', 'سے')}
            value={customFrom}
            min="2000-01-01"
            max={latest}
            onChange={(value) => onCustom(value, customTo)}
          />
          <TextField
            type="date"
            label={t('To', 'تک')}
            value={customTo}
            min="2000-01-01"
            max={latest}
            onChange={(value) => onCustom(customFrom, value)}
          />
        </div>
      )}
      <p className="period-picker__days" aria-live="polite">
        <bdi>{periodText(period, urdu)}</bdi>
      </p>
    </div>
  );
}

/** The local day of a date field's value ("2026-12-01"), or null for an empty or impossible one. */
export function dayFromInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
