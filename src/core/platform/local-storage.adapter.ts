import { Injectable } from '@angular/core';

/** The browser's synchronous key-value store. A write may throw, for instance when it is full. */
@Injectable({ providedIn: 'root' })
export class LocalStorageAdapter {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
