/*
 * Derives what a discover card shows from one company record. Each value is a computed signal over
 * the `company` input, so a new record refreshes them all without any manual step. Names and logo
 * addresses come from the companies service, and the cover from a helper that also takes the
 * upload path.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

import { ENVIRONMENT } from '../../../core/api/environment-token';
import { CompaniesService } from '../../../core/companies/companies.service';
import type { Company } from '../../../core/companies/company';
import { FallbackLogoDirective } from '../../../core/companies/fallback-logo.directive';
import { briefcaseOutline, locationOutline } from '../../../core/icons/shared-icons';
import { addSvgIcons } from '../../../core/icons/svg-icons';
import { coverStyle } from './card-cover';
import { activityLabel } from '../results/result-display';
import { IonicElementsDirective } from '../../../core/ionic/ionic-elements.directive';

/**
 * The card of discover mode. Its host is what the swipe gesture moves: during a drag only the
 * host's transform and its seven swipe values change, so nothing inside is laid out again.
 */
@Component({
  selector: 'app-discover-card',
  imports: [FallbackLogoDirective, IonicElementsDirective],
  templateUrl: './discover-card.component.html',
  styleUrl: './discover-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.background]': 'cover()' },
})
export class DiscoverCardComponent {
  readonly company = input.required<Company>();

  private readonly companies = inject(CompaniesService);
  protected readonly uploadPath = inject(ENVIRONMENT).uploadPath;

  protected readonly cover = computed(() => coverStyle(this.company(), this.uploadPath));
  protected readonly logo = computed(() => this.companies.logoUrl(this.company(), this.uploadPath));
  /**
   * `||` rather than `??`, because an empty name must become the dash too.
   */
  protected readonly name = computed(() => this.companies.displayName(this.company()) || '—');
  /**
   * Reads the establishment's own commune and no other field: a record with only `commune` gives
   * an empty string.
   */
  protected readonly commune = computed(() => String(this.company().com_etablissement ?? ''));
  protected readonly activity = computed(() => activityLabel(this.company()));
  protected readonly badges = computed(() => this.company().badges ?? []);

  constructor() {
    // Runs before this component's view is created, so the icon element and both drawings are
    // registered by the time the card is drawn.
    defineIcon();
    addSvgIcons({ briefcaseOutline, locationOutline });
  }
}
