/*
 * Shows one order as a paper on screen, either the customer's receipt or the workshop's cutting
 * slip, and offers it for printing, sharing or chat. On each draw the dialog reads the order's
 * facts from the store and joins its two pieces of state into a choice. The papers on screen are
 * drawn from the facts, while the thermal job, the picture and the chat message are built from
 * facts and choice by the functions of receiptDocuments. The system print takes another path: it
 * copies the paper already drawn in the dialog, so it needs that paper in the DOM.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import documentPrintSvg from '@material-symbols/svg-400/outlined/print_connect.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat-fill.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import scissorsSvg from '@material-symbols/svg-400/outlined/content_cut.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import eyeSvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import eyeOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import { formatDate, formatMoney } from '../../core/helpers.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { BRAND } from '../../theme/design.ts';
import { Button } from '../shared/Button.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { Icon } from '../shared/Icon.tsx';
import { IconButton } from '../shared/IconButton.tsx';
import { useText } from '../shared/language.tsx';
import { SegmentedControl } from '../shared/SegmentedControl.tsx';
import { Switch } from '../shared/Switch.tsx';
import { Tag } from '../shared/Tag.tsx';
import { showToast } from '../shared/toast.ts';
import { useModalDialog } from '../shared/useModalDialog.ts';
import { slipNotes } from '../../services/printing/slipNotes.ts';
import { sizeWithUnit } from '../../core/sizeText.ts';
import { PrinterError } from '../../platform/printers.ts';
import { printerSettings } from '../../services/printing/printerSettings.ts';
import { usePlatform } from '../shared/platform.tsx';
import { useStillShown } from '../shared/useStillShown.ts';
import { printDocument } from './printSheet.ts';
import { sendChat } from './tellCustomer.ts';
import {
  chatMessage,
  chatPhone,
  documentPicture,
  messageName,
  printJob,
  receiptFacts,
  type ReceiptFacts,
} from './receiptDocuments.ts';
import './ReceiptPreviewDialog.css';

/**
 * Opens the preview of the order's customer receipt and cutting slip, from which the shop builds
 * the printer commands or copies a chat message. Settles when the dialog closes.
 */
export async function showReceiptPreviewDialog(store: AtelierStore, order: StitchOrder): Promise<void> {
  // The promise of openDialog settles through close, so the component must call onClose on each
  // way out. The arrow drops whatever arguments an event handler passes, which keeps a click event
  // from becoming the dialog's result.
  await openDialog<void>((close) => (
    <ReceiptPreviewDialog store={store} order={order} onClose={() => close()} />
  ));
}

interface ReceiptPreviewDialogProps {
  store: AtelierStore;
  order: StitchOrder;
  onClose: () => void;
}

/**
 * Kept as a name rather than a flag because the segmented control works with values; the component
 * turns it into isCuttingSlip for the document builders.
 */
type PreviewDocument = 'receipt' | 'slip';

/**
 * Holds the state of the preview and the handlers of its buttons. The handlers close over the
 * facts and the choice of the draw they belong to, so a job already started keeps its document
 * even if the person switches to the other one while it runs.
 */
