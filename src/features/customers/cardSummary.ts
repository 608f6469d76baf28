import type { Texts } from '../../core/labels.ts';
import type { SizeCard } from '../../models/sizeCard.ts';
import { categoryLabel } from '../../theme/garments.ts';

/** How many of a card's values the customer detail shows as tags. */
export const VALUE_TAG_LIMIT = 6;

/** Between the parts of the summary line, in both languages. */
export const SUMMARY_SEPARATOR = ' · ';

/**
 * The four parts of a measurement card's summary line: wearer, category, unit and the number of
 * measurements. Wearer and category take their Urdu labels when known; the unit is shown as
 * stored. Screens set them apart with " · " and isolate each one, so a Latin unit inside Urdu
 * cannot trade places with the count beside it.
 */
export function cardSummaryParts(card: SizeCard, { t, urdu, wearerLabel }: Texts): string[] {
  const count = card.values.size;
  return [
    wearerLabel(card.wearer),
    categoryLabel(card.category, urdu),
    card.unit,
    `${count} ${t('measurements', 'ناپ')}`,
  ];
}

/**
 * The summary line of a measurement card: wearer · category · unit · number of measurements.
 *
 * @example cardSummary(card, textsFor(false)) // 'Women · Ladies suit · in · 10 measurements'
 */
export function cardSummary(card: SizeCard, text: Texts): string {
  return cardSummaryParts(card, text).join(SUMMARY_SEPARATOR);
}

/** The first six values of a card in their stored order, each as field label, space, size. */
export function firstValueTags(card: SizeCard, { fieldLabel }: Texts): string[] {
  return [...card.values].slice(0, VALUE_TAG_LIMIT).map(([field, size]) => `${fieldLabel(field)} ${size}`);
}
