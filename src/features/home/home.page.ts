import { formatNumber } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  LOCALE_ID,
  PendingTasks,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ModalOptions } from '@ionic/core/components';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import businessOutline from 'ionicons-svg/business-outline.svg';
import checkmarkCircleOutline from 'ionicons-svg/checkmark-circle-outline.svg';
import closeCircleOutline from 'ionicons-svg/close-circle-outline.svg';
import notificationsOutline from 'ionicons-svg/notifications-outline.svg';
import refreshOutline from 'ionicons-svg/refresh-outline.svg';

import { frenchDateTime } from '../../core/format/french-date-time';
import { ENVIRONMENT } from '../../core/api/environment-token';
import { FallbackLogoDirective } from '../../core/companies/fallback-logo.directive';
import { CompaniesService, FALLBACK_LOGO } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import type { Offer } from '../../core/companies/offer';
import {
  briefcaseOutline,
  documentTextOutline,
  heartOutline,
  homeOutline,
  locationOutline,
  mapOutline,
  timeOutline,
} from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { FavoritesStore } from '../../core/storage/favorites.store';
import { OffersService } from '../offers/offers.service';
import { SearchbarLabelDirective } from '../search/searchbar-label.directive';
import { CompanyPictures, DEFAULT_COVER_GRADIENT } from './company-pictures';
import { type CompanyCounts, NO_COUNTS, readCompanyCounts } from './company-counts';
import { COUNT_UP_MS, type Counter, animateCounters } from './count-up';
import { filterFavorites } from './favorite-filter';
import { type Figure, HomeFiguresComponent } from './home-figures.component';
import { HomePlaceholderComponent } from './home-placeholder.component';
import { type Suggestion, suggestionPreset } from './search-presets';
import { StatsService } from './stats.service';
import { defineAfterRender } from '../../core/ionic/define-after-render';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonSegmentDirective } from '../../core/ionic/ion-segment.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

export type HomeTab = 'stream' | 'discover';

export const FAVORITES_FILTER_MS = 180;
const RECENT_SHOWN = 5;
/** The Accueil tab's sections, the greeting and the suggestions first. */
const ACCUEIL_SECTIONS = 6;
const FIRST_DRAWN_SECTIONS = 2;

/** The Favoris tab's rows: their element's code comes when the tab is first shown. */
function defineFavoriteRows(): void {
  void import('@ionic/core/components/ion-list.js').then((m) => m.defineCustomElement());
  void import('@ionic/core/components/ion-item.js').then((m) => m.defineCustomElement());
}

/** Every sheet opens at full height, its only stop. */
const FULL_HEIGHT = {
  breakpoints: [1],
  initialBreakpoint: 1,
  handle: false,
} satisfies Partial<ModalOptions>;

