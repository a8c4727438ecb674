import { companyPagePath } from '../../../contract/company-page';
import { displayTahitiId } from '../../core/companies/display-name';
import type { Company } from '../../core/companies/company';
import type { SheetOptions } from '../../core/ionic/overlay-controllers';
import { CompanyModalComponent } from './company-modal.component';

/** The name assistive technology gives the sheet's dialog. */
export const COMPANY_MODAL_LABEL = 'Fiche entreprise';

/**
 * How every screen opens the company sheet: with the record it holds and that record's id, as a
 * named dialog (the sheet cannot name its own dialog, which Ionic sets up before showing it),
 * showing the company's own address while open (the screen's, for a record without a number).
 */
export function companyModalOptions(
  company: Company | null | undefined,
  companyId: number | string | null | undefined,
): SheetOptions {
  const num = displayTahitiId(company);
  return {
    component: CompanyModalComponent,
    componentProps: { company, companyId },
    htmlAttributes: { 'aria-label': COMPANY_MODAL_LABEL },
    address: num ? companyPagePath(num) : undefined,
  };
}
