import { useState } from 'react';

/**
 * True once `value` differs from what it was when the component first drew: whether an editor's
 * fields hold typed work. Values are compared by their JSON text, so give plain data (field texts,
 * choices), not records.
 *
 * ```ts
 * const dirty = useChangedSince([name, phone, notes]);
 * ```
 */
export function useChangedSince(value: unknown): boolean {
  const text = JSON.stringify(value);
  const [initial] = useState(text);
  return text !== initial;
}
