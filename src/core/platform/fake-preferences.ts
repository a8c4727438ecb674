import type { PreferencesAdapter } from './preferences.adapter';

export type Operation = 'get' | 'set' | 'remove';

/**
 * A preference store over a Map that logs every call as it is made, can fail chosen calls
 * ("remove app:dark"), hold its answers until released, and refuse values above a size as a full
 * browser store does.
 */
export class FakePreferences implements PreferencesAdapter {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  readonly failing = new Set<string>();
  capacity = Infinity;
  private held: Promise<void> | null = null;
  private releaseHeld?: () => void;

  constructor(stored: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(stored)) this.values.set(key, value);
  }

  /** Later calls answer only once `release` is called. */
  hold(): void {
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  release(): void {
    this.held = null;
    this.releaseHeld?.();
  }

  writes(): string[] {
    return this.log.filter((entry) => entry.startsWith('set '));
  }

  get(key: string): Promise<string | null> {
    return this.answer('get', key, () => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.answer(
      'set',
      key,
      () => {
        if (value.length > this.capacity) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        this.values.set(key, value);
      },
      `=${value}`,
    );
  }

  remove(key: string): Promise<void> {
    return this.answer('remove', key, () => void this.values.delete(key));
  }

  private async answer<T>(operation: Operation, key: string, act: () => T, detail = '') {
    this.log.push(`${operation} ${key}${detail}`);
    await this.held;
    if (this.failing.has(`${operation} ${key}`)) throw new Error(`${operation} ${key} failed`);
    return act();
  }
}
