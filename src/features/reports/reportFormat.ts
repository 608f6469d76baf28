import { formatDate } from '../../core/helpers.ts';
import type { Texts } from '../../core/labels.ts';
import { dayStart, type Period } from '../../services/reports/index.ts';

// How the reports write their figures: compact amounts on chart axes, month names, ranges, shares
// and day counts. Digits are Western in both languages, as the app writes money.

/**
 * An amount of hundredths as a short axis label in currency units: 850, 12.5k, 1.2M.
 *
 * @example compactAmount(1250000) //=> '12.5k'
 * @example compactAmount(-85000) //=> '-850'
 */
export function compactAmount(hundredths: number): string {
  const units = hundredths / 100;
  const size = Math.abs(units);
  const short = (value: number, suffix: string) => `${Number(value.toFixed(1))}${suffix}`;
  if (size >= 1e6) return short(units / 1e6, 'M');
  if (size >= 1e3) return short(units / 1e3, 'k');
  return String(Number(units.toFixed(size < 10 ? 1 : 0)));
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** A month's name ("Dec", "دسمبر"), with the year when `withYear` ("December 2026"). */
export function formatMonth(date: Date, urdu: boolean, withYear = false): string {
  const key = `${urdu ? 'ur' : 'en'}|${withYear}`;
  let format = monthFormats.get(key);
  if (!format) {
    const locale = Intl.DateTimeFormat.supportedLocalesOf([urdu ? 'ur' : 'en'])[0];
    format = new Intl.DateTimeFormat(locale, {
      calendar: 'gregory',
      numberingSystem: 'latn',
      ...(withYear ? { month: 'long', year: 'numeric' } : { month: 'short' }),
    });
    monthFormats.set(key, format);
  }
  return format.format(date);
}

/** A day with its year, in the pattern "d MMM yyyy" of the interface language. */
export function formatDay(date: Date, urdu: boolean): string {
  return `${formatDate(date, urdu)} ${date.getFullYear()}`;
}

/**
 * The days of a period: "1 Dec 2026 – 21 Dec 2026".
 */
export function periodText(period: Period, urdu: boolean): string {
  return `${formatDay(period.from, urdu)} – ${formatDay(period.to, urdu)}`;
}

/** A share as a whole percentage: 0.254 gives "25%". */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** A number of days with at most one decimal. */
export function daysText(days: number, { t }: Texts): string {
  const value = String(Number(days.toFixed(1)));
  return t(`${value} ${value === '1' ? 'day' : 'days'}`, `${value} دن`);
}

/** The ISO day of a date, as spreadsheets read it: "2026-12-05". */
export function isoDay(date: Date): string {
  const day = dayStart(date);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}
