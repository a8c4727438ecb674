/*
 * Shows offers as a feed that grows page by page, with likes, sharing and contact on each post.
 * The constructor registers the Ionic elements and requests the first page; scroll events then ask
 * for more through loadMore, which passes to loadOffers only when its gates allow. Answers are
 * appended to one signal, and the posts to display are computed from it. Paging rests on four
 * shared signals: the next page, whether more exist, whether a request is running and whether the
 * last one failed. Likes live in a separate set, loaded once at creation and saved on each toggle.
 */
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
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { InfiniteScrollCustomEvent, ModalOptions } from '@ionic/core/components';
import pricetagOutline from 'ionicons-svg/pricetag-outline.svg';

import { ServiceInfoService } from '../../core/api/service-info.service';
import { displayTahitiId } from '../../core/companies/display-name';
import { FallbackLogoDirective } from '../../core/companies/fallback-logo.directive';
import type { Offer } from '../../core/companies/offer';
import { call, heart, heartOutline, shareSocialOutline } from '../../core/icons/shared-icons';
import { FailureLineComponent } from '../../core/layout/failure-line.component';
import { SheetHeadingComponent } from '../../core/layout/sheet-heading.component';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { ShareAdapter } from '../../core/platform/share.adapter';
import { LikedOffersStore } from '../../core/storage/liked-offers.store';
import { companyLink } from '../company/company-link';
import { LinkSharingService } from '../company/link-sharing.service';
import { feedPrice, postMeta } from './offer-post';
import { OffersService } from './offers.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

const PER_PAGE = 10;
const SKELETON_POSTS = 4;

/**
 * A Set compares ids strictly, so 1 and "1" count as two different offers.
 */
type OfferId = number | string;