function ReceiptPreviewDialog({ store, order, onClose }: ReceiptPreviewDialogProps) {
  useStore(store);
  const text = useText();
  const { t } = text;
  const platform = usePlatform();
  const [shown, setShown] = useState<PreviewDocument>('receipt');
  // Lives here and not beside its switch, so the setting survives a look at the receipt and back,
  // although the switch is drawn for the slip alone. The receipt names the customer whatever this
  // says.
  const [showCustomer, setShowCustomer] = useState(true);
  const dialog = useModalDialog(onClose);
  // Worked out afresh on each draw and not kept in state, so the paid sum and the balance are
  // those of the store at that draw, and the names follow the current language.
  const facts = receiptFacts(store, order, text.urdu);
  // With the slip shown and the name switched off this is { isCuttingSlip: true, showCustomer:
  // false }, and the printed slip, its picture and its chat message all leave the name out.
  const choice = { isCuttingSlip: shown === 'slip', showCustomer };

  // React compares snapshots by identity, so settings must stay the same object until something
  // changes; a new object on each read would redraw without end. The subscribe function is passed
  // detached from its owner and so must work without a receiver.
  const printSettings = useSyncExternalStore(printerSettings().subscribe, () => printerSettings().settings);
  const [printing, setPrinting] = useState(false);
  // Read after the waits in printOnPrinter, when the dialog may have been closed in the meantime.
  const mounted = useStillShown();
  // Points at the scrolling region, which stays in place while the paper inside it is swapped;
  // printOnSystem looks up the current paper from here.
  const paperRef = useRef<HTMLDivElement>(null);
  // An empty PNG stands in for the real picture, because the question is whether files of this
  // type can be shared at all and drawing the document just to ask would be wasteful. The answer
  // decides whether the share button is drawn.
  const canSharePicture = platform.fileShare.canShare([new File([], 'receipt.png', { type: 'image/png' })]);

  // Builds the printer's bytes and, if a printer is chosen, sends them. The button stays disabled
  // from the first step to the last, so a second tap can't start another job alongside. Failures
  // of building and of sending both end in the catch below, so the returned promise can be left
  // unawaited.
  const printOnPrinter = async () => {
    const printer = printSettings.printer;
    setPrinting(true);
    try {
      const bytes = await printJob(facts, choice, printSettings, platform.pictureCanvas);
      // Shown before the printer is looked at: with no printer chosen, this notice is the whole
      // outcome of the tap.
      showToast(
        t(
          `ESC/POS commands ready (${bytes.length} bytes generated)`,
          `تھرمل پرنٹر کمانڈز تیار ہیں (${bytes.length} بائٹس)`,
        ),
      );
      // Leaving here still runs the finally block, so the button is enabled again.
      if (!printer) return;
      await platform.printers.send(printer, bytes);
      showToast(t(`Sent to ${printer.name}`, `${printer.name} کو بھیج دیا گیا`));
    } catch (error) {
      // A missing printer gets a plain notice of its own. Other failures show their reason, and a
      // thrown value that is not an Error is turned into text first, so the notice has something
      // to show.
      if (error instanceof PrinterError && error.reason === 'not-found') {
        showToast(t('Printer not found', 'پرنٹر نہیں ملا'));
      } else {
        const reason = error instanceof Error ? error.message : String(error);
        showToast(t(`Printing failed: ${reason}`, `پرنٹ نہیں ہو سکا: ${reason}`));
      }
    } finally {
      if (mounted.current) setPrinting(false);
    }
  };

  // Prints what the preview shows, since printDocument clones the element it is given. The choice
  // of document and the customer switch are therefore already applied and need not be passed.
  const printOnSystem = () => {
    const paper = paperRef.current?.querySelector<HTMLElement>('.paper');
    if (!paper) return;
    // A5 wins over the roll width. With systemPaper 'a5' and paper 80 the format is 'a5'; with
    // another systemPaper and paper 58 it is 58, which gives a page 58 mm wide and at least as
    // long.
    printDocument(
      platform.systemPrint,
      paper,
      printSettings.systemPaper === 'a5' ? 'a5' : printSettings.paper,
    );
  };

  const sharePicture = async () => {
    try {
      // Drawn for 80 mm paper whatever roll the printer settings name, so a shared picture has the
      // same width on each device.
      const drawing = await documentPicture(facts, choice, 80, platform.pictureCanvas);
      // For order 12 the file is receipt-12.png or slip-12.png.
      const name = `${choice.isCuttingSlip ? 'slip' : 'receipt'}-${facts.order.id}.png`;
      const file = new File([await drawing.png()], name, { type: 'image/png' });
      await platform.fileShare.share([file], `#${facts.order.id}`);
    } catch (error) {
      // Closing the share sheet without picking a target rejects with AbortError. That is the
      // person's own decision, so it passes without a failure notice.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      showToast(t('Could not share the picture.', 'تصویر شیئر نہیں ہو سکی۔'));
    }
  };

  const sendMessage = () => {
    sendChat(platform, chatPhone(facts, choice), chatMessage(facts, choice), text);
    // The notice shows at once; a refused copy replaces it, so a failed copy is never reported
    // as done.
    showToast(
      choice.isCuttingSlip
        ? t('WhatsApp message copied to clipboard! (Cutting Slip)', 'واٹس ایپ کٹنگ پرچی کاپی ہو گئی!')
        : t('WhatsApp message copied to clipboard!', 'واٹس ایپ پیغام کاپی ہو گیا!'),
    );
  };

  // The spread carries what useModalDialog supplies to the dialog element. The two async handlers
  // are called with void because they catch their own errors. The line under the paper names the
  // message for the current choice, so it changes together with the segment.
  return (
    <dialog
      {...dialog}
      className="modal-surface receipt-preview"
      aria-label={t('Receipt & Cutting Slip', 'رسید اور کٹنگ پرچی')}
    >
      <div className="receipt-preview__header">
        <SegmentedControl<PreviewDocument>
          label={t('Receipt & Cutting Slip', 'رسید اور کٹنگ پرچی')}
          value={shown}
          onChange={setShown}
          segments={[
            {
              value: 'receipt',
              label: <SegmentLabel svg={receiptSvg} text={t('Customer Receipt', 'گاہک کی رسید')} />,
            },
            {
              value: 'slip',
              label: <SegmentLabel svg={scissorsSvg} text={t('Cutting Slip', 'کٹنگ پرچی')} />,
            },
          ]}
        />
        <IconButton svg={closeSvg} label={t('Close', 'بند کریں')} onClick={onClose} />
      </div>
      {choice.isCuttingSlip && (
        <div className="receipt-preview__flag">
          <Icon svg={showCustomer ? eyeSvg : eyeOffSvg} size={20} className="receipt-preview__eye" />
          <Switch
            className="receipt-preview__switch"
            label={t('Customer name on slip', 'پرچی پر گاہک کا نام')}
            checked={showCustomer}
            onChange={setShowCustomer}
          />
        </div>
      )}
      {/* Focusable, so the document scrolls by keyboard too. */}
      <div
        ref={paperRef}
        className="receipt-preview__scroll"
        role="region"
        tabIndex={0}
        aria-label={
          choice.isCuttingSlip ? t('Cutting Slip', 'کٹنگ پرچی') : t('Customer Receipt', 'گاہک کی رسید')
        }
      >
        {choice.isCuttingSlip ? (
          <CuttingSlipPaper facts={facts} showCustomer={showCustomer} />
        ) : (
          <ReceiptPaper facts={facts} />
        )}
      </div>
      <p className="receipt-preview__message">{messageName(facts, choice, text)}</p>
      <footer className="receipt-preview__actions">
        <Button
          variant="outlined"
          icon={printSvg}
          onClick={() => void printOnPrinter()}
          disabled={printing}
          aria-busy={printing}
        >
          {t('Thermal ESC/POS', 'پرنٹر پرنٹ')}
        </Button>
        <Button icon={chatSvg} className="receipt-preview__whatsapp" onClick={sendMessage}>
          {t('WhatsApp', 'واٹس ایپ')}
        </Button>
      </footer>
      <div className="receipt-preview__more">
        <Button variant="text" icon={documentPrintSvg} onClick={printOnSystem}>
          {t('Print', 'پرنٹ')}
        </Button>
        {canSharePicture && (
          <Button variant="text" icon={shareSvg} onClick={() => void sharePicture()}>
            {t('Share as picture', 'تصویر کے طور پر بھیجیں')}
          </Button>
        )}
      </div>
    </dialog>
  );
}

