/** The device's local store, in memory; its writes fail while `failWrites` is set. */
export class MemoryStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  get = (key: string) => this.values.get(key) ?? null;

  set = (key: string, value: string) => {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  };

  remove = (key: string) => void this.values.delete(key);
}
