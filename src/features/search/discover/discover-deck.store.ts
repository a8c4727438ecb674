import { DestroyRef, computed, inject, linkedSignal, signal } from '@angular/core';

import { ExternalLinksAdapter } from '../../../core/platform/external-links.adapter';
import { injectCompanySheet } from '../company-sheet';
import type { SearchResultsStore } from '../results/search-results.store';
import { CardAdverts } from './card-adverts';
import { SWIPE_ANIMATION_MS, type SwipeDirection } from './swipe-rules';

/** How long a swipe's direction mark tints the content area. */
export const DIRECTION_MARK_MS = SWIPE_ANIMATION_MS;
/** The next page is asked for once at most this many loaded cards follow the current one. */
const PREFETCH_CARDS_LEFT = 2;

/**
 * Where discover mode stands in the results, and what a swipe does. Made by the search screen in
 * its injection context, whose adverts it asks for: the card and its history stay for the next
 * visit to the mode, and every new search starts again at the first card with an empty history.
 */
export class DiscoverDeckStore {
  private readonly adverts = new CardAdverts();
  private readonly links = inject(ExternalLinksAdapter);
  private readonly openSheet = injectCompanySheet();
  private closed = false;

  private readonly index = linkedSignal({
    source: () => this.results.searches(),
    computation: () => 0,
  });
  /** Earlier card indices, for undo. */
  private readonly earlier = linkedSignal<number, number[]>({
    source: () => this.results.searches(),
    computation: () => [],
  });
  private readonly markClass = signal('');

  /** The card shown: the record at the index, none past the loaded ones. */
  readonly currentCard = computed(() => this.results.companies()[this.index()] ?? null);
  readonly canUndo = computed(() => this.earlier().length > 0);
  /** The direction mark of the content area: "bg-" and the direction, just after a swipe. */
  readonly mark = this.markClass.asReadonly();

  constructor(private readonly results: SearchResultsStore) {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /** Left calls, right writes, up opens the sheet: the same card stays. Down moves on. */
  handleSwipe(direction: SwipeDirection): void {
    const company = this.currentCard();
    // A throw that lands after the screen has gone acts on nothing.
    if (!company || this.closed) return;
    this.markClass.set(`bg-${direction}`);
    if (direction === 'left') {
      if (company.phone) this.links.open(`tel:${company.phone}`);
    } else if (direction === 'right') {
      if (company.email) this.links.open(`mailto:${company.email}`);
    } else if (direction === 'up') {
      void this.openSheet(company);
    } else {
      this.advance();
    }
    setTimeout(() => this.markClass.set(''), DIRECTION_MARK_MS);
  }

  /** Back to the card before, when there is one; undo never queues an advert. */
  undo(): boolean {
    const earlier = this.earlier();
    if (earlier.length === 0) return false;
    this.earlier.set(earlier.slice(0, -1));
    this.index.set(earlier[earlier.length - 1]);
    this.markClass.set('');
    return true;
  }

  /** Never past the last loaded card; the next page is asked for while two cards or fewer are left. */
  private advance(): void {
    const loaded = this.results.companies().length;
    const index = this.index();
    if (index < loaded - 1) {
      this.earlier.update((earlier) => [...earlier, index]);
      this.index.set(index + 1);
      this.adverts.cardReached(index + 1);
    }
    const left = loaded - 1 - this.index();
    if (left <= PREFETCH_CARDS_LEFT && this.results.hasMoreData() && !this.results.isLoading()) {
      this.results.loadMore();
    }
  }
}
