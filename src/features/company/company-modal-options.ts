import type { ModalOptions } from '@ionic/core/components';

import type { Company } from '../../core/companies/company';
import { CompanyModalComponent } from './company-modal.component';

/** The name assistive technology gives the sheet's dialog. */
export const COMPANY_MODAL_LABEL = 'Fiche entreprise';

/**
 * How every screen opens the company sheet: with the record it holds and that record's id, as a
 * named dialog (the sheet cannot name its own dialog, which Ionic sets up before showing it).
 */
export function companyModalOptions(
  company: Company | null | undefined,
  companyId: number | string | null | undefined,
): ModalOptions {
  return {
    component: CompanyModalComponent,
    componentProps: { company, companyId },
    htmlAttributes: { 'aria-label': COMPANY_MODAL_LABEL },
  };
}
