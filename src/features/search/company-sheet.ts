import { inject } from '@angular/core';

import type { Company } from '../../core/companies/company';
import { ModalController } from '../../core/ionic/overlay-controllers';

/**
 * How the search screen's list and cards open a company's sheet: as a plain full-screen sheet,
 * whose code comes with its first opening, not with the screen. Called in an injection context.
 */
export function injectCompanySheet(): (company: Company) => Promise<void> {
  const modals = inject(ModalController);
  return async (company) => {
    const { companyModalOptions } = await import('../company/company-modal-options');
    const modal = await modals.create(companyModalOptions(company, company.id));
    await modal.present();
  };
}
