/*
 * Draws the home screen's first tab from what its host hands in: the figures, the company pictures
 * and the sheets arrive as objects through required inputs, so the component requests no data
 * itself. Two ways lead out of the class: a suggestion becomes a search preset carried by the
 * router, and the offer's contact goes through the offers service. The company helpers pass a
 * record on to the pictures or the companies service, apart from the title, which is read from the
 * record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import businessOutline from 'ionicons-svg/business-outline.svg';
import refreshOutline from 'ionicons-svg/refresh-outline.svg';

import { CompaniesService, FALLBACK_LOGO } from '../../../core/companies/companies.service';
import { FallbackLogoDirective } from '../../../core/companies/fallback-logo.directive';
import type { Company } from '../../../core/companies/company';
import type { Offer } from '../../../core/companies/offer';
import {
  briefcaseOutline,
  documentTextOutline,
  locationOutline,
  mapOutline,
} from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { OffersService } from '../../offers/offers.service';
import { HomeFiguresComponent } from '../figures/home-figures.component';
import type { KeyFigures } from '../figures/key-figures';
import type { HomeSheets } from '../home-sheets';
import { type Suggestion, suggestionPreset } from '../search-presets';
import { type CompanyPictures, DEFAULT_COVER_GRADIENT } from './company-pictures';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/** The Accueil tab's sections, the greeting and the suggestions first. */
export const DASHBOARD_SECTIONS = 6;

/**
 * The Accueil tab: the greeting, the suggestions, the key figures, the filter tiles, the offer in
 * the spotlight and the newest companies. The screen says how many sections are drawn yet.
 */
@Component({
  selector: 'app-home-dashboard',
  imports: [IonicElementsDirective, FallbackLogoDirective, HomeFiguresComponent],
  templateUrl: './home-dashboard.component.html',
  styleUrl: './home-dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeDashboardComponent {
  /** How many sections are drawn, from the top. */
  readonly drawnSections = input.required<number>();
  /** The offer in the spotlight; its section is left out without one. */
  readonly offer = input<Offer | null>(null);
  /**
   * An object of signals: new figures reach the view through them, without this input being set
   * again.
   */
  readonly figures = input.required<KeyFigures>();
  readonly pictures = input.required<CompanyPictures>();
  readonly sheets = input.required<HomeSheets>();

  private readonly router = inject(Router);
  private readonly offersService = inject(OffersService);
  private readonly companies = inject(CompaniesService);

  protected readonly suggestions: readonly Suggestion[] = [
    { code: '920', label: 'Associations' },
    { code: '710', label: 'Administrations de l’État' },
    { code: '180', label: 'Auto-entrepreneur' },
  ];
  protected readonly defaultCover = DEFAULT_COVER_GRADIENT;
  /**
   * Falls back to the stock logo without an offer, so the value is a usable address even then.
   */
  protected readonly offerLogo = computed(() => {
    const offer = this.offer();
    return offer ? this.offersService.getCompanyLogo(offer) : FALLBACK_LOGO;
  });

  /**
   * The icons are registered while the component is built, ahead of its first drawing.
   */
  constructor() {
    addSvgIcons({
      arrowForward,
      briefcaseOutline,
      businessOutline,
      documentTextOutline,
      locationOutline,
      mapOutline,
      refreshOutline,
    });
  }

  /**
   * The preset travels as navigation state, not in the address: the chip of code 710 leads to
   * plain `/search`. A suggestion without a preset leads nowhere.
   */
  protected onSuggest(suggestion: Suggestion): void {
    const preset = suggestionPreset(suggestion);
    if (preset) void this.router.navigate(['search'], { state: preset });
  }

  protected openOfferLink(): void {
    const offer = this.offer();
    if (offer) this.offersService.openOfferContact(offer);
  }

  protected companyLogo(company: Company): string {
    return this.pictures().getCompanyLogoSync(company);
  }

  protected coverStyle(company: Company): Record<string, string> {
    return this.pictures().getCouvertureStyle(company);
  }

  protected displayLegalForm(company: Company): string {
    return this.companies.displayLegalForm(company);
  }

  /**
   * `||` and not `??`: an empty establishment name must give way to the company's name too. With
   * neither, the result is an empty string, never null.
   */
  protected title(company: Company): string {
    return company.nom_etablissement || company.nom_entreprise || '';
  }
}
