import { STATIC_SHEET_ID } from '../../../contract/company-page';
import { escapeHtml } from './link-preview';

/** The pictures of a company's sheet, as the app loads them (from the site root). */
export interface SheetPictures {
  cover: string | null;
  logo: string;
}

/** The opening tag of the page's static shell. */
const SHELL = /<div [^>]*id="static-shell"[^>]*>/;

/**
 * The app's page with the top of the company's sheet drawn in its static shell, where the app's
 * sheet will be (its cover band and its card with the logo): a shared link shows its company
 * before any JavaScript runs, and the app's sheet, opened at once over it, takes its place. The
 * texts come with the app's sheet: the pictures alone are drawn, so that nothing moves then.
 */
export function withStaticSheet(page: string, { cover, logo }: SheetPictures): string {
  const picture = (className: string, src: string) =>
    `<img class="${className}" src="${escapeHtml(src)}" alt="" />`;
  const sheet =
    `<div class="static-sheet" id="${STATIC_SHEET_ID}">` +
    '<div class="static-cover">' +
    (cover
      ? `${picture('static-cover-picture', cover)}<div class="static-cover-shade"></div>`
      : '') +
    '</div>' +
    `<div class="static-summary">${picture('static-sheet-logo', logo)}</div>` +
    '</div>';
  // A function replacement: "$" in a picture's path must not be read as a pattern.
  return page.replace(SHELL, (shell) => shell + sheet);
}
