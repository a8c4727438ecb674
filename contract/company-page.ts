/**
 * A company's own address in the app, named by its Tahiti number: the establishment's, or the
 * company's when it has no establishment number.
 */
export const COMPANY_PAGE_PREFIX = '/entreprise/';

export const companyPagePath = (num: string): string =>
  COMPANY_PAGE_PREFIX + encodeURIComponent(num);

/**
 * The top of a company's sheet that the service draws in the page's static shell on a company's
 * own address; the app, finding it, opens the sheet at once over it.
 */
export const STATIC_SHEET_ID = 'static-sheet';
