/*
 * Lets the user set up receipt printing on this device: paper width, print form, printer and the
 * paper for the system's print dialog. The settings live in a store outside React that the panel
 * subscribes to, and a choice is written straight back to that store, which then renders the panel
 * again. Printers come by two routes: a direct kind opens a chooser that answers later, while
 * network printers are fetched once after mounting and offered as buttons. Only that fetched list
 * is kept as the panel's own state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import bluetoothSvg from '@material-symbols/svg-400/outlined/bluetooth.svg?raw';
import cableSvg from '@material-symbols/svg-400/outlined/cable.svg?raw';
import lanSvg from '@material-symbols/svg-400/outlined/lan.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import usbSvg from '@material-symbols/svg-400/outlined/usb.svg?raw';
import type { Texts } from '../../core/labels.ts';
import { useText } from '../shared/language.tsx';
import {
  PrinterError,
  printers,
  type DirectPrinterKind,
  type PrinterKind,
  type PrinterRef,
} from '../../platform/printers.ts';
import {
  printerSettings,
  printForm,
  type PrintForm,
  type SystemPaper,
} from '../../services/printing/printerSettings.ts';
import type { PaperWidth } from '../../services/printing/receiptLayout.ts';
import { Button } from '../shared/Button.tsx';
import { Icon } from '../shared/Icon.tsx';
import { Panel } from '../shared/Panel.tsx';
import { SectionTitle } from '../shared/SectionTitle.tsx';
import { SegmentedControl } from '../shared/SegmentedControl.tsx';
import { showToast } from '../shared/toast.ts';
import { useStillShown } from '../shared/useStillShown.ts';

/**
 * Typed as a full Record, so a kind added to PrinterKind does not compile until it has an icon
 * here. Network needs an entry too, because a stored printer of that kind is shown with its icon.
 */
const KIND_ICON: Record<PrinterKind, string> = {
  bluetooth: bluetoothSvg,
  usb: usbSvg,
  serial: cableSvg,
  network: lanSvg,
};

/**
 * The switch has no default on purpose of type checking: with every kind returning, a new kind
 * leaves a path without a string and the strict compiler reports it.
 */
function kindName(kind: PrinterKind, { t }: Texts): string {
  switch (kind) {
    case 'bluetooth':
      return t('Bluetooth', 'بلوٹوتھ');
    case 'usb':
      return t('USB', 'یو ایس بی');
    case 'serial':
      return t('Serial port', 'سیریل پورٹ');
    case 'network':
      return t('Network', 'نیٹ ورک');
  }
}

/**
 * Kind and id must both match, so equal ids under two kinds stay different printers; the name is
 * not compared. With no printer chosen, a?.kind is undefined, which equals no kind, and && stops
 * before a.id is read.
 */
const sameRef = (a: PrinterRef | null, b: PrinterRef) => a?.kind === b.kind && a.id === b.id;

