import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  LOCALE_ID,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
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
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import albumsOutline from 'ionicons-svg/albums-outline.svg';
import arrowUndoOutline from 'ionicons-svg/arrow-undo-outline.svg';
import callOutline from 'ionicons-svg/call-outline.svg';
import chevronDownOutline from 'ionicons-svg/chevron-down-outline.svg';
import closeCircle from 'ionicons-svg/close-circle.svg';
import cloudOfflineOutline from 'ionicons-svg/cloud-offline-outline.svg';
import listOutline from 'ionicons-svg/list-outline.svg';
import mailOutline from 'ionicons-svg/mail-outline.svg';
import type { Subscription } from 'rxjs';

import type { QueryFilters } from '../../../contract/query-filters';
import { SEARCH_PAGE_SIZE, buildSearchFilter } from '../../core/api/search-filter';
import { CompaniesService } from '../../core/companies/companies.service';
import { informationCircleOutline, searchOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { defineAfterRender } from '../../core/ionic/define-after-render';
import { TAB_BAR_ID } from '../../core/layout/tab-bar-anchor';
import type { Company } from '../../core/companies/company';
import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { FavoritesStore } from '../../core/storage/favorites.store';
import type { Ad } from '../offers/ad';
import { AdsService } from '../offers/ads.service';
import { DiscoverCardComponent } from './discover-card.component';
import { resultCountText } from './result-count';
import { ListWindow } from './list-window';
import { ResultRowComponent } from './result-row.component';
import { type RowsSource, type ShownRow, shownRows } from './shown-rows';
import { readSearchNavigation } from './search-navigation';
import { SearchbarLabelDirective } from './searchbar-label.directive';
import { applyCompaniesAnswer } from './search-results';
import { WindowedListDirective, WindowedRowDirective } from './windowed-list.directive';
import {
  type PanGesture,
  SWIPE_ANIMATION_MS,
  type SwipeDirection,
  SwipeService,
} from './swipe.service';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { IonButtonDirective } from '../../core/ionic/ion-button.directive';
import { IonContentDirective } from '../../core/ionic/ion-content.directive';
import { IonInfiniteScrollDirective } from '../../core/ionic/ion-infinite-scroll.directive';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonSegmentDirective } from '../../core/ionic/ion-segment.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

export type SearchMode = 'list' | 'discover';

export const SEARCH_DEBOUNCE_MS = 350;
export const FAVORITE_TOAST_MS = 1500;
const SKELETON_ROWS = 6;
/** New rows drawn per frame: about a phone screen of them, a frame's work kept short. */
const ROWS_PER_FRAME = 3;
/** The card on screen gets its gesture once it has been drawn. */
export const GESTURE_DELAY_MS = 50;
/** A button tap acts this long after its highlight starts, and the highlight lasts the longer. */
export const BUTTON_ACTION_DELAY_MS = 100;
export const BUTTON_HIGHLIGHT_MS = 400;
/** How long a swipe's direction mark tints the content area. */
export const DIRECTION_MARK_MS = SWIPE_ANIMATION_MS;
/** Discover mode queues an advert on every card whose index is a multiple of this. */
export const CARDS_PER_AD = 5;
/** The next page is asked for once at most this many loaded cards follow the current one. */
const PREFETCH_CARDS_LEFT = 2;

/** The companies request in flight, with the completion its caller waits for. */
interface PendingLoad {
  done?: () => void;
  subscription?: Subscription;
}

