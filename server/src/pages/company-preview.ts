import { companyPagePath } from '../../../contract/company-page';
import type { CompaniesRepository } from '../repositories/companies';
import { MediaLinks } from '../repositories/media';
import type { LinkPreview } from './link-preview';
import type { SheetPictures } from './static-sheet';

/** The app's packaged logo, the picture of a company that has none of its own. */
export const PACKAGED_LOGO = 'assets/images/logo/logo_neka.png';

/** What link previews show of a title and of a description before they cut it themselves. */
export const PREVIEW_TITLE_LENGTH = 70;
export const PREVIEW_DESCRIPTION_LENGTH = 160;

/** Each title names the site after the company. */
const SITE_SUFFIX = ' — NEKA';

/** The text, or its first characters and « … » when longer than `max` (a character is never split). */
export function cutText(text: string, max: number): string {
  const characters = [...text];
  return characters.length <= max
    ? text
    : `${characters
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

const filled = (...values: (string | null | undefined)[]): string =>
  values.find((value) => value != null && value.trim() !== '')?.trim() ?? '';

/** What a company's own address shows of the company before the app runs. */
export interface CompanyPreview extends LinkPreview {
  /** The pictures of the top of its sheet, from the site root, as the app's sheet loads them. */
  sheet: SheetPictures;
}

/**
 * The preview of the company a Tahiti number names, or null when it names none. Without a public
 * address the service cannot name the company's own pictures absolutely, so the page shows the
 * packaged logo.
 */
export async function companyPreview(
  companies: CompaniesRepository,
  num: string,
  publicUrl: string | null,
): Promise<CompanyPreview | null> {
  const company = await companies.findByTahitiNumber(num);
  if (!company) return null;
  const name = filled(company.nom_etablissement, company.nom_entreprise) || num;
  const activity = filled(company.naf_2008_etablissement_label, company.naf_2008_entreprise_label);
  const commune = filled(company.com_etablissement, company.commune, company.commune_BP_entreprise);
  const ownNumber = filled(company.num_tahiti_etablissement, company.num_tahiti) || num;
  const media = publicUrl ? new MediaLinks(publicUrl) : null;
  return {
    title: cutText(name, PREVIEW_TITLE_LENGTH - SITE_SUFFIX.length) + SITE_SUFFIX,
    description: cutText(
      [activity, commune].filter(Boolean).join(' · ') || 'Entreprise de Polynésie française',
      PREVIEW_DESCRIPTION_LENGTH,
    ),
    image: media
      ? media.address(filled(company.couverture, company.logo) || PACKAGED_LOGO)!
      : `/${PACKAGED_LOGO}`,
    url: publicUrl ? publicUrl + companyPagePath(ownNumber) : null,
    sheet: {
      cover: filled(company.couverture) ? `/${filled(company.couverture)}` : null,
      logo: `/${company.logo || PACKAGED_LOGO}`,
    },
  };
}
