/** A fault of the import file as a whole (its header, its encoding, its quoting): nothing loads. */
export class ImportError extends Error {
  override readonly name = 'ImportError';
}