/** Settings → "Receipt printer": the paper, the print form, the printer and the system print paper. */
export function ReceiptPrinterPanel() {
  const text = useText();
  const { t, urdu } = text;
  const store = printerSettings();
  // React compares the snapshots by identity, so the store has to hand out the same settings
  // object until something changes and a new one afterwards. Since subscribe is passed without its
  // object, it must also work without relying on this.
  const settings = useSyncExternalStore(store.subscribe, () => store.settings);
  const [network, setNetwork] = useState<PrinterRef[]>([]);
  const mounted = useStillShown();
  const kinds = printers().kinds();

  // Asks for the network printers once per mount, so one that appears later is listed only when
  // the panel is opened again. The flag is cleared on unmount, and a list that arrives after that
  // is dropped.
  useEffect(() => {
    let shown = true;
    void printers()
      .networkPrinters()
      .then((list) => shown && setNetwork(list));
    return () => void (shown = false);
  }, []);

  // An empty answer from the chooser leaves the stored printer as it was. A printer that was
  // chosen is stored even if the panel has closed meanwhile, because the store outlives the panel;
  // only the error message depends on the panel still being there.
  const choose = async (kind: DirectPrinterKind) => {
    try {
      const printer = await printers().choose(kind);
      if (printer) store.update({ printer });
    } catch (error) {
      // The chooser can fail long after the user has moved on, and a toast about it would then
      // appear over an unrelated screen.
      if (!mounted.current) return;
      // A PrinterError carries its text alone into the toast. Anything else goes through String,
      // which for an Error puts the name in front: new Error('busy') reads "Error: busy".
      const reason = error instanceof PrinterError ? error.message : String(error);
      showToast(t(`Printer not found (${reason})`, `پرنٹر نہیں ملا (${reason})`));
    }
  };

  // The print form is worked out by printForm for the current language and written by setForm with
  // the same urdu flag, so reading and writing must keep using the same flag. A network button
  // shows as pressed when it is the stored printer, while buttons for direct kinds stay outlined,
  // since they open a chooser and do not stand for one printer. The hint about the browser needs
  // both lists to be empty.
  return (
    <Panel className="settings__panel printer-settings">
      <SectionTitle
        title={t('Receipt printer', 'رسید پرنٹر')}
        subtitle={t('Kept on this device', 'اسی ڈیوائس پر محفوظ')}
      />
      <div className="printer-settings__field">
        <span className="settings__row-title" id="printer-paper">
          {t('Paper width', 'کاغذ کی چوڑائی')}
        </span>
        <SegmentedControl<PaperWidth>
          label={t('Paper width', 'کاغذ کی چوڑائی')}
          value={settings.paper}
          onChange={(paper) => store.update({ paper })}
          segments={[
            { value: 58, label: <bdi>58 mm</bdi> },
            { value: 80, label: <bdi>80 mm</bdi> },
          ]}
        />
      </div>
      <div className="printer-settings__field">
        <span className="settings__row-texts">
          <span className="settings__row-title">{t('Print form', 'پرنٹ کی صورت')}</span>
          <span className="settings__row-subtitle">
            {t(
              'For receipts in English. Image prints any language; Text uses the printer’s own letters.',
              'اردو رسیدوں کے لیے۔ اکثر پرنٹر اردو صرف تصویر کی صورت میں درست چھاپتے ہیں۔',
            )}
          </span>
        </span>
        <SegmentedControl<PrintForm>
          label={t('Print form', 'پرنٹ کی صورت')}
          value={printForm(settings, urdu)}
          onChange={(form) => store.setForm(urdu, form)}
          segments={[
            { value: 'text', label: t('Text', 'متن') },
            { value: 'image', label: t('Image', 'تصویر') },
          ]}
        />
      </div>
      <div className="printer-settings__field">
        <span className="settings__row-texts">
          <span className="settings__row-title">{t('Printer', 'پرنٹر')}</span>
          <span className="settings__row-subtitle printer-settings__current">
            {settings.printer ? (
              <>
                <Icon svg={KIND_ICON[settings.printer.kind]} size={18} />
                <bdi>{settings.printer.name}</bdi> · {kindName(settings.printer.kind, text)}
              </>
            ) : (
              t(
                'No printer chosen: “Thermal ESC/POS” only prepares the commands.',
                'کوئی پرنٹر منتخب نہیں: “پرنٹر پرنٹ” صرف کمانڈز تیار کرتا ہے۔',
              )
            )}
          </span>
        </span>
        <div className="printer-settings__choices">
          {kinds.map((kind) => (
            <Button key={kind} variant="outlined" icon={KIND_ICON[kind]} onClick={() => void choose(kind)}>
              {kindName(kind, text)}
            </Button>
          ))}
          {network.map((printer) => (
            <Button
              key={printer.id}
              variant={sameRef(settings.printer, printer) ? 'filled' : 'outlined'}
              icon={lanSvg}
              aria-pressed={sameRef(settings.printer, printer)}
              onClick={() => store.update({ printer })}
            >
              <bdi>{printer.name}</bdi>
            </Button>
          ))}
          {settings.printer && (
            <Button variant="text" onClick={() => store.update({ printer: null })}>
              {t('Forget printer', 'پرنٹر ہٹائیں')}
            </Button>
          )}
        </div>
        {kinds.length === 0 && network.length === 0 && (
          <span className="settings__row-subtitle">
            {t(
              'This browser cannot reach printers itself: use “Print”, or open the app in Chrome.',
              'یہ براؤزر خود پرنٹر سے نہیں جڑ سکتا: “پرنٹ” استعمال کریں یا ایپ کروم میں کھولیں۔',
            )}
          </span>
        )}
      </div>
      <div className="printer-settings__field">
        <span className="settings__row-texts">
          <span className="settings__row-title">
            <Icon svg={printSvg} size={18} /> {t('“Print” button paper', '“پرنٹ” بٹن کا کاغذ')}
          </span>
          <span className="settings__row-subtitle">
            {t('Through the system’s print dialog', 'سسٹم کے پرنٹ ڈائیلاگ کے ذریعے')}
          </span>
        </span>
        <SegmentedControl<SystemPaper>
          label={t('“Print” button paper', '“پرنٹ” بٹن کا کاغذ')}
          value={settings.systemPaper}
          onChange={(systemPaper) => store.update({ systemPaper })}
          segments={[
            { value: 'roll', label: t('Receipt roll', 'رسید کا رول') },
            { value: 'a5', label: t('A5 sheet', 'A5 کاغذ') },
          ]}
        />
      </div>
    </Panel>
  );
}
