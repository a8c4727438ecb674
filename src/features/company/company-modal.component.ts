/*
 * Shows one company record as a sheet with three segments and adds an entry about the consultation
 * to the history. The record passed in by the opener goes into the `held` signal first; when an id
 * is known, the record loaded with it may replace that one. The title, pictures, contacts, cards
 * and offers are computed from `held`, so replacing the record refreshes them together. The chosen
 * segment only decides which cards are built. User actions leave through the injected favourites
 * store, link adapter and modal controller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import arrowBack from 'ionicons-svg/arrow-back.svg';
import mail from 'ionicons-svg/mail.svg';

import { ENVIRONMENT } from '../../core/api/environment-token';
import { FallbackLogoDirective } from '../../core/companies/fallback-logo.directive';
import { CompaniesService } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import { call, heart, heartOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { FavoritesStore, matchesPair } from '../../core/storage/favorites.store';
import { HistoryStore } from '../../core/storage/history.store';
import { CompanyActionsComponent } from './company-actions.component';
import { firstFilled } from './filled-text';
import { offerTile } from './offer-tile';
import { companyView, establishmentView } from './record-cards';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { IonButtonDirective } from '../../core/ionic/ion-button.directive';
import { IonIconDirective } from '../../core/ionic/ion-icon.directive';
import { IonSegmentDirective } from '../../core/ionic/ion-segment.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

export type SheetSegment = 'overview' | 'company' | 'offers';

/**
 * Typed as unknown entries so that `includes` accepts whatever value a segment event carries.
 * `satisfies` still rejects a misspelt entry, but it does not demand completeness: a segment added
 * to the type has to be added here too, or `onSegmentChange` ignores it.
 */
const SEGMENTS: readonly unknown[] = ['overview', 'company', 'offers'] satisfies SheetSegment[];

/** An id of 0 or empty text names no record. */
function isRecordId(id: unknown): id is number | string {
  // Null and undefined fail both `typeof` tests, so the `find` in `ngOnInit` passes over a missing
  // id and tries the next candidate.
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
}

