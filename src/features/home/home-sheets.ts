import { DestroyRef, Injector, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';

import type { Company } from '../../core/companies/company';
import type { SheetOptions } from '../../core/ionic/overlay-controllers';

/** Every sheet of the home screen opens at full height, its only stop. */
const FULL_HEIGHT = {
  breakpoints: [1],
  initialBreakpoint: 1,
  handle: false,
} satisfies Partial<ModalOptions>;

/**
 * The sheets the home screen opens: the pickers, the offers feed and the company sheet. A sheet's
 * own code comes when it is first opened, with the sheets' controller (no first visit needs it),
 * and the screen may be gone by then. Made by the screen, as it is built.
 */
export class HomeSheets {
  private readonly injector = inject(Injector);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  openActivities(): void {
    void this.present(
      import('./pickers/activities-modal.component').then((m) => m.ACTIVITIES_MODAL),
    );
  }

  openLegalForms(): void {
    void this.present(
      import('./pickers/legal-form-modal.component').then((m) => m.LEGAL_FORM_MODAL),
    );
  }

  openCommunes(): void {
    void this.present(import('./pickers/communes-modal.component').then((m) => m.COMMUNES_MODAL));
  }

  openOffers(): void {
    void this.present(import('../offers/offers-modal.component').then((m) => m.OFFERS_MODAL));
  }

  openCompany(company: Company): void {
    void this.present(
      import('../company/company-modal-options').then((m) =>
        m.companyModalOptions(company, company.id),
      ),
    );
  }

  private async present(options: Promise<SheetOptions>): Promise<void> {
    const [loaded, { ModalController }] = await Promise.all([
      options,
      import('../../core/ionic/overlay-controllers'),
    ]);
    if (this.destroyed) return;
    const modal = await this.injector.get(ModalController).create({ ...loaded, ...FULL_HEIGHT });
    await modal.present();
  }
}
