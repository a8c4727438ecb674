/**
 * A company's own address in the app, named by its Tahiti number: the establishment's, or the
 * company's when it has no establishment number.
 */
export const COMPANY_PAGE_PREFIX = '/entreprise/';

export const companyPagePath = (num: string): string =>
  COMPANY_PAGE_PREFIX + encodeURIComponent(num);
