/** Days from today that a new order is due unless the tailor picks another day. */
export const DEFAULT_DUE_DAYS = 7;
/** How far ahead a due date can be chosen. */
export const LATEST_DUE_DAYS = 730;

/** Midnight of the day of `date`, `days` calendar days later. */
export function dayStart(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The date input's value "YYYY-MM-DD" for the local day of `date`. */
export function dateInputValue(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midnight of the local day a date input's value names, or null for an empty or broken value. */
export function parseDateInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}
