import dashboardSvg from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import monitoringSvg from '@material-symbols/svg-400/outlined/monitoring.svg?raw';
import type { Texts } from '../../core/labels.ts';

export interface Section {
  english: string;
  urdu: string;
  /** Raw SVG text of the section's icon. */
  icon: string;
}

/** The sections of the workspace; the position is the section index used by `navigate`. */
export const SECTIONS: readonly Section[] = [
  { english: 'Overview', urdu: 'جائزہ', icon: dashboardSvg },
  { english: 'Orders', urdu: 'آرڈرز', icon: receiptLongSvg },
  { english: 'Customers', urdu: 'گاہک', icon: groupSvg },
  { english: 'Cashbook', urdu: 'کیش بک', icon: walletSvg },
  { english: 'My team', urdu: 'میری ٹیم', icon: groupsSvg },
  { english: 'Settings', urdu: 'ترتیبات', icon: tuneSvg },
  { english: 'Reports', urdu: 'رپورٹس', icon: monitoringSvg },
];

export const OVERVIEW = 0;
export const ORDERS = 1;
export const CUSTOMERS = 2;
export const CASHBOOK = 3;
export const TEAM = 4;
export const SETTINGS = 5;
export const REPORTS = 6;

/** The order the sidebar lists the sections in: the reports before the settings. */
export const NAV_ORDER = [OVERVIEW, ORDERS, CUSTOMERS, CASHBOOK, TEAM, REPORTS, SETTINGS] as const;

/** Sections reached directly from the phone's bottom bar; the rest sit behind "More". */
export const BOTTOM_BAR_SECTIONS = [OVERVIEW, ORDERS, CUSTOMERS, CASHBOOK] as const;

/** The sections of the phone's "More" sheet, in its order. */
export const MORE_SECTIONS = [TEAM, REPORTS, SETTINGS] as const;

/** No stage filter: the orders section opens on every order. */
export const NO_STAGE_FILTER = -1;

export function sectionLabel(index: number, { t }: Texts): string {
  const section = SECTIONS[index];
  if (!section) throw new RangeError(`No section ${index}`);
  return t(section.english, section.urdu);
}
