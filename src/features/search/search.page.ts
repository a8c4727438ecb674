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
import {
  IonAvatar,
  IonButton,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
  IonSpinner,
  IonToolbar,
  ModalController,
  ToastController,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  closeCircle,
  cloudOfflineOutline,
  listOutline,
  searchOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import type { QueryFilters } from '../../../contract/query-filters';
import { SEARCH_PAGE_SIZE, buildSearchFilter } from '../../core/api/search-filter';
import { CompaniesService } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { FavoritesStore } from '../../core/storage/favorites.store';
import { companyModalOptions } from '../company/company-modal-options';
import type { Ad } from '../offers/ad';
import { AdsService } from '../offers/ads.service';
import { resultCountText } from './result-count';
import { ResultRowComponent } from './result-row.component';
import { RowPacer } from './row-pacer';
import { readSearchNavigation } from './search-navigation';
import { SearchbarLabelDirective } from './searchbar-label.directive';
import { applyCompaniesAnswer } from './search-results';

export type SearchMode = 'list' | 'discover';

export const SEARCH_DEBOUNCE_MS = 350;
export const FAVORITE_TOAST_MS = 1500;
const SKELETON_ROWS = 6;
/** New rows drawn per frame: few enough that no frame lasts long enough to be felt. */
const ROWS_PER_FRAME = 5;

/** The companies request in flight, with the completion its caller waits for. */
interface PendingLoad {
  done?: () => void;
  subscription?: Subscription;
}

/** Finds companies by text, by a preset handed over by another screen, or both, page by page. */
@Component({
  selector: 'app-search',
  imports: [
    IonAvatar,
    IonButton,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    IonSpinner,
    IonToolbar,
    ResultRowComponent,
    SearchbarLabelDirective,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly companiesService = inject(CompaniesService);
  private readonly ads = inject(AdsService);
  private readonly favorites = inject(FavoritesStore);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly locale = inject(LOCALE_ID);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly mode = signal<SearchMode>('list');
  protected readonly query = signal('');
  protected readonly presetFilter = signal<QueryFilters | null>(null);
  protected readonly presetLabel = signal('');
  protected readonly companies = signal<Company[]>([]);
  private readonly total = signal(0);
  private readonly page = signal(1);
  private readonly perPage = signal(SEARCH_PAGE_SIZE);
  protected readonly hasMoreData = signal(true);
  protected readonly isLoading = signal(false);
  protected readonly hasError = signal(false);
  /** The stored favourites' keys; the sheet and every other screen change the same signal. */
  private readonly favoriteKeys = this.favorites.favoriteKeys;
  /** The advert pool of discover mode. */
  private readonly adsPool = signal<Ad[]>([]);
  /** Card shown in discover mode; every reload starts again from the first. */
  private readonly currentCardIndex = signal(0);
  /** Earlier card indices, for undo in discover mode. */
  private readonly history = signal<number[]>([]);
  /**
   * True from the start of a reload until its first page arrives: the rows on screen then belong
   * to the previous search, and no page may be appended to them.
   */
  private rowsOutdated = false;

  private searchTimeout: ReturnType<typeof setTimeout> | undefined;
  private readonly pacer = new RowPacer(inject(AnimationFramesAdapter), ROWS_PER_FRAME);
  private request: PendingLoad | null = null;

  protected readonly drawnCompanies = computed(() => this.companies().slice(0, this.pacer.drawn()));
  protected readonly countText = computed(() => resultCountText(this.total(), this.locale));
  protected readonly showCount = computed(() => !this.isLoading() || this.companies().length > 0);
  protected readonly offerShowAll = computed(
    () => this.presetFilter() !== null || this.query() !== '',
  );
  protected readonly skeletons = Array.from({ length: SKELETON_ROWS });

  constructor() {
    addIcons({ albumsOutline, closeCircle, cloudOfflineOutline, listOutline, searchOutline });
    // Reads the stored list afresh; the keys follow.
    this.favorites.loadFavoriteKeys();
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => this.readNavigation(params.get('q')));
    this.loadAds();
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.searchTimeout);
      this.cancelRequest();
      this.pacer.stop();
    });
  }

  /** Every keystroke, and the clear button, restart the wait: only a pause in typing searches. */
  protected onQueryChange(): void {
    clearTimeout(this.searchTimeout);
    this.searchTimeout = setTimeout(() => this.reload(), SEARCH_DEBOUNCE_MS);
  }

  protected clearPreset(): void {
    this.presetFilter.set(null);
    this.presetLabel.set('');
    this.reload();
  }

  /** Starts again from page 1; the rows on screen stay until the first page replaces them. */
  protected reload(): void {
    this.page.set(1);
    this.hasMoreData.set(true);
    this.currentCardIndex.set(0);
    this.history.set([]);
    this.loadCompanies(true);
  }

  /**
   * "Erreur de chargement, réessayer": asks again for the page that failed. When that page was the
   * first of a new search, the rows on screen are the previous search's, so it starts again from
   * page 1 and replaces them: a list never mixes two searches.
   */
  protected retryLoad(): void {
    if (this.rowsOutdated) {
      this.reload();
    } else {
      this.loadCompanies();
    }
  }

  protected onInfinite(event: InfiniteScrollCustomEvent): void {
    this.loadCompanies(false, () => void event.target.complete());
  }

  protected isFavorite(company: Company): boolean {
    return this.favoriteKeys().has(this.favorites.favoriteKey(company));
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
    });
    await toast.present();
  }

  protected async openCompanyModal(company: Company): Promise<void> {
    const modal = await this.modals.create(companyModalOptions(company, company.id));
    await modal.present();
  }

  protected updateQuery(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.onQueryChange();
  }

  protected onModeChange(mode: unknown): void {
    this.mode.set(mode === 'discover' ? 'discover' : 'list');
  }

  /** "Tout afficher": no text, no preset. */
  protected showAll(): void {
    this.query.set('');
    this.clearPreset();
  }

  private buildFilter(): QueryFilters {
    return buildSearchFilter(this.presetFilter(), this.query(), this.perPage());
  }

  /**
   * One page request. Replacing cancels the request in flight, so that a superseded answer never
   * lands on newer rows; appending is refused while a request runs or after the last page.
   * `done` is called exactly once, when this call is over.
   */
  private loadCompanies(replace = false, done?: () => void): void {
    if (replace) {
      this.cancelRequest();
      this.isLoading.set(false);
    }
    if (this.isLoading() || (!replace && !this.hasMoreData())) {
      done?.();
      return;
    }
    this.isLoading.set(true);
    this.hasError.set(false);
    if (replace) this.rowsOutdated = true;
    const requestedPage = replace ? 1 : this.page();
    const load: PendingLoad = { done };
    const finish = () => {
      this.request = null;
      this.isLoading.set(false);
      done?.();
    };
    this.request = load;
    load.subscription = this.companiesService.search$(this.buildFilter(), requestedPage).subscribe({
      next: (answer) => {
        const results = applyCompaniesAnswer(this.companies(), answer, replace, requestedPage);
        this.rowsOutdated = false;
        this.companies.set(results.companies);
        this.pacer.show(results.companies.length);
        this.total.set(results.total);
        this.page.set(results.page);
        this.hasMoreData.set(results.hasMoreData);
        finish();
      },
      error: () => {
        this.hasError.set(true);
        finish();
      },
    });
  }

  /** The advert pool of discover mode, once per screen; without it discover mode shows no adverts. */
  private loadAds(): void {
    this.ads
      .list$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((pool) => this.adsPool.set(pool));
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

  /** Drops the request in flight; its caller is told the call is over, so a waiting trigger frees up. */
  private cancelRequest(): void {
    const pending = this.request;
    this.request = null;
    pending?.subscription?.unsubscribe();
    pending?.done?.();
  }
}
