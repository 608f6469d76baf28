const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

// Printable ASCII has no combining marks, joiners or paired characters: each is one grapheme.
const printableAscii = /^[\x20-\x7e]*$/;

/** The user-perceived characters of `text`, in order. */
export function* graphemes(text: string): Generator<string> {
  if (printableAscii.test(text)) {
    yield* text;
  } else if (segmenter) {
    for (const { segment } of segmenter.segment(text)) yield segment;
  } else {
    yield* Array.from(text);
  }
}

function firstGrapheme(word: string): string {
  for (const grapheme of graphemes(word)) return grapheme;
  return '';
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
