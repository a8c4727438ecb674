import { Injectable, inject } from '@angular/core';

import { LocalStorageAdapter } from '../platform/local-storage.adapter';

export const LIKED_OFFERS_KEY = 'liked_offers';

/** The only reader and writer of the liked offers' ids kept on the device, in order of liking. */
@Injectable({ providedIn: 'root' })
export class LikedOffersStore {
  private readonly store = inject(LocalStorageAdapter);

  /** The stored ids; 5 and "5" stay two ids. Empty when absent, empty or not a JSON array. */
  loadLikes(): Set<number | string> {
    try {
      const parsed: unknown = JSON.parse(this.store.get(LIKED_OFFERS_KEY) || '[]');
      return new Set(Array.isArray(parsed) ? (parsed as (number | string)[]) : []);
    } catch {
      return new Set();
    }
  }

  /** Writes the ids in the set's order. A refused write leaves the stored value as it was. */
  saveLikes(ids: Set<number | string>): void {
    try {
      this.store.set(LIKED_OFFERS_KEY, JSON.stringify([...ids]));
    } catch {
      // The feed keeps its own set; nothing else depends on the write succeeding.
    }
  }
}
