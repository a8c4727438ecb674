import { companyPagePath } from '../../../contract/company-page';

/** The company's NEKA address on the service's public address, else on the page's own origin. */
export function companyLink(num: string, publicUrl: string | null, origin: string): string {
  return (publicUrl ?? origin).replace(/\/+$/, '') + companyPagePath(num);
}
