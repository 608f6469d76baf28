// Hebrew, Arabic (with Urdu's letters), Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;
const STRONG = /[\p{L}]/u;

/**
 * The direction of a text by its first strong letter, as `dir="auto"` would decide it. Controls that
 * cannot isolate their text themselves (a closed `<select>` shows its option in its own direction)
 * take this so a Latin shop name in the Urdu interface is cut at its end, not its start.
 *
 * @example textDirection('Noor Tailors') // 'ltr'
 * @example textDirection('۲ نور ٹیلرز') // 'rtl'
 */
export function textDirection(text: string): 'ltr' | 'rtl' | undefined {
  for (const char of text) {
    if (RIGHT_TO_LEFT.test(char)) return 'rtl';
    if (STRONG.test(char)) return 'ltr';
  }
  return undefined;
}
