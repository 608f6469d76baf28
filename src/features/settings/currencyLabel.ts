/** Longest currency label the settings accept, in UTF-16 code units. */
export const CURRENCY_LABEL_MAX = 8;

/**
 * The currency label to keep after the user answered the prompt, or undefined to keep the old one.
 * Surrounding white space is dropped and the rest cut to its first eight UTF-16 code units;
 * a cancelled prompt or a blank answer changes nothing.
 *
 * @example currencyLabelFrom('  PKR  ') // 'PKR'
 * @example currencyLabelFrom('   ') // undefined
 */
export function currencyLabelFrom(answer: string | undefined): string | undefined {
  const trimmed = answer?.trim();
  if (!trimmed) return undefined;
  return trimmed.slice(0, CURRENCY_LABEL_MAX);
}
