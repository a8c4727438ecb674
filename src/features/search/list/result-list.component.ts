import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';

import type { Company } from '../../../core/companies/company';
import { IonInfiniteScrollDirective } from '../../../core/ionic/ion-infinite-scroll.directive';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';
import { ToastController } from '../../../core/ionic/overlay-controllers';
import { TAB_BAR_ID } from '../../../core/layout/tab-bar-anchor';
import { AnimationFramesAdapter } from '../../../core/platform/animation-frames.adapter';
import { FavoritesStore } from '../../../core/storage/favorites.store';
import { injectCompanySheet } from '../company-sheet';
import type { SearchResultsStore } from '../results/search-results.store';
import { ListWindow } from './list-window';
import { ResultRowComponent } from './result-row.component';
import { type RowsSource, type ShownRow, shownRows } from './shown-rows';
import { WindowedListDirective, WindowedRowDirective } from './windowed-list.directive';

export const FAVORITE_TOAST_MS = 1500;
const SKELETON_ROWS = 6;
/** New rows drawn per frame: about a phone screen of them, a frame's work kept short. */
const ROWS_PER_FRAME = 3;

/**
 * List mode: the results as rows, in and near the view only, drawn a few per frame; skeleton rows
 * while the first page loads, the next pages as the end comes into view, the inline retry when
 * one of them failed. It sits in the screen's scrolling content.
 */
@Component({
  selector: 'app-result-list',
  // Ionic's elements are defined by the search screen: their code comes with it.
  imports: [
    ResultRowComponent,
    WindowedListDirective,
    WindowedRowDirective,
    IonInfiniteScrollDirective,
    IonicElementsDirective,
  ],
  templateUrl: './result-list.component.html',
  styleUrl: './result-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultListComponent implements OnInit {
  readonly results = input.required<SearchResultsStore>();
  private readonly favorites = inject(FavoritesStore);
  private readonly toasts = inject(ToastController);
  protected readonly openCompanyModal = injectCompanySheet();

  /** The rows in and near the view. */
  protected readonly rowsWindow = new ListWindow(inject(AnimationFramesAdapter), ROWS_PER_FRAME);
  /** The rows drawn, each in its element; a parked element keeps its last record, unseen. */
  protected readonly shownRows = linkedSignal<RowsSource, ShownRow[]>({
    source: () => ({ slots: this.rowsWindow.slots(), companies: this.results().companies() }),
    computation: ({ slots, companies }, previous) => shownRows(slots, companies, previous?.value),
  });
  /** The list's length for assistive technology, which sees the drawn rows only. */
  protected readonly setSize = computed(() => {
    const results = this.results();
    return Math.max(results.total(), results.companies().length);
  });
  protected readonly skeletons = Array.from({ length: SKELETON_ROWS });

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.destroyRef.onDestroy(() => this.rowsWindow.stop());
  }

  ngOnInit(): void {
    // Rows loaded while the list was not shown (discover mode) are a new list to it.
    const held = this.results().companies().length;
    if (held > 0) this.rowsWindow.show(held, true);
    this.results()
      .held$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ count, replaced }) => this.rowsWindow.show(count, replaced));
  }

  protected onInfinite(event: InfiniteScrollCustomEvent): void {
    this.results().loadMore(() => void event.target.complete());
  }

  /** "Erreur de chargement, réessayer": asks again for the next page, which failed. */
  protected retryLoad(): void {
    this.results().loadMore();
  }

  protected isFavorite(company: Company): boolean {
    return this.favorites.favoriteKeys().has(this.favorites.favoriteKey(company));
  }

  protected async toggleFavorite(company: Company, event: Event): Promise<void> {
    // The star sits on the row: its tap must not open the sheet.
    event.stopPropagation();
    const outcome = this.favorites.toggleFavorite(company, 'key');
    if (outcome === 'unchanged') {
      return;
    }
    const toast = await this.toasts.create({
      message: outcome === 'added' ? 'Ajouté aux favoris' : 'Retiré des favoris',
      duration: FAVORITE_TOAST_MS,
      position: 'bottom',
      positionAnchor: TAB_BAR_ID,
    });
    await toast.present();
  }
}
