/** The device's collation, telling accents apart but not case (é ≠ e, E = e). */
const collator = new Intl.Collator(undefined, { sensitivity: 'accent' });

/** A sorted copy, by the text of each row; a missing text sorts as empty. Stable. */
export function sortByText<T>(
  rows: readonly T[],
  text: (row: T) => string | null | undefined,
): T[] {
  return [...rows].sort((a, b) => collator.compare(text(a) ?? '', text(b) ?? ''));
}