/** Every offer published on the directory, ten at a time, to contact, share and like. */
@Component({
  selector: 'app-offers-modal',
  imports: [
    FailureLineComponent,
    IonicElementsDirective,
    SheetHeadingComponent,
    FallbackLogoDirective,
  ],
  templateUrl: './offers-modal.component.html',
  styleUrl: './offers-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OffersModalComponent {
  private readonly offersService = inject(OffersService);
  private readonly likes = inject(LikedOffersStore);
  private readonly shareSheet = inject(ShareAdapter);
  private readonly sharing = inject(LinkSharingService);
  /**
   * What info() returns is itself called in share, so the public address is read when a link is
   * built, not when the sheet is created.
   */
  private readonly info = inject(ServiceInfoService).info();
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly locale = inject(LOCALE_ID);

  private readonly offers = signal<Offer[]>([]);
  protected readonly isLoading = signal(false);
  /**
   * The page to request next, not the last one shown. It moves on only after a successful answer
   * that has a successor.
   */
  private readonly currentPage = signal(1);
  private readonly perPage = PER_PAGE;
  private readonly hasMoreData = signal(true);
  /** The last page asked for failed: the feed says so, and "Réessayer" asks for it again. */
  protected readonly failed = signal(false);
  /**
   * This initializer reads this.likes, so it must stay below that field: class fields are
   * initialized in order.
   */
  private readonly likedOffers = signal<ReadonlySet<OfferId>>(this.likes.loadLikes());

  /**
   * Recomputed when the offers signal changes. Likes are not read here, so toggling a heart does
   * not rebuild the posts.
   */
  protected readonly posts = computed(() =>
    this.offers().map((offer) => ({
      offer,
      logo: this.offersService.getCompanyLogo(offer),
      company: this.offersService.getCompanyName(offer),
      meta: postMeta(offer.created_at, this.offersService.getCompanyLocation(offer)),
      price: feedPrice(offer.prix, this.locale),
    })),
  );
  protected readonly skeletons = Array.from({ length: SKELETON_POSTS });

  /**
   * The first page is requested here, after the field initializers have run, since loadOffers
   * reads the signals and services they set up.
   */
  constructor() {
    defineButton();
    defineContent();
    defineHeader();
    defineIcon();
    defineInfiniteScroll();
    defineInfiniteScrollContent();
    defineSkeletonText();
    defineToolbar();
    addSvgIcons({ call, heart, heartOutline, pricetagOutline, shareSocialOutline });
    this.loadOffers();
  }

  /** The next page, after the ones shown; one request at a time. */
  protected loadOffers(): void {
    // The flag is raised synchronously, before subscribing, so a second call made while a page is
    // pending returns here and cannot append the same page twice.
    if (this.isLoading()) return;
    this.isLoading.set(true);
    this.failed.set(false);
    // Held in a constant so that the request, the last-page test and the step to the next page all
    // use the same number.
    const page = this.currentPage();
    // The subscription ends with the component, so an answer that comes after the sheet is
    // destroyed writes to no signal.
    this.offersService
      .list$(page, this.perPage)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // A new array is built because a signal compares by identity: pushing into the old one
          // would not refresh the posts. A page whose data is null or missing adds nothing.
          this.offers.update((offers) => [...offers, ...(answer.data ?? [])]);
          // With last_page 4, page 3 gives 3 < 4, so the next request is for page 4; after page 4
          // the test is false and currentPage stays at 4.
          const more = page < answer.last_page;
          this.hasMoreData.set(more);
          if (more) this.currentPage.set(page + 1);
          this.isLoading.set(false);
        },
        // Neither the page number nor the posts already shown are touched, so calling loadOffers
        // again repeats the failed page and continues the same feed.
        error: () => {
          this.failed.set(true);
          this.isLoading.set(false);
        },
      });
  }

  /** The trigger's spinner goes at once: the posts show up when their page comes. */
  protected loadMore(event: InfiniteScrollCustomEvent): void {
    // After a failure, scrolling alone sends nothing; a direct call to loadOffers is what clears
    // the flag and tries again.
    if (this.hasMoreData() && !this.isLoading() && !this.failed()) this.loadOffers();
    // Called even when no request was started: Ionic's infinite scroll stays in its loading state
    // until complete() runs.
    void event.target.complete();
  }

  protected isLiked(offer: Offer): boolean {
    // The loose comparison rules out null and undefined but keeps an id of 0.
    return offer.id != null && this.likedOffers().has(offer.id);
  }

  /** An id liked again moves to the end; the whole set is written at once. */
  protected toggleLike(offer: Offer): void {
    if (offer.id == null) return;
    // Works on a copy, because the signal notifies its readers only when it receives a different
    // Set object.
    const liked = new Set(this.likedOffers());
    // delete returns false when the id was absent, which is the case for adding it. From {1, 2},
    // toggling 1 gives {2}; toggling it again gives {2, 1}.
    if (!liked.delete(offer.id)) liked.add(offer.id);
    this.likedOffers.set(liked);
    this.likes.saveLikes(liked);
  }

  /**
   * The offer's own link is its company's address (the screen's own address for an offer of no
   * known company); a copy to the clipboard says so, a refusal or a cancel says nothing.
   */
  protected share(offer: Offer): Promise<void> {
    // The filter drops a missing or empty description, so the text does not open with a separator.
    const text = [
      offer.description,
      this.offersService.getCompanyName(offer),
      this.offersService.getCompanyLocation(offer),
    ]
      .filter(Boolean)
      .join(' — ');
    const num = displayTahitiId(offer.company);
    const url = num
      ? companyLink(num, this.info().public_url, this.shareSheet.currentOrigin())
      : this.shareSheet.currentAddress();
    return this.sharing.share({ title: offer.name || 'Offre', text, url });
  }

  protected openOffer(offer: Offer): void {
    this.offersService.openOfferContact(offer);
  }

  protected dismiss(): void {
    void this.modals.dismiss();
  }
}

/** How the home screen opens this sheet: a dialog named after its heading. */
export const OFFERS_MODAL: ModalOptions = {
  component: OffersModalComponent,
  htmlAttributes: { 'aria-label': 'Offres' },
};
