/*
 * Checks the printer settings from stored JSON up to the store that notifies listeners. Unusable
 * fields fall back to defaults, the print form follows the language unless one is set, and a
 * change must reach both the listeners and the key-value store. The store cases pass their own
 * key-value factory to the constructor, so the default `localStorage` lookup is not used.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../platform/memoryKeyValue.ts';
import {
  DEFAULT_PRINTER_SETTINGS,
  printForm,
  PrinterSettingsStore,
  readPrinterSettings,
} from './printerSettings.ts';

describe('readPrinterSettings', () => {
  it.each([
    ['nothing stored', null, DEFAULT_PRINTER_SETTINGS],
    ['unreadable text', '{oops', DEFAULT_PRINTER_SETTINGS],
    [
      'every field',
      '{"paper":80,"form":{"en":"image","ur":"text"},"printer":{"kind":"network","id":"Counter","name":"Counter"},"systemPaper":"a5"}',
      {
        paper: 80,
        form: { en: 'image', ur: 'text' },
        printer: { kind: 'network', id: 'Counter', name: 'Counter' },
        systemPaper: 'a5',
      },
    ],
    [
      'wrong values, each replaced by its default',
      '{"paper":57,"form":{"en":"pdf"},"printer":{"kind":"wifi","id":"x","name":"y"},"systemPaper":"A4"}',
      DEFAULT_PRINTER_SETTINGS,
    ],
  ])('%s', (_case, text, settings) => {
    expect(readPrinterSettings(text)).toEqual(settings);
  });
});

describe('printForm', () => {
  it('prints Urdu as a picture and English as text unless chosen otherwise', () => {
    expect([printForm(DEFAULT_PRINTER_SETTINGS, true), printForm(DEFAULT_PRINTER_SETTINGS, false)]).toEqual([
      'image',
      'text',
    ]);
    // Only `en` is set, so Urdu still falls through to its own default; a choice for one language
    // must not move the other.
    const chosen = { ...DEFAULT_PRINTER_SETTINGS, form: { en: 'image' as const } };
    expect([printForm(chosen, true), printForm(chosen, false)]).toEqual(['image', 'image']);
  });
});

describe('PrinterSettingsStore', () => {
  it('remembers the chosen printer on the device and tells its listeners', () => {
    const kv = new MemoryKeyValue();
    const store = new PrinterSettingsStore(() => kv);
    let told = 0;
    store.subscribe(() => (told += 1));
    store.update({ printer: { kind: 'bluetooth', id: 'AA', name: 'PT-210' } });
    store.setForm(true, 'text');
    expect(told).toBe(2);
    // A second store starts with nothing cached, so it has to parse what the first one wrote to
    // the shared `kv`.
    expect(new PrinterSettingsStore(() => kv).settings).toMatchObject({
      printer: { name: 'PT-210' },
      form: { ur: 'text' },
    });
  });

  it('keeps the settings for the session when the device refuses to store them', () => {
    // The factory builds a new key-value store on each call, so the 80 below can only come from
    // the settings held in memory.
    const store = new PrinterSettingsStore(() => new MemoryKeyValue(true));
    store.update({ paper: 80 });
    expect(store.settings.paper).toBe(80);
  });
});
