// Colours of the two appearances and the brand palette. The CSS custom properties in design.css
// carry the same values; this module is for code that needs a colour as a value (canvas painters,
// the browser's theme-color, accent colours passed to shared elements).

/** The brand palette, as CSS hex colours. */
export const BRAND = {
  /** Primary figures and owner items. */
  deepTeal: '#0f5c5a',
  /** The theme primary in light appearance. */
  teal: '#147a76',
  /** The start of the brand gradient. */
  lightTeal: '#1c918b',
  /** Money collected, warnings; the theme secondary in light appearance. */
  amber: '#e5a72b',
  /** Money out, amounts owed, overdue. */
  red: '#c84b4b',
  brandTextLight: '#152323',
  brandTextDark: '#eef4f3',
  /** The muted tagline colour of the brand mark in dark appearance. */
  taglineDark: '#9fb0ae',
} as const;

export interface AtelierTheme {
  dark: boolean;
  primary: string;
  secondary: string;
  surface: string;
  background: string;
  text: string;
  muted: string;
  divider: string;
  field: string;
  /** Primary at 12 % opacity: the navigation bar's selection indicator. */
  selection: string;
  radii: { field: number; button: number; chip: number; dialog: number; panel: number };
  fontFamily: string;
}

export const FONT_FAMILY = 'Arial, "Liberation Sans", Helvetica, "Noto Sans", sans-serif';
export const URDU_FONT_FAMILY = `"Noto Nastaliq Urdu", ${FONT_FAMILY}`;

const RADII = { field: 14, button: 13, chip: 10, dialog: 24, panel: 22 } as const;

/** The light theme for `false`, the dark theme for `true`. */
export function atelierTheme(dark: boolean): AtelierTheme {
  return dark
    ? {
        dark: true,
        primary: '#42aaa5',
        secondary: '#f0bd57',
        surface: '#182222',
        background: '#101818',
        text: '#eef4f3',
        muted: '#9fb0ae',
        divider: '#30403e',
        field: '#202c2b',
        selection: 'rgba(66, 170, 165, 0.12)',
        radii: { ...RADII },
        fontFamily: FONT_FAMILY,
      }
    : {
        dark: false,
        primary: '#147a76',
        secondary: '#e5a72b',
        surface: '#ffffff',
        background: '#f5f7f6',
        text: '#152323',
        muted: '#5f7371',
        divider: '#dde4e2',
        field: '#fafbfa',
        selection: 'rgba(20, 122, 118, 0.12)',
        radii: { ...RADII },
        fontFamily: FONT_FAMILY,
      };
}
