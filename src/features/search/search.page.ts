import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import albumsOutline from 'ionicons-svg/albums-outline.svg';
import closeCircle from 'ionicons-svg/close-circle.svg';
import cloudOfflineOutline from 'ionicons-svg/cloud-offline-outline.svg';
import listOutline from 'ionicons-svg/list-outline.svg';

import type { QueryFilters } from '../../../contract/query-filters';
import { buildSearchFilter } from '../../core/api/search-filter';
import { searchOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { defineAfterRender } from '../../core/ionic/define-after-render';
import { FavoritesStore } from '../../core/storage/favorites.store';
import { DiscoverDeckComponent } from './discover/discover-deck.component';
import { DiscoverDeckStore } from './discover/discover-deck.store';
import { ResultListComponent } from './list/result-list.component';
import { resultCountText } from './result-count';
import { SearchResultsStore } from './results/search-results.store';
import { readSearchNavigation, searchEntryState } from './search-navigation';
import { SearchbarLabelDirective } from './searchbar-label.directive';
import { IonContentDirective } from '../../core/ionic/ion-content.directive';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonSegmentDirective } from '../../core/ionic/ion-segment.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

export type SearchMode = 'list' | 'discover';

export const SEARCH_DEBOUNCE_MS = 350;
const SEARCH_PATH = '/search';

/**
 * Finds companies by text, by a preset handed over by another screen, or both: the search field,
 * the preset chip, the count and the mode switch above the results, shown as a list or a card
 * stack, with the loading, error and empty blocks they share.
 */
@Component({
  selector: 'app-search',
  // Screens fill the outlet as Ionic lays out its pages.
  host: { class: 'ion-page' },
  imports: [
    DiscoverDeckComponent,
    ResultListComponent,
    SearchbarLabelDirective,
    IonContentDirective,
    IonSearchbarDirective,
    IonSegmentDirective,
    IonicElementsDirective,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly locale = inject(LOCALE_ID);
  protected readonly results = new SearchResultsStore();
  /** Where the card stack stands; made once the first page is asked for, which its adverts follow. */
  protected readonly deck: DiscoverDeckStore;

  protected readonly mode = signal<SearchMode>('list');
  protected readonly query = signal('');
  protected readonly presetFilter = signal<QueryFilters | null>(null);
  protected readonly presetLabel = signal('');

  protected readonly countText = computed(() => resultCountText(this.results.total(), this.locale));
  /** Not while the first page loads, nor over a failure: "0 résultat" would say nothing exists. */
  protected readonly showCount = computed(
    () =>
      this.results.companies().length > 0 ||
      (!this.results.isLoading() && !this.results.hasError()),
  );
  protected readonly presetChipText = computed(() => this.presetLabel() || 'Filtre actif');
  /** The chip's own text first, then what a tap does. */
  protected readonly presetChipLabel = computed(
    () => `${this.presetChipText()}, retirer le filtre`,
  );
  protected readonly offerShowAll = computed(
    () => this.presetFilter() !== null || this.query() !== '',
  );

  private searchTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Those the first view hardly shows with the render; then the header's bars, the search
    // field (the costliest to draw), the modes and the content, each in a task of its own.
    defineAfterRender(
      [defineButton, defineChip, defineIcon, defineSpinner],
      [defineHeader, defineToolbar],
      [defineSearchbar],
      [defineSegment, defineSegmentButton],
      [defineContent, defineInfiniteScroll, defineInfiniteScrollContent],
    );
    addSvgIcons({ albumsOutline, closeCircle, cloudOfflineOutline, listOutline, searchOutline });
    // Reads the stored list afresh; the keys follow.
    inject(FavoritesStore).loadFavoriteKeys();
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.readNavigation(params.get('q')));
    this.deck = new DiscoverDeckStore(this.results);
    inject(DestroyRef).onDestroy(() => clearTimeout(this.searchTimeout));
  }

  /** Every keystroke, and the clear button, restart the wait: only a pause in typing searches. */
  protected onQueryChange(): void {
    clearTimeout(this.searchTimeout);
    this.searchTimeout = setTimeout(() => this.showSearch(), SEARCH_DEBOUNCE_MS);
  }

  protected updateQuery(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.onQueryChange();
  }

  protected clearPreset(): void {
    this.presetFilter.set(null);
    this.presetLabel.set('');
    this.showSearch();
  }

  /** "Tout afficher": no text, no preset. */
  protected showAll(): void {
    this.query.set('');
    this.clearPreset();
  }

  /** Starts again from page 1, the card stack from its first card. */
  protected reload(): void {
    this.results.search(buildSearchFilter(this.presetFilter(), this.query()));
  }

  /** A search of the user's own: the address follows it. */
  private showSearch(): void {
    this.reload();
    this.keepInAddress();
  }

  /**
   * The address and its history entry hold the search shown, so that a reload brings it back: the
   * text as `q` (the entry's own text, read first, goes), the preset in the entry. Replaced, never
   * pushed: one entry however many keystrokes.
   */
  private keepInAddress(): void {
    const [path] = this.location.path().split('?');
    // A sheet opened meanwhile shows its company's address.
    if (path !== SEARCH_PATH) return;
    const state = searchEntryState(
      this.location.getState(),
      this.presetFilter(),
      this.presetLabel(),
    );
    const text = this.query();
    this.location.replaceState(
      path,
      text ? new URLSearchParams({ q: text }).toString() : '',
      state,
    );
  }

  /** The card stack stays where it was: discover mode shows the same card again. */
  protected onModeChange(mode: unknown): void {
    this.mode.set(mode === 'discover' ? 'discover' : 'list');
  }

  /** The state of the latest navigation; outside one, that of the current history entry. */
  private readNavigation(q: string | null): void {
    const navigation = this.router.currentNavigation();
    const state = navigation ? navigation.extras.state : this.location.getState();
    const { presetFilter, presetLabel, query } = readSearchNavigation(state, q);
    this.presetFilter.set(presetFilter);
    this.presetLabel.set(presetLabel);
    this.query.set(query);
    this.reload();
  }
}