function SegmentLabel({ svg, text }: { svg: string; text: string }) {
  return (
    <span className="receipt-preview__segment">
      <Icon svg={svg} size={18} />
      {text}
    </span>
  );
}

interface PaperLineProps {
  label: string;
  /**
   * A string is wrapped for isolation by PaperLine, anything else is drawn as it comes. A caller
   * that mixes text and figures in a fragment must add its own bdi, as the garment line of the
   * slip does.
   */
  value: ReactNode;
  className?: string;
}

/**
 * A labelled line of the paper: its label at the start, its value at the end. A text value is
 * isolated, so a Latin amount or name keeps its order inside Urdu; a composed value isolates its
 * own parts.
 */
function PaperLine({ label, value, className }: PaperLineProps) {
  // An empty string still draws the line, with the label alone. A caller that wants no line must
  // leave the whole element out, as the receipt does for a missing phone number.
  return (
    <div className={className ? `paper-line ${className}` : 'paper-line'}>
      <span className="paper-line__label" dir="auto">
        {label}
      </span>
      <span className="paper-line__value">{typeof value === 'string' ? <bdi>{value}</bdi> : value}</span>
    </div>
  );
}

function Divider() {
  return <hr className="paper__divider" />;
}

/**
 * The receipt as seen on screen and in the system print. The thermal job and the shared picture
 * are laid out by writeCustomerReceipt instead, so a change of wording or order here does not
 * reach them.
 */
