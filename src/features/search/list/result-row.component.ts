import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { ENVIRONMENT } from '../../../core/api/environment-token';
import { CompaniesService } from '../../../core/companies/companies.service';
import type { Company } from '../../../core/companies/company';
import { FallbackLogoDirective } from '../../../core/companies/fallback-logo.directive';
import { activityLabel, isRadiated } from '../results/result-display';
import { SrcAfterPaintDirective } from './src-after-paint.directive';

/**
 * One result row: the whole row opens the record, the star beside it toggles the favourite. A row
 * of its own is checked only when its record or its star changes, however long the list grows.
 */
@Component({
  selector: 'app-result-row',
  imports: [FallbackLogoDirective, SrcAfterPaintDirective],
  templateUrl: './result-row.component.html',
  styleUrl: './result-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultRowComponent {
  readonly company = input.required<Company>();
  readonly favorite = input(false);
  readonly openCompany = output<void>();
  /** The star's tap, for the list to stop before it reaches anything else. */
  readonly toggleFavorite = output<Event>();

  private readonly companies = inject(CompaniesService);
  private readonly uploadPath = inject(ENVIRONMENT).uploadPath;

  protected readonly logo = computed(() => this.companies.logoUrl(this.company(), this.uploadPath));
  protected readonly name = computed(() => this.companies.displayName(this.company()) || '—');
  protected readonly activity = computed(() => activityLabel(this.company()));
  protected readonly commune = computed(() => this.companies.displayCommune(this.company()));
  protected readonly tahitiId = computed(() => this.companies.displayTahitiId(this.company()));
  protected readonly radiated = computed(() => isRadiated(this.company()));
}