/** Finds companies by text, by a preset handed over by another screen, or both, page by page. */
@Component({
  selector: 'app-search',
  // Screens fill the outlet as Ionic lays out its pages.
  host: { class: 'ion-page' },
  imports: [
    DiscoverCardComponent,
    ResultRowComponent,
    SearchbarLabelDirective,
    WindowedListDirective,
    WindowedRowDirective,
    IonButtonDirective,
    IonContentDirective,
    IonInfiniteScrollDirective,
    IonSearchbarDirective,
    IonSegmentDirective,
    IonicElementsDirective,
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
  private readonly swipes = inject(SwipeService);
  private readonly links = inject(ExternalLinksAdapter);
  private readonly view = inject(ChangeDetectorRef);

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
  /** The searched text when the service answered with words close to it; null otherwise. */
  protected readonly closeTo = signal<string | null>(null);
  /** The stored favourites' keys; the sheet and every other screen change the same signal. */
  private readonly favoriteKeys = this.favorites.favoriteKeys;
  /** The advert pool of discover mode. */
  private readonly adsPool = signal<Ad[]>([]);
  /** Card shown in discover mode; every reload starts again from the first. */
  private readonly currentCardIndex = signal(0);
  /** Earlier card indices, for undo in discover mode. */
  protected readonly history = signal<number[]>([]);
  /**
   * True from the start of a reload until its first page arrives: the rows on screen then belong
   * to the previous search, and no page may be appended to them.
   */
  private rowsOutdated = false;

  /** The direction whose button is highlighted. */
  protected readonly activeDirection = signal<SwipeDirection | null>(null);
  /** The direction mark of the content area: "bg-" and the direction, just after a swipe. */
  protected readonly backgroundClass = signal('');
  protected readonly currentCard = computed(
    () => this.companies()[this.currentCardIndex()] ?? null,
  );

  private searchTimeout: ReturnType<typeof setTimeout> | undefined;
  private gesture: PanGesture | null = null;
  private destroyed = false;
  private readonly gestureTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly card = viewChild(DiscoverCardComponent, { read: ElementRef<HTMLElement> });
  private request: PendingLoad | null = null;

  /** The rows in and near the view. */
  protected readonly rowsWindow = new ListWindow(inject(AnimationFramesAdapter), ROWS_PER_FRAME);
  /** The rows drawn, each in its element; a parked element keeps its last record, unseen. */
  protected readonly shownRows = linkedSignal<RowsSource, ShownRow[]>({
    source: () => ({ slots: this.rowsWindow.slots(), companies: this.companies() }),
    computation: ({ slots, companies }, previous) => shownRows(slots, companies, previous?.value),
  });
  /** The list's length for assistive technology, which sees the drawn rows only. */
  protected readonly setSize = computed(() => Math.max(this.total(), this.companies().length));
  protected readonly countText = computed(() => resultCountText(this.total(), this.locale));
  protected readonly showCount = computed(() => !this.isLoading() || this.companies().length > 0);
  protected readonly presetChipText = computed(() => this.presetLabel() || 'Filtre actif');
  /** The chip's own text first, then what a tap does. */
  protected readonly presetChipLabel = computed(
    () => `${this.presetChipText()}, retirer le filtre`,
  );
  protected readonly offerShowAll = computed(
    () => this.presetFilter() !== null || this.query() !== '',
  );
  protected readonly skeletons = Array.from({ length: SKELETON_ROWS });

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
    addSvgIcons({
      albumsOutline,
      arrowUndoOutline,
      callOutline,
      chevronDownOutline,
      closeCircle,
      cloudOfflineOutline,
      informationCircleOutline,
      listOutline,
      mailOutline,
      searchOutline,
    });
    // Reads the stored list afresh; the keys follow.
    this.favorites.loadFavoriteKeys();
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => this.readNavigation(params.get('q')));
    this.loadAds();
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.searchTimeout);
      this.cancelRequest();
      this.rowsWindow.stop();
      this.destroyed = true;
      this.gestureTimers.forEach(clearTimeout);
      this.destroyGesture();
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
      positionAnchor: TAB_BAR_ID,
    });
    await toast.present();
  }

  protected async openCompanyModal(company: Company): Promise<void> {
    // The sheet's code comes with its first opening, not with the screen.
    const { companyModalOptions } = await import('../company/company-modal-options');
    const modal = await this.modals.create(companyModalOptions(company, company.id));
    await modal.present();
  }

  protected updateQuery(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.onQueryChange();
  }

  /** The card index and its history stay as they were: discover mode shows the same card again. */
  protected onModeChange(mode: unknown): void {
    this.mode.set(mode === 'discover' ? 'discover' : 'list');
    this.destroyGesture();
    if (this.mode() === 'discover') this.scheduleGesture();
  }

  protected undoLastSwipe(): void {
    const earlier = this.history();
    if (earlier.length === 0) return;
    this.history.set(earlier.slice(0, -1));
    this.currentCardIndex.set(earlier[earlier.length - 1]);
    this.backgroundClass.set('');
    this.view.detectChanges();
    this.scheduleGesture();
  }

  /** A button does what a swipe does, without throwing the card. */
  protected triggerSwipe(direction: SwipeDirection): void {
    this.activeDirection.set(direction);
    setTimeout(() => this.activeDirection.set(null), BUTTON_HIGHLIGHT_MS);
    setTimeout(() => this.handleSwipe(direction), BUTTON_ACTION_DELAY_MS);
  }

  /** "Tout afficher": no text, no preset. */
  protected showAll(): void {
    this.query.set('');
    this.clearPreset();
  }

  /** Each call binds a fresh gesture 50 ms later, to whatever card is on screen then. */
  private scheduleGesture(): void {
    const timer = setTimeout(() => {
      this.gestureTimers.delete(timer);
      this.initSwipeGesture();
    }, GESTURE_DELAY_MS);
    this.gestureTimers.add(timer);
  }

  private initSwipeGesture(): void {
    this.destroyGesture();
    const card = this.mode() === 'discover' ? this.card()?.nativeElement : undefined;
    if (!card) return;
    card.style.transition = '';
    card.style.transform = '';
    this.gesture = this.swipes.useSwipeGesture(
      card,
      (direction) => this.handleSwipe(direction),
      (direction) => this.activeDirection.set(direction),
    );
    this.gesture.enable();
  }

  /** Left calls, right writes, up opens the sheet: the same card stays. Down moves on. */
  private handleSwipe(direction: SwipeDirection): void {
    const company = this.currentCard();
    // A throw that lands after the screen has gone acts on nothing.
    if (!company || this.destroyed) return;
    this.backgroundClass.set(`bg-${direction}`);
    if (direction === 'left') {
      if (company.phone) this.links.open(`tel:${company.phone}`);
    } else if (direction === 'right') {
      if (company.email) this.links.open(`mailto:${company.email}`);
    } else if (direction === 'up') {
      void this.openCompanyModal(company);
    } else {
      this.advanceToNextCard();
    }
    setTimeout(() => this.backgroundClass.set(''), DIRECTION_MARK_MS);
  }

  /**
   * Never past the last loaded card; the next page is asked for while two cards or fewer are left.
   * Adverts follow the index, so undoing and moving forward onto a multiple of five shows another.
   */
  private advanceToNextCard(): void {
    const loaded = this.companies().length;
    const index = this.currentCardIndex();
    if (index < loaded - 1) {
      this.history.update((earlier) => [...earlier, index]);
      this.currentCardIndex.set(index + 1);
      const pool = this.adsPool();
      if ((index + 1) % CARDS_PER_AD === 0 && pool.length > 0) {
        this.ads.show(pool[Math.floor(Math.random() * pool.length)]);
      }
    }
    const left = loaded - 1 - this.currentCardIndex();
    if (left <= PREFETCH_CARDS_LEFT && this.hasMoreData() && !this.isLoading()) {
      this.loadCompanies();
    }
    this.view.detectChanges();
    this.scheduleGesture();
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
    const searched = this.query().trim();
    load.subscription = this.companiesService.search$(this.buildFilter(), requestedPage).subscribe({
      next: (answer) => {
        const results = applyCompaniesAnswer(this.companies(), answer, replace, requestedPage);
        this.rowsOutdated = false;
        this.closeTo.set(results.approximate ? searched : null);
        this.companies.set(results.companies);
        this.rowsWindow.show(results.companies.length, replace);
        this.total.set(results.total);
        this.page.set(results.page);
        this.hasMoreData.set(results.hasMoreData);
        finish();
        if (this.mode() === 'discover') this.scheduleGesture();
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

  private destroyGesture(): void {
    this.gesture?.destroy();
    this.gesture = null;
  }

  /** Drops the request in flight; its caller is told the call is over, so a waiting trigger frees up. */
  private cancelRequest(): void {
    const pending = this.request;
    this.request = null;
    pending?.subscription?.unsubscribe();
    pending?.done?.();
  }
}
