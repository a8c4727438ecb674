import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import type { Ad } from '../../offers/ad';
import { AdsService } from '../../offers/ads.service';

/** Discover mode queues an advert on every card whose index is a multiple of this. */
export const CARDS_PER_AD = 5;

/**
 * The adverts of discover mode: the pool, asked for once when the search screen is created (none
 * while it has not answered, or when it failed), and an advert of it queued every fifth card.
 * Made in the screen's injection context.
 */
export class CardAdverts {
  private readonly ads = inject(AdsService);
  private readonly pool = signal<Ad[]>([]);

  constructor() {
    this.ads
      .list$()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((pool) => this.pool.set(pool));
  }

  /**
   * A forward move landed on card `index`: on a multiple of five, one advert of the pool, picked
   * at random. Adverts follow the index, so undoing and moving forward onto it again shows another.
   */
  cardReached(index: number): void {
    const pool = this.pool();
    if (index % CARDS_PER_AD === 0 && pool.length > 0) {
      this.ads.show(pool[Math.floor(Math.random() * pool.length)]);
    }
  }
}