/** The landing screen: key figures, the way into searches, one offer, the newest companies, favourites. */
@Component({
  selector: 'app-home',
  // Screens fill the outlet as Ionic lays out its pages.
  host: { class: 'ion-page' },
  imports: [
    FallbackLogoDirective,
    HomeFiguresComponent,
    HomePlaceholderComponent,
    SearchbarLabelDirective,
    IonSearchbarDirective,
    IonSegmentDirective,
    IonicElementsDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly statsService = inject(StatsService);
  private readonly offersService = inject(OffersService);
  private readonly companiesService = inject(CompaniesService);
  private readonly favoritesStore = inject(FavoritesStore);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly frames = inject(AnimationFramesAdapter);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly locale = inject(LOCALE_ID);
  private readonly uploadPath = inject(ENVIRONMENT).uploadPath;
  private readonly pictures = new CompanyPictures(
    this.companiesService,
    this.uploadPath,
    this.destroyRef,
  );

  readonly currentTop = signal<HomeTab>('stream');
  readonly searchValue = signal('');
  readonly favQuery = signal('');
  readonly suggestions: readonly Suggestion[] = [
    { code: '920', label: 'Associations' },
    { code: '710', label: "Administrations de l'État" },
    { code: '180', label: 'Auto-entrepreneur' },
  ];
  readonly statsLoading = signal(true);
  readonly offersLoading = signal(true);
  readonly pageLoading = signal(true);
  /**
   * How many Accueil sections are drawn. Once the placeholder goes, the greeting and the
   * suggestions come first and each section under them in a task of its own: the first words show
   * sooner, and no drawing holds the page for long. Each lands below the last, so nothing drawn
   * moves.
   */
  protected readonly drawnSections = signal(FIRST_DRAWN_SECTIONS);
  private sectionsScheduled = false;
  readonly currentOffer = signal<Offer | null>(null);
  readonly recentCompanies = signal<Company[]>([]);
  readonly allFavorites = signal<Company[]>([]);
  readonly favorites = signal<Company[]>([]);

  /** Figures of the last successful answer, and what the count-up shows of them. */
  readonly stats = signal<CompanyCounts | null>(null);
  readonly displayed = signal<CompanyCounts>(NO_COUNTS);
  readonly lastUpdated = signal<Date | null>(null);
  private hasAnimated = false;
  /** Stops the count-up running; a newer count-up takes its place. */
  private stopCountUp: (() => void) | null = null;
  private favTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  readonly isHomeTab = computed(() => this.currentTop() === 'stream');
  readonly isFavoritesTab = computed(() => this.currentTop() === 'discover');
  readonly hasFavorites = computed(() => this.favorites().length > 0);

  protected readonly figures = computed((): Figure[] => {
    const shown = this.displayed();
    const value = (count: number) => formatNumber(count, this.locale, '1.0-3');
    return [
      { title: 'Entreprises totales', value: value(shown.total), icon: 'business-outline' },
      { title: 'Actives', value: value(shown.actifs), icon: 'checkmark-circle-outline' },
      { title: 'Radiées', value: value(shown.radies), icon: 'close-circle-outline' },
    ];
  });
  protected readonly timestamp = computed(() => {
    const at = this.lastUpdated();
    return at ? frenchDateTime(at, ', ') : '—';
  });
  protected readonly defaultCover = DEFAULT_COVER_GRADIENT;

  constructor() {
    // The small ones with the render; then the header's bars, the search field (the costliest to
    // draw), and the tabs with the content, each in a task of its own. Each step costs the screen
    // a frame before it shows: no more of them than it takes.
    defineAfterRender(
      [defineIcon, defineLabel, defineRipple],
      [defineHeader, defineToolbar],
      [defineSearchbar],
      [defineSegment, defineSegmentButton, defineContent],
    );
    addSvgIcons({
      arrowForward,
      briefcaseOutline,
      businessOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      documentTextOutline,
      heartOutline,
      homeOutline,
      locationOutline,
      mapOutline,
      notificationsOutline,
      refreshOutline,
      timeOutline,
    });
    effect(() => {
      if (this.isFavoritesTab()) defineFavoriteRows();
    });
    this.loadFavorites();
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const tab = params.get('tab');
        if (tab === 'favorites' || tab === 'favoris') {
          this.currentTop.set('discover');
          this.loadFavorites();
        }
      });
    this.loadInTheNextTask();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.stopCountUp?.();
      clearTimeout(this.favTimer);
    });
  }

  /**
   * The figures and the offer, side by side: the placeholder stays until both have ended. Asked
   * for in the task after the screen is built: their answers may be there already (the app asks
   * for them as it starts), and taken while the screen is built they made one long task of it on
   * a phone. The app is not stable until they are asked for.
   */
  private loadInTheNextTask(): void {
    const done = this.pendingTasks.add();
    const timer = setTimeout(() => {
      this.getStats();
      this.loadRandomOffer();
      done();
    });
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      done();
    });
  }

  // Key figures

  getStats(): void {
    this.statsLoading.set(true);
    this.statsService
      .list$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          const recent: unknown = data?.company?.recent;
          this.stats.set(readCompanyCounts(data));
          this.recentCompanies.set(
            Array.isArray(recent) ? (recent.slice(0, RECENT_SHOWN) as Company[]) : [],
          );
          this.preloadCompanyAssets(this.recentCompanies());
          this.hasAnimated = false;
          this.lastUpdated.set(new Date());
          this.tryAnimateCounters();
          this.statsLoading.set(false);
          this.updatePageLoading();
        },
        error: (error: unknown) => {
          console.warn('Erreur API stats :', error);
          this.statsLoading.set(false);
          this.updatePageLoading();
        },
      });
  }

  /** Counts up to the current figures, once per answer. */
  tryAnimateCounters(): void {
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
  animateCounters(counters: Counter[], duration = COUNT_UP_MS): void {
    this.stopCountUp?.();
    this.stopCountUp = animateCounters(this.frames, counters, duration);
  }

  /** The whole-page placeholder stays until the figures and the offer have both come. */
  updatePageLoading(): void {
    this.pageLoading.set(this.statsLoading() || this.offersLoading());
    if (!this.pageLoading()) this.drawRemainingSections();
  }

  /** Each after the frame that drew the one before; the app is not stable until the last. */
  private drawRemainingSections(): void {
    if (this.sectionsScheduled) return;
    this.sectionsScheduled = true;
    const done = this.pendingTasks.add();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      done();
    };
    this.destroyRef.onDestroy(stop);
    const drawNext = () =>
      afterNextRender(
        () => {
          timer = setTimeout(() => {
            this.drawnSections.update((drawn) => drawn + 1);
            if (this.drawnSections() < ACCUEIL_SECTIONS) drawNext();
            else stop();
          });
        },
        { injector: this.injector },
      );
    drawNext();
  }

  // The offer spotlight

  loadRandomOffer(): void {
    this.offersLoading.set(true);
    this.offersService
      .random$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((offer) => {
        this.currentOffer.set(offer);
        this.offersLoading.set(false);
        this.updatePageLoading();
      });
  }

  openOfferLink(): void {
    const offer = this.currentOffer();
    if (offer) this.offersService.openOfferContact(offer);
  }

  getOfferLogo(): string {
    const offer = this.currentOffer();
    return offer ? this.offersService.getCompanyLogo(offer) : FALLBACK_LOGO;
  }

  openOffersModal(): void {
    void this.presentSheet(import('../offers/offers-modal.component').then((m) => m.OFFERS_MODAL));
  }

  // Ways into a search

  onSearch(): void {
    const term = this.searchValue().trim();
    if (!term) return;
    void this.router.navigate(['search'], { state: { query: term }, queryParams: { q: term } });
    this.searchValue.set('');
  }

  onSuggest(suggestion: Suggestion): void {
    const preset = suggestionPreset(suggestion);
    if (preset) void this.router.navigate(['search'], { state: preset });
  }

  openActivities(): void {
    void this.presentSheet(import('./activities-modal.component').then((m) => m.ACTIVITIES_MODAL));
  }

  openLegalForms(): void {
    void this.presentSheet(import('./legal-form-modal.component').then((m) => m.LEGAL_FORM_MODAL));
  }

  openCommunes(): void {
    void this.presentSheet(import('./communes-modal.component').then((m) => m.COMMUNES_MODAL));
  }

  openCompanyModal(company: Company): void {
    void this.presentSheet(
      import('../company/company-modal-options').then((m) =>
        m.companyModalOptions(company, company.id),
      ),
    );
  }

  onNotifications(): void {
    console.debug('notifications');
  }

  // Tabs and favourites

  onTopTabChange(value: unknown): void {
    const tab: HomeTab = value === 'discover' ? 'discover' : 'stream';
    this.currentTop.set(tab);
    this.searchValue.set('');
    this.favQuery.set('');
    if (tab === 'discover') this.loadFavorites();
  }

  /** A snapshot: a favourite removed meanwhile stays listed until the next reading. */
  loadFavorites(): void {
    this.allFavorites.set(this.favoritesStore.getFavorites());
    this.applyFavoriteFilter();
  }

  applyFavoriteFilter(): void {
    this.favorites.set(filterFavorites(this.allFavorites(), this.favQuery()));
  }

  onFavoriteInput(value: string | null | undefined): void {
    this.favQuery.set(value ?? '');
    clearTimeout(this.favTimer);
    this.favTimer = setTimeout(() => this.applyFavoriteFilter(), FAVORITES_FILTER_MS);
  }

  onFavoriteClear(): void {
    clearTimeout(this.favTimer);
    this.favQuery.set('');
    this.applyFavoriteFilter();
  }

  refreshFavorites(): void {
    this.loadFavorites();
  }

  // Pictures of the companies shown

  getCompanyLogo(company: Company): Promise<string> {
    return this.pictures.getCompanyLogo(company);
  }

  getCompanyLogoSync(company: Company): string {
    return this.pictures.getCompanyLogoSync(company);
  }

  getCompanyCouverture(company: Company) {
    return this.pictures.getCompanyCouverture(company);
  }

  getCouvertureStyle(company: Company): Record<string, string> {
    return this.pictures.getCouvertureStyle(company);
  }

  preloadCompanyAssets(companies: readonly Company[]): void {
    this.pictures.preloadCompanyAssets(companies);
  }

  protected displayLegalForm(company: Company): string {
    return this.companiesService.displayLegalForm(company);
  }

  /** The favourite's own logo address; the row's picture falls back when it does not load. */
  protected favoriteLogo(company: Company): string {
    return this.companiesService.logoUrl(company, this.uploadPath);
  }

  protected title(company: Company): string {
    return company.nom_etablissement || company.nom_entreprise || '';
  }

  /** The sheet's own code comes when it is first opened; the screen may be gone by then. */
  private async presentSheet(options: Promise<ModalOptions>): Promise<void> {
    const loaded = await options;
    if (this.destroyed) return;
    const modal = await this.modals.create({ ...loaded, ...FULL_HEIGHT });
    await modal.present();
  }
}
