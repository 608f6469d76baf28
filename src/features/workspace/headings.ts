import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import { CASHBOOK, CUSTOMERS, ORDERS, OVERVIEW, REPORTS, SETTINGS, TEAM, sectionLabel } from './sections.ts';
import type { Texts } from '../../core/labels.ts';

export type PrimaryActionKind = 'newOrder' | 'addCustomer' | 'addEntry' | 'addWorker';

export interface HeadingAction {
  kind: PrimaryActionKind;
  label: string;
  icon: string;
}

export interface HeadingTexts {
  eyebrow: string;
  title: string;
  subtitle: string;
  /**
   * The subtitle around the shop's name, when it names the shop: the text before, the name, the text
   * after. The name is set apart so that its own direction cannot reorder the sentence.
   */
  subtitleParts?: readonly [before: string, name: string, after: string];
  action?: HeadingAction;
}

/** What the heading needs from the workspace: the language and the name of the working shop. */
export interface HeadingContext {
  text: Texts;
  /** Name of the selected shop; absent when the current business has no shop. */
  shopName?: string | undefined;
}

/**
 * Eyebrow, title, subtitle and primary action of a section's page heading.
 *
 * @example headingTexts(0, { text: textsFor(false), shopName: 'Rang Mahal' }).subtitle
 * // 'Here’s what’s happening at Rang Mahal today.'
 */
export function headingTexts(section: number, { text, shopName = '' }: HeadingContext): HeadingTexts {
  const { t } = text;
  const eyebrow =
    section === OVERVIEW
      ? t('WELCOME TO TANKARO', 'ٹانکارو میں خوش آمدید')
      : sectionLabel(section, text).toUpperCase();
  const newOrder: HeadingAction = { kind: 'newOrder', label: t('New order', 'نیا آرڈر'), icon: addSvg };
  switch (section) {
    case OVERVIEW: {
      const [before, after] = t<[string, string]>(
        ['Here’s what’s happening at ', ' today.'],
        ['آج ', ' کی صورتحال۔'],
      );
      return {
        eyebrow,
        title: t('Your shop, at a glance.', 'آپ کی دکان، ایک نظر میں۔'),
        subtitle: `${before}${shopName}${after}`,
        subtitleParts: [before, shopName, after],
        action: newOrder,
      };
    }
    case ORDERS:
      return {
        eyebrow,
        title: t('Every stitch, on track.', 'ہر سلائی، وقت پر۔'),
        subtitle: t('From the first cut to a happy customer.', 'کٹائی سے گاہک کی خوشی تک۔'),
        action: newOrder,
      };
    case CUSTOMERS:
      return {
        eyebrow,
        title: t('Good fits start with people.', 'بہترین ناپ، خوش گاہک۔'),
        subtitle: t('Measurements, preferences, and a little personal care.', 'ناپ، پسند اور ذاتی توجہ۔'),
        action: { kind: 'addCustomer', label: t('Add customer', 'گاہک شامل کریں'), icon: personAddSvg },
      };
    case CASHBOOK:
      return {
        eyebrow,
        title: t('Every rupee, accounted for.', 'ہر روپے کا حساب۔'),
        subtitle: t(
          'Payments, expenses and petty cash in one place.',
          'ادائیگیاں، اخراجات اور چھوٹے خرچ ایک جگہ۔',
        ),
        action: { kind: 'addEntry', label: t('Add entry', 'اندراج کریں'), icon: addSvg },
      };
    case TEAM:
      return {
        eyebrow,
        title: t('The hands behind the craft.', 'ہنر مند ہاتھ، بہترین کام۔'),
        subtitle: t('Clear assignments. A calmer workshop.', 'واضح ذمہ داریاں، آسان کام۔'),
        action: { kind: 'addWorker', label: t('Add worker', 'کاریگر شامل کریں'), icon: personAddSvg },
      };
    case SETTINGS:
      return {
        eyebrow,
        title: t('Make it your own.', 'اپنی پسند کی ترتیبات۔'),
        subtitle: t(
          'Your shops, language and everyday preferences.',
          'آپ کی دکانیں، زبان اور روزمرہ ترجیحات۔',
        ),
      };
    case REPORTS:
      return {
        eyebrow,
        title: t('Your shop, in numbers.', 'آپ کی دکان، اعداد میں۔'),
        subtitle: t(
          'Money, orders, dues and the team, for any period.',
          'رقم، آرڈرز، بقایا اور ٹیم، کسی بھی مدت کے لیے۔',
        ),
      };
    default:
      throw new RangeError(`No section ${section}`);
  }
}
