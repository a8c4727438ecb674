import { Injectable, type Signal, computed, inject, signal } from '@angular/core';

import type { Company } from '../companies/company';
import { LocalStorageAdapter } from '../platform/local-storage.adapter';

export const FAVORITES_KEY = 'favorites';

/** What a toggle did; 'unchanged' when nothing was written. */
export type FavoriteToggle = 'added' | 'removed' | 'unchanged';

/**
 * How a toggle finds the stored record: 'key' compares favourite keys (the search screen's
 * stars), 'pair' compares both identifiers strictly, type included (the company sheet's heart).
 */
export type FavoriteMatch = 'key' | 'pair';

/**
 * The only reader and writer of the favourite companies kept on the device: whole records, in
 * the order they were starred. Every operation goes to the store, and `favorites` follows each
 * read and write, so the search stars, the sheet's heart and the home screen's list agree.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesStore {
  private readonly store = inject(LocalStorageAdapter);

  private readonly list = signal<Company[]>([]);
  /** The list as last read or written; empty when it was absent or unreadable. */
  readonly favorites: Signal<Company[]> = this.list.asReadonly();
  readonly favoriteKeys: Signal<ReadonlySet<string>> = computed(
    () => new Set(this.list().map((stored) => this.favoriteKey(stored))),
  );

  constructor() {
    this.getFavorites();
  }

  /** The stored list; empty when absent or unreadable. */
  getFavorites(): Company[] {
    try {
      return this.read();
    } catch {
      this.list.set([]);
      return [];
    }
  }

  /** `num_tahiti` "|" `num_tahiti_etablissement`, a missing or null identifier giving empty text. */
  favoriteKey(company: Company | null | undefined): string {
    const text = (value: unknown) => (value == null ? '' : String(value));
    return `${text(company?.num_tahiti)}|${text(company?.num_tahiti_etablissement)}`;
  }

  loadFavoriteKeys(): Set<string> {
    return new Set(this.getFavorites().map((stored) => this.favoriteKey(stored)));
  }

  /** Pair match; false when there is no company or the stored value is unreadable. */
  isFavorite(company?: Company | null): boolean {
    return !!company && this.getFavorites().some((stored) => matchesPair(stored, company));
  }

  /**
   * Removes the first stored record that matches the company, or appends the whole record, and
   * writes the list back. The key variant starts over from an empty list when the stored value is
   * unreadable, which repairs it; the pair variant leaves an unreadable value alone.
   */
  toggleFavorite(company: Company | null | undefined, match: FavoriteMatch): FavoriteToggle {
    if (!company) return 'unchanged';
    let favorites: Company[];
    try {
      favorites = match === 'key' ? this.getFavorites() : this.read();
    } catch (error) {
      this.list.set([]);
      console.warn('toggleFavorite error', error);
      return 'unchanged';
    }
    const matches =
      match === 'key'
        ? (stored: Company) => this.favoriteKey(stored) === this.favoriteKey(company)
        : (stored: Company) => matchesPair(stored, company);
    const index = favorites.findIndex(matches);
    const next = index >= 0 ? favorites.filter((_, i) => i !== index) : [...favorites, company];
    try {
      this.store.set(FAVORITES_KEY, JSON.stringify(next));
    } catch (error) {
      console.warn('toggleFavorite error', error);
      return 'unchanged';
    }
    this.list.set(next);
    return index >= 0 ? 'removed' : 'added';
  }

  /** True when the list is gone, false when the store refused the removal. */
  clearFavorites(): boolean {
    try {
      this.store.remove(FAVORITES_KEY);
      this.list.set([]);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The stored list, which `favorites` then holds; throws when the value is not JSON or not a JSON
   * array.
   */
  private read(): Company[] {
    const text = this.store.get(FAVORITES_KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(parsed)) {
      throw new TypeError(`"${FAVORITES_KEY}" does not hold a list`);
    }
    this.list.set(parsed as Company[]);
    return [...(parsed as Company[])];
  }
}

/**
 * The pair match: both identifiers strictly equal, a number never equals text, null only null,
 * missing only missing.
 */
export function matchesPair(a: Company | null | undefined, b: Company): boolean {
  return (
    a?.num_tahiti === b.num_tahiti && a?.num_tahiti_etablissement === b.num_tahiti_etablissement
  );
}
