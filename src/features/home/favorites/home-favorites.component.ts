import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import businessOutline from 'ionicons-svg/business-outline.svg';

import { ENVIRONMENT } from '../../../core/api/environment-token';
import { CompaniesService } from '../../../core/companies/companies.service';
import { FallbackLogoDirective } from '../../../core/companies/fallback-logo.directive';
import type { Company } from '../../../core/companies/company';
import { documentTextOutline, locationOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import type { HomeSheets } from '../home-sheets';
import type { FavoritesFilter } from './favorites-filter';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/** The rows' elements: their code comes when the tab is first shown. */
function defineFavoriteRows(): void {
  void import('@ionic/core/components/ion-list.js').then((m) => m.defineCustomElement());
  void import('@ionic/core/components/ion-item.js').then((m) => m.defineCustomElement());
}

/** The Favoris tab: the starred companies the tab's search lets through, each opening its sheet. */
@Component({
  selector: 'app-home-favorites',
  imports: [IonicElementsDirective, FallbackLogoDirective],
  templateUrl: './home-favorites.component.html',
  styleUrl: './home-favorites.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeFavoritesComponent {
  private readonly companies = inject(CompaniesService);
  private readonly uploadPath = inject(ENVIRONMENT).uploadPath;
  readonly filter = input.required<FavoritesFilter>();
  readonly sheets = input.required<HomeSheets>();

  constructor() {
    defineFavoriteRows();
    addSvgIcons({ businessOutline, documentTextOutline, locationOutline });
  }

  protected displayLegalForm(company: Company): string {
    return this.companies.displayLegalForm(company);
  }

  /** The favourite's own logo address; the row's picture falls back when it does not load. */
  protected favoriteLogo(company: Company): string {
    return this.companies.logoUrl(company, this.uploadPath);
  }

  protected title(company: Company): string {
    return company.nom_etablissement || company.nom_entreprise || '';
  }
}
