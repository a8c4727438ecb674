/**
 * The first value that is present and not empty text, as text, else the fallback: how the sheet
 * reads "the member, or its placeholder". Zero counts as present.
 */
export function firstFilled(values: readonly unknown[], fallback: string): string {
  const filled = values.find((value) => value != null && value !== '');
  return filled === undefined ? fallback : String(filled);
}
