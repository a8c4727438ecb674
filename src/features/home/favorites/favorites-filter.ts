import { DestroyRef, computed, inject, signal } from '@angular/core';

import type { Company } from '../../../core/companies/company';
import { FavoritesStore } from '../../../core/storage/favorites.store';

export const FAVORITES_FILTER_MS = 180;

/** The values a favourites search looks into. */
const SEARCHED: readonly ((company: Company) => unknown)[] = [
  (c) => c.nom_entreprise,
  (c) => c.nom_etablissement,
  (c) => c.com_etablissement,
  (c) => c.code_forme_juridique,
  (c) => c.legal_form?.name,
  (c) => c.num_tahiti,
  (c) => c.num_tahiti_etablissement,
];

/** The favourites, in stored order, that hold the query (trimmed, in any case) in one of their values. */
export function filterFavorites(favorites: readonly Company[], query: string): Company[] {
  const term = query.trim().toLowerCase();
  if (!term) return [...favorites];
  return favorites.filter((company) =>
    SEARCHED.some((value) =>
      String(value(company) ?? '')
        .toLowerCase()
        .includes(term),
    ),
  );
}

/**
 * The Favoris tab's list: the favourites as read from the device, narrowed by the tab's search
 * field 180 ms after the last keystroke. A snapshot: a favourite removed meanwhile stays listed
 * until the next reading. Made by the screen, as it is built.
 */
export class FavoritesFilter {
  private readonly store = inject(FavoritesStore);
  private readonly all = signal<Company[]>([]);
  private readonly shown = signal<Company[]>([]);
  private readonly query = signal('');
  /** The query the list shown was filtered with, trimmed. */
  private readonly applied = signal('');
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The text of the tab's search field. */
  readonly favQuery = this.query.asReadonly();
  readonly favorites = this.shown.asReadonly();
  readonly hasFavorites = computed(() => this.shown().length > 0);
  /** Favourites are stored, but none holds the query the list was filtered with. */
  readonly unmatchedQuery = computed(() =>
    this.shown().length === 0 && this.all().length > 0 ? this.applied() : '',
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  loadFavorites(): void {
    this.all.set(this.store.getFavorites());
    this.applyFavoriteFilter();
  }

  private applyFavoriteFilter(): void {
    this.applied.set(this.query().trim());
    this.shown.set(filterFavorites(this.all(), this.query()));
  }

  onFavoriteInput(value: string | null | undefined): void {
    this.query.set(value ?? '');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.applyFavoriteFilter(), FAVORITES_FILTER_MS);
  }

  onFavoriteClear(): void {
    clearTimeout(this.timer);
    this.query.set('');
    this.applyFavoriteFilter();
  }

  /** A switch of tabs empties the field without filtering again: the list is read anew. */
  emptyQuery(): void {
    clearTimeout(this.timer);
    this.query.set('');
  }
}
