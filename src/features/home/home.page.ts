import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  PendingTasks,
  afterNextRender,
  computed,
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
import refreshOutline from 'ionicons-svg/refresh-outline.svg';

import type { Offer } from '../../core/companies/offer';
import { heartOutline, homeOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { defineAfterRender } from '../../core/ionic/define-after-render';
import { OffersService } from '../offers/offers.service';
import { SearchbarLabelDirective } from '../search/searchbar-label.directive';
import { CompanyPictures } from './dashboard/company-pictures';
import { DASHBOARD_SECTIONS, HomeDashboardComponent } from './dashboard/home-dashboard.component';
import { FavoritesFilter } from './favorites/favorites-filter';
import { HomeFavoritesComponent } from './favorites/home-favorites.component';
import { KeyFigures } from './figures/key-figures';
import { HomePlaceholderComponent } from './home-placeholder.component';
import { HomeSheets } from './home-sheets';
import { IonSearchbarDirective } from '../../core/ionic/ion-searchbar.directive';
import { IonSegmentDirective } from '../../core/ionic/ion-segment.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

export type HomeTab = 'stream' | 'discover';

/** The greeting and the suggestions come with the first drawing of the Accueil tab. */
const FIRST_DRAWN_SECTIONS = 2;

/**
 * The landing screen: its header (the tabs and the search field of each), the whole-page
 * placeholder until the first figures and the offer have come, and the tab shown. The figures,
 * the favourites' filter, the pictures and the sheets live as long as the screen, for both tabs.
 * (Made here rather than provided: a view's own providers would bring Angular's code for them
 * into a first visit.)
 */
@Component({
  selector: 'app-home',
  // Screens fill the outlet as Ionic lays out its pages.
  host: { class: 'ion-page' },
  imports: [
    IonSearchbarDirective,
    IonSegmentDirective,
    IonicElementsDirective,
    HomeDashboardComponent,
    HomeFavoritesComponent,
    HomePlaceholderComponent,
    SearchbarLabelDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly offersService = inject(OffersService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  // What both tabs draw from, kept as long as the screen.
  protected readonly pictures = new CompanyPictures();
  protected readonly figures = new KeyFigures(this.pictures);
  protected readonly favorites = new FavoritesFilter();
  protected readonly sheets = new HomeSheets();

  protected readonly currentTop = signal<HomeTab>('stream');
  protected readonly searchValue = signal('');
  private readonly offersLoading = signal(true);
  protected readonly pageLoading = signal(true);
  protected readonly currentOffer = signal<Offer | null>(null);
  /**
   * How many Accueil sections are drawn. Once the placeholder goes, the greeting and the
   * suggestions come first and each section under them in a task of its own: the first words show
   * sooner, and no drawing holds the page for long. Each lands below the last, so nothing drawn
   * moves.
   */
  protected readonly drawnSections = signal(FIRST_DRAWN_SECTIONS);
  private sectionsScheduled = false;

  protected readonly isHomeTab = computed(() => this.currentTop() === 'stream');
  protected readonly isFavoritesTab = computed(() => this.currentTop() === 'discover');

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
    addSvgIcons({ heartOutline, homeOutline, refreshOutline });
    this.favorites.loadFavorites();
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const tab = params.get('tab');
        if (tab === 'favorites' || tab === 'favoris') {
          this.currentTop.set('discover');
          this.favorites.loadFavorites();
        }
      });
    this.loadInTheNextTask();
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
      this.figures.getStats(() => this.updatePageLoading());
      this.loadRandomOffer();
      done();
    });
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      done();
    });
  }

  /** The offer is drawn once; without one, the spotlight's section is left out. */
  private loadRandomOffer(): void {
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

  /** The whole-page placeholder stays until the figures and the offer have both come. */
  private updatePageLoading(): void {
    this.pageLoading.set(this.figures.statsLoading() || this.offersLoading());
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
            if (this.drawnSections() < DASHBOARD_SECTIONS) drawNext();
            else stop();
          });
        },
        { injector: this.injector },
      );
    drawNext();
  }

  protected onSearch(): void {
    const term = this.searchValue().trim();
    if (!term) return;
    void this.router.navigate(['search'], { state: { query: term }, queryParams: { q: term } });
    this.searchValue.set('');
  }

  protected onTopTabChange(value: unknown): void {
    const tab: HomeTab = value === 'discover' ? 'discover' : 'stream';
    this.currentTop.set(tab);
    this.searchValue.set('');
    this.favorites.emptyQuery();
    if (tab === 'discover') this.favorites.loadFavorites();
  }
}
