import { formatNumber } from '@angular/common';
import { DestroyRef, LOCALE_ID, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import type { Company } from '../../../core/companies/company';
import { frenchDateTime } from '../../../core/format/french-date-time';
import { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';
import { CompanyPictures } from '../dashboard/company-pictures';
import { type CompanyCounts, NO_COUNTS, readCompanyCounts } from './company-counts';
import { COUNT_UP_MS, type Counter, animateCounters } from './count-up';
import type { Figure } from './home-figures.component';
import { StatsService } from './stats.service';

const RECENT_SHOWN = 5;

/**
 * The key figures of the home screen, as long as the screen lives: the last figures received, what
 * the count-up shows of them, when they came, and the newest companies of the same answer (whose
 * pictures it starts checking at once). Made by the screen, as it is built.
 */
export class KeyFigures {
  private readonly statsService = inject(StatsService);
  private readonly frames = inject(AnimationFramesAdapter);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = inject(LOCALE_ID);

  private readonly loading = signal(true);
  private readonly stats = signal<CompanyCounts | null>(null);
  private readonly displayed = signal<CompanyCounts>(NO_COUNTS);
  private readonly lastUpdated = signal<Date | null>(null);
  private readonly recent = signal<Company[]>([]);
  private readonly failure = signal(false);
  private hasAnimated = false;
  /** Stops the count-up running; a newer count-up takes its place. */
  private stopCountUp: (() => void) | null = null;

  /** A request for the figures is on its way. */
  readonly statsLoading = this.loading.asReadonly();
  /** The last request failed: the panel says so, with a way to ask again. */
  readonly failed = this.failure.asReadonly();
  /** At most five, for the newest companies' strip. */
  readonly recentCompanies = this.recent.asReadonly();
  /**
   * The three lines as shown, values formatted the French way; dashes until figures have come, so
   * that a failure never reads as a directory of no company.
   */
  readonly figures = computed((): Figure[] => {
    const shown = this.displayed();
    const known = this.stats() !== null;
    const value = (count: number) => (known ? formatNumber(count, this.locale, '1.0-3') : '—');
    return [
      { title: 'Entreprises totales', value: value(shown.total), icon: 'business-outline' },
      { title: 'Actives', value: value(shown.actifs), icon: 'checkmark-circle-outline' },
      { title: 'Radiées', value: value(shown.radies), icon: 'close-circle-outline' },
    ];
  });
  readonly timestamp = computed(() => {
    const at = this.lastUpdated();
    return at ? frenchDateTime(at, ', ') : '—';
  });

  constructor(private readonly pictures: CompanyPictures) {
    this.destroyRef.onDestroy(() => this.stopCountUp?.());
  }

  /** Asks for the figures; `ended` runs once the answer or the failure is in. */
  getStats(ended: () => void = () => undefined): void {
    this.loading.set(true);
    this.failure.set(false);
    this.statsService
      .list$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const recent: unknown = data?.company?.recent;
          this.stats.set(readCompanyCounts(data));
          this.recent.set(
            Array.isArray(recent) ? (recent.slice(0, RECENT_SHOWN) as Company[]) : [],
          );
          this.pictures.preloadCompanyAssets(this.recent());
          this.hasAnimated = false;
          this.lastUpdated.set(new Date());
          this.tryAnimateCounters();
          this.loading.set(false);
          ended();
        },
        error: (error: unknown) => {
          console.warn('Erreur API stats :', error);
          this.failure.set(true);
          this.loading.set(false);
          ended();
        },
      });
  }

  /** Counts up to the current figures, once per answer. */
  private tryAnimateCounters(): void {
    const stats = this.stats();
    if (this.hasAnimated || !stats) return;
    const show = (field: keyof CompanyCounts) => (value: number) =>
      this.displayed.update((shown) => ({ ...shown, [field]: value }));
    this.animateCounters([
      { from: 0, to: stats.total, setter: show('total') },
      { from: 0, to: stats.actifs, setter: show('actifs') },
      { from: 0, to: stats.radies, setter: show('radies') },
    ]);
    this.hasAnimated = true;
  }

  /**
   * A count-up on frame callbacks. One started meanwhile takes over from the one running: both
   * would count from 0 over the same time, and the later one's values are those drawn.
   */
  private animateCounters(counters: Counter[], duration = COUNT_UP_MS): void {
    this.stopCountUp?.();
    this.stopCountUp = animateCounters(this.frames, counters, duration);
  }
}