/** The full record sheet of one establishment and its company, with its offers. */
@Component({
  selector: 'app-company-modal',
  imports: [
    CompanyActionsComponent,
    FallbackLogoDirective,
    IonButtonDirective,
    IonIconDirective,
    IonSegmentDirective,
    IonicElementsDirective,
  ],
  templateUrl: './company-modal.component.html',
  styleUrl: './company-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompanyModalComponent implements OnInit {
  /** The record the opener holds, shown at once. */
  readonly company = input<Company | null>();
  /** That record's id, used when the record itself carries none. */
  readonly companyId = input<number | string | null>();

  private readonly companies = inject(CompaniesService);
  private readonly history = inject(HistoryStore);
  private readonly favorites = inject(FavoritesStore);
  private readonly links = inject(ExternalLinksAdapter);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly uploadPath = inject(ENVIRONMENT).uploadPath;
  private readonly locale = inject(LOCALE_ID);

  protected readonly held = signal<Company | null>(null);
  /**
   * Starts true. `ngOnInit` clears it at once when there is no id to load; otherwise it is cleared
   * after the answer has been handled.
   */
  protected readonly loading = signal(true);
  protected readonly segmentValue = signal<SheetSegment>('overview');

  protected readonly title = computed(() =>
    firstFilled([this.held()?.nom_etablissement, this.held()?.nom_entreprise], '-'),
  );
  protected readonly commune = computed(() => firstFilled([this.held()?.com_etablissement], ''));
  protected readonly legalForm = computed(() => this.companies.displayLegalForm(this.held()));
  protected readonly logo = computed(() => this.companies.logoUrl(this.held(), this.uploadPath));
  /**
   * Looks the name up again instead of reusing `title`, whose dash fallback would give the text
   * "Logo de -".
   */
  protected readonly logoAlt = computed(() => {
    const name = firstFilled([this.held()?.nom_etablissement, this.held()?.nom_entreprise], '');
    return name ? `Logo de ${name}` : 'Logo de l’entreprise';
  });
  /** A cover picture that failed to load; the band then stays black, as without a cover. */
  private readonly brokenCover = signal('');
  /** Without a cover no picture is requested: the band stays black. */
  protected readonly cover = computed(() => {
    const couverture = firstFilled([this.held()?.couverture], '');
    // The `&&` keeps a missing cover from becoming the bare upload path, which would be requested
    // as if it were a picture.
    const url = couverture && this.uploadPath + couverture;
    // Compares whole URLs rather than keeping a yes/no flag: if the reload brings a different
    // cover, it no longer equals the failed one and gets its own attempt.
    return url === this.brokenCover() ? '' : url;
  });
  protected readonly phone = computed(() => firstFilled([this.held()?.phone], ''));
  protected readonly email = computed(() => firstFilled([this.held()?.email], ''));
  /** Pair match against the stored favourites, which follow every toggle made anywhere. */
  protected readonly favorite = computed(() => {
    const held = this.held();
    return !!held && this.favorites.favorites().some((stored) => matchesPair(stored, held));
  });

  /** The labelled cards of the "overview" or "company" view; none for "offers". */
  protected readonly recordView = computed(() => {
    const held = this.held();
    if (!held) return null;
    switch (this.segmentValue()) {
      case 'overview':
        return establishmentView(held);
      case 'company':
        return companyView(held, this.legalForm());
      case 'offers':
        return null;
    }
  });
  /**
   * A record without an offers list gives no tiles. The list grows by itself when the reloaded
   * record, which brings its offers, replaces the opener's.
   */
  protected readonly offers = computed(() =>
    (this.held()?.offers ?? []).map((offer) => offerTile(offer, this.locale)),
  );

  /**
   * Registers the Ionic custom elements with the browser; an unregistered tag would stay an inert
   * element. Registration lasts for the whole page and Ionic skips a tag that is already defined,
   * so opening further sheets can repeat these calls.
   */
  constructor() {
    defineButton();
    defineCard();
    defineCardContent();
    defineCardHeader();
    defineCardTitle();
    defineChip();
    defineContent();
    defineIcon();
    defineLabel();
    defineSegment();
    defineSegmentButton();
    defineSpinner();
    addSvgIcons({ arrowBack, call, heart, heartOutline, mail });
  }

  /** Inputs are set by the opener after construction and before the first check. */
  ngOnInit(): void {
    const given = this.company() ?? null;
    // Set before the load starts, so the sheet has content while the request runs and something to
    // keep if the answer is empty.
    this.held.set(given);
    // The record's own id wins. With a record id of 8 and a `companyId` of 12 the result is 8;
    // with a record id of 0 it is 12; with neither usable it is undefined and nothing is loaded or
    // recorded.
    const id = [given?.id, this.companyId()].find(isRecordId);
    if (id === undefined) {
      this.loading.set(false);
    } else {
      this.loadCompany(id);
    }
  }

  /**
   * Reloads the full record (its offers included) and records the consultation either way. A
   * sheet closed before the answer records nothing: the consultation did not happen.
   */
  private loadCompany(id: number | string): void {
    this.loading.set(true);
    // `takeUntilDestroyed` ends the subscription with the component, so a late answer never
    // reaches the callback that writes the history.
    this.companies
      .get$(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        // An empty answer leaves the opener's record on screen. The history call below reads
        // `held` again after this line, so it gets the fresh record when there is one.
        if (record) this.held.set(record);
        this.recordConsultation(this.held());
        this.loading.set(false);
      });
  }

  /**
   * The URL must be the same text that `cover` produced; a resolved form of the same address would
   * not match and the broken picture would stay.
   */
  protected hideBrokenCover(url: string): void {
    this.brokenCover.set(url);
  }

  protected close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  protected onSegmentChange(value: unknown): void {
    // The runtime check is what makes the cast sound. A value outside the list, such as undefined,
    // leaves the current segment in place.
    if (SEGMENTS.includes(value)) this.segmentValue.set(value as SheetSegment);
  }

  protected toggleFavorite(): void {
    const held = this.held();
    if (!held) return;
    // No flag is set here: `favorite` works the new state out from the stored list.
    this.favorites.toggleFavorite(held, 'pair');
  }

  protected callCompany(): void {
    if (this.phone()) this.links.open(`tel:${this.phone()}`);
  }

  protected writeToCompany(): void {
    if (this.email()) this.links.open(`mailto:${this.email()}`);
  }

  /** The history write is not waited for, and neither it nor building its text may disturb the sheet. */
  private recordConsultation(held: Company | null): void {
    let text: string;
    try {
      const payload = JSON.stringify(this.companies.buildHistoryPayload(held));
      text = `Consultation — ${this.companies.displayName(held)} || ${payload}`;
    } catch {
      // Returning instead of throwing matters to `loadCompany`, which clears `loading` only after
      // this method: an exception from here would leave the sheet marked as loading.
      return;
    }
    // The empty handler absorbs a failed write, which would otherwise surface as an unhandled
    // promise rejection.
    this.history.pushHistory(text).catch(() => undefined);
  }
}
