const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function firstGrapheme(word: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(word)) return segment;
    return '';
  }
  return Array.from(word)[0] ?? '';
}

/**
 * The initials of a name: the first user-perceived character of each of its first two words, in
 * the case they were typed. A combined Urdu letter or an emoji stays whole.
 *
 * ```ts
 * personInitials('  ayesha   khan siddiqui ') // 'ak'
 * ```
 */
export function personInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map(firstGrapheme)
    .join('');
}
