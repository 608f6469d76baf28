import type { PrinterKind, PrinterRef } from '../../platform/printers.ts';
import type { PaperWidth } from './receiptLayout.ts';

// How this device prints receipts: the paper in its printer, whether documents go out as text or
// as pictures, the printer chosen once, and the paper of the system print. They belong to the
// device (the counter's PC has an 80 mm printer, the owner's phone a 58 mm one), so they are kept
// in the browser's key-value store, not in the workspace document that travels between devices.

/** "text": the printer's own font (English only prints right); "image": a picture of the lines. */
export type PrintForm = 'text' | 'image';

/** What the "Print" button prints on: the receipt roll, or an A5 sheet of an office printer. */
export type SystemPaper = 'roll' | 'a5';

export interface PrinterSettings {
  paper: PaperWidth;
  /** Per language; absent means the default: pictures for Urdu, text for English. */
  form: { en?: PrintForm; ur?: PrintForm };
  printer: PrinterRef | null;
  systemPaper: SystemPaper;
}

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  paper: 58,
  form: {},
  printer: null,
  systemPaper: 'roll',
};

/** The print form for a document in this language. */
export function printForm(settings: PrinterSettings, urdu: boolean): PrintForm {
  return (urdu ? settings.form.ur : settings.form.en) ?? (urdu ? 'image' : 'text');
}

export const PRINTER_SETTINGS_KEY = 'tankaro_printer_v1';

const KINDS: readonly PrinterKind[] = ['bluetooth', 'usb', 'serial', 'network'];
const isForm = (value: unknown): value is PrintForm => value === 'text' || value === 'image';

/** Reads stored settings, keeping every valid field and the default for the rest. */
export function readPrinterSettings(text: string | null): PrinterSettings {
  let raw: unknown;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  if (typeof raw !== 'object' || raw === null) return { ...DEFAULT_PRINTER_SETTINGS, form: {} };
  const r = raw as Record<string, unknown>;
  const form = (typeof r.form === 'object' && r.form !== null ? r.form : {}) as Record<string, unknown>;
  const p = (typeof r.printer === 'object' && r.printer !== null ? r.printer : null) as Record<
    string,
    unknown
  > | null;
  const printer =
    p && KINDS.includes(p.kind as PrinterKind) && typeof p.id === 'string' && typeof p.name === 'string'
      ? { kind: p.kind as PrinterKind, id: p.id, name: p.name }
      : null;
  return {
    paper: r.paper === 80 ? 80 : 58,
    form: { ...(isForm(form.en) ? { en: form.en } : {}), ...(isForm(form.ur) ? { ur: form.ur } : {}) },
    printer,
    systemPaper: r.systemPaper === 'a5' ? 'a5' : 'roll',
  };
}

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The device's printer settings, observable for screens (`subscribe` and `settings`). A store that
 * refuses writes (private mode, full) keeps the settings for the session.
 */
export class PrinterSettingsStore {
  private _settings: PrinterSettings | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _kv: () => KeyValue | null = () => defaultKeyValue()) {}

  get settings(): PrinterSettings {
    if (!this._settings) {
      let text: string | null = null;
      try {
        text = this._kv()?.getItem(PRINTER_SETTINGS_KEY) ?? null;
      } catch {
        text = null;
      }
      this._settings = readPrinterSettings(text);
    }
    return this._settings;
  }

  update(change: Partial<PrinterSettings>): void {
    this._settings = { ...this.settings, ...change };
    try {
      this._kv()?.setItem(PRINTER_SETTINGS_KEY, JSON.stringify(this._settings));
    } catch {
      // Kept for this session only.
    }
    for (const listener of this._listeners) listener();
  }

  setForm(urdu: boolean, form: PrintForm): void {
    this.update({ form: { ...this.settings.form, [urdu ? 'ur' : 'en']: form } });
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

function defaultKeyValue(): KeyValue | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let current: PrinterSettingsStore | null = null;

/** The settings of this device's printing. */
export function printerSettings(): PrinterSettingsStore {
  return (current ??= new PrinterSettingsStore());
}

/** Replaces the device's printer settings (unit tests); returns a function restoring the previous. */
export function setPrinterSettings(next: PrinterSettingsStore): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