function ReceiptPaper({ facts }: { facts: ReceiptFacts }) {
  const { t } = useText();
  const { order, currency, urdu } = facts;
  const money = (amount: number) => formatMoney(currency, amount);
  // The garment line carries the total of the order and not a unit price: three pieces for 6000
  // read "x3" and 6000. A balance of zero or below gets the settled style, so an overpaid order at
  // -200 looks settled like one at 0, while 500 is marked as owed.
  return (
    <article className="paper">
      <p className="paper__shop" dir="auto">
        {facts.shopName}
      </p>
      <p className="paper__caption">{t('CUSTOMER RECEIPT', 'گاہک کی رسید')}</p>
      <Divider />
      <PaperLine
        label={t('Order #:', 'آرڈر نمبر:')}
        value={`#${order.id}`}
        className="paper-line--strong paper-line--figure"
      />
      <PaperLine label={t('Customer:', 'گاہک:')} value={facts.customerName} />
      {facts.customerPhone !== '' && <PaperLine label={t('Phone:', 'فون:')} value={facts.customerPhone} />}
      <PaperLine
        label={t('Delivery Due:', 'تاریخ تیاری:')}
        value={formatDate(order.due, urdu)}
        className="paper-line--figure"
      />
      <Divider />
      <PaperLine
        label={`${order.garment} x${order.quantity}`}
        value={money(order.total)}
        className="paper-line--figure"
      />
      <Divider />
      <PaperLine
        label={t('Total Amount:', 'کل رقم:')}
        value={money(order.total)}
        className="paper-line--figure"
      />
      <PaperLine
        label={t('Advance Paid:', 'پیشگی وصولی:')}
        value={money(facts.paid)}
        className="paper-line--paid paper-line--figure"
      />
      <PaperLine
        label={t('Balance Due:', 'بقایا رقم:')}
        value={money(facts.balance)}
        className={
          facts.balance <= 0
            ? 'paper-line--strong paper-line--figure paper-line--settled'
            : 'paper-line--strong paper-line--figure paper-line--owed'
        }
      />
      <Divider />
      <p className="paper__thanks">
        {t(
          'Thank you for your visit!\nPlease present receipt upon collection.',
          'تشریف آوری کا شکریہ!\nترسیل کے وقت رسید ہمراہ لائیں۔',
        )}
      </p>
    </article>
  );
}

/**
 * The slip as seen on screen and in the system print; writeCuttingSlip lays out the thermal job
 * and the picture separately. It shows no prices, and showCustomer removes the customer's line
 * entirely instead of blanking its value.
 */
function CuttingSlipPaper({ facts, showCustomer }: { facts: ReceiptFacts; showCustomer: boolean }) {
  const { t, fieldLabel, optionLabel } = useText();
  const { order, urdu } = facts;
  // May be absent, in which case a notice takes the place of the measurements. Otherwise its
  // values are spread into an array to be filtered: a size of blanks alone is dropped, and the
  // rest keep their order.
  const snapshot = order.snapshot;
  // Option keys include the index, so the same option listed twice still gets two distinct tags.
  // Notes are keyed by heading alone, so slipNotes must not return one heading twice for an order.
  return (
    <article className="paper">
      <p className="paper__slip-title">
        <bdi>#{order.id}</bdi> - {t('CUTTING SLIP', 'کٹنگ پرچی')}
      </p>
      <p className="paper__caption" dir="auto">
        {facts.shopName}
      </p>
      <Divider />
      <PaperLine label={t('Karigar:', 'کاریگر:')} value={facts.workerName} className="paper-line--strong" />
      {showCustomer && <PaperLine label={t('Customer:', 'گاہک:')} value={facts.customerName} />}
      <PaperLine
        label={t('Garment:', 'لباس:')}
        value={
          <>
            <bdi>{order.garment}</bdi> ({order.quantity} {t('pcs', 'عدد')})
          </>
        }
      />
      <PaperLine
        label={t('Due Date:', 'تاریخ تیاری:')}
        value={formatDate(order.due, urdu)}
        className="paper-line--figure"
      />
      {order.groupTag && (
        <PaperLine label={t('Event Group:', 'گروپ:')} value={order.groupTag} className="paper-line--group" />
      )}
      <Divider />
      <p className="paper__heading">{t('AGREED MEASUREMENTS:', 'طے شدہ ناپ کی تفصیل:')}</p>
      {snapshot ? (
        <>
          {[...snapshot.values]
            .filter(([, value]) => value.trim() !== '')
            .map(([key, value]) => (
              <PaperLine
                key={key}
                label={fieldLabel(key)}
                value={sizeWithUnit(value, snapshot.unit)}
                className="paper-line--figure"
              />
            ))}
          {snapshot.options.length > 0 && (
            <>
              <p className="paper__heading">{t('Style Options:', 'خصوصیات:')}</p>
              <div className="paper__tags">
                {snapshot.options.map((option, index) => (
                  <Tag key={`${index}-${option}`} label={optionLabel(option)} color={BRAND.deepTeal} />
                ))}
              </div>
            </>
          )}
        </>
      ) : (
        <p className="paper__empty">{t('No measurements attached', 'کوئی ناپ منسلک نہیں')}</p>
      )}
      {slipNotes(order, urdu).map(([heading, note]) => (
        <div key={heading} className="paper__note">
          <p className="paper__heading">{heading}</p>
          <p className="paper__note-text">{note}</p>
        </div>
      ))}
      <Divider />
      <p className="paper__footnote">Tankaro Fit Passport · Verified Immutable Snapshot</p>
    </article>
  );
}
