/** `LocalStorageAdapter` as a Map, whose writes can be made to fail as a full store's do. */
export class MemoryLocalStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  get = (key: string) => this.values.get(key) ?? null;
  set = (key: string, value: string) => {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.values.set(key, value);
  };
  remove = (key: string) => void this.values.delete(key);
}
