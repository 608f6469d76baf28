// Style and fit choices of a measurement card: which chips are offered and what choosing one does.
// A card holds at most one fit and at most one trouser style; other options combine freely.

/** The fit options, offered for every category. */
export const FIT_OPTIONS: readonly string[] = ['Loose fit', 'Regular fit', 'Slim fit'];

/** The trouser styles, of which a card holds at most one. */
export const TROUSER_STYLES: readonly string[] = ['Shalwar', 'Pajama', 'Trouser'];

/** Whether the option is a fit (its key ends in "fit", letter case counting). */
function isFit(option: string): boolean {
  return option.endsWith('fit');
}

/**
 * The chips to offer, each once: the category's own options, the fit options, then any chosen
 * option that neither lists (kept from another category or from older data).
 */
export function offeredOptions(styleOptions: readonly string[], chosen: readonly string[]): string[] {
  return [...new Set([...styleOptions, ...FIT_OPTIONS, ...chosen])];
}

/**
 * Chooses `option`: a fit replaces every other fit, a trouser style every other trouser style;
 * the option goes to the end of the list. Changes `options` in place.
 *
 * @example
 * const options = ['Loose fit', 'Side pockets'];
 * selectOption(options, 'Slim fit'); // options: ['Side pockets', 'Slim fit']
 */
export function selectOption(options: string[], option: string): void {
  const exclusive = isFit(option)
    ? isFit
    : TROUSER_STYLES.includes(option)
      ? (o: string) => TROUSER_STYLES.includes(o)
      : null;
  if (exclusive) {
    for (let i = options.length - 1; i >= 0; i--) if (exclusive(options[i]!)) options.splice(i, 1);
  }
  options.push(option);
}

/** Unchooses `option`: its first occurrence leaves the list. Changes `options` in place. */
export function deselectOption(options: string[], option: string): void {
  const index = options.indexOf(option);
  if (index >= 0) options.splice(index, 1);
}
