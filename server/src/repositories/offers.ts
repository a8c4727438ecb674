/*
 * Serves pages of offers, each with the company that made it. A list request goes with the table
 * description and the select list to `listPage`, which builds the SQL, counts, reads one page of
 * joined rows and hands them back to be shaped. Each flat row is then split into the offer and its
 * company, and media paths become addresses on the way out.
 */
import type { PagedResult } from '../../../contract/envelope';
import type { Database } from '../db/engine';
import type { OfferRow } from '../db/rows';
import type { ListedTable } from '../filters/to-sql';
import type { MediaLinks } from './media';
import { type ListRequest, listPage } from './paging';
import type { Offer, OfferCompany } from '../../../contract/offer';

/**
 * The LEFT JOIN keeps offers whose `company_id` matches no company. Conditions on the company run
 * in a subquery under their own alias, `oc`, apart from the joined `c`. The id ends the default
 * order because offers can share a `created_at`: without it, tied rows could repeat or go missing
 * between two pages read by offset.
 */
export const OFFERS_TABLE: ListedTable = {
  label: 'offres',
  from: 'offers o LEFT JOIN companies c ON c.id = o.company_id',
  key: 'o.id',
  columns: {
    id: { sql: 'o.id', like: 'o.id', order: 'o.id', numeric: true },
    name: { sql: 'o.name' },
    description: { sql: 'o.description' },
    prix: { sql: 'o.prix', like: 'o.prix', order: 'o.prix', numeric: true },
    created_at: { sql: 'o.created_at', like: 'o.created_at', order: 'o.created_at' },
    source: { sql: 'o.source', like: 'o.source', order: 'o.source' },
    type: { sql: 'o.type', like: 'o.type', order: 'o.type' },
    company_id: { sql: 'o.company_id', like: 'o.company_id', order: 'o.company_id', numeric: true },
  },
  relations: {
    company: {
      exists: 'SELECT 1 FROM companies oc WHERE oc.id = o.company_id',
      columns: {
        nom_entreprise: { sql: 'oc.nom_entreprise' },
        nom_etablissement: { sql: 'oc.nom_etablissement' },
        com_etablissement: { sql: 'oc.com_etablissement', dictionary: 'com_etablissement' },
      },
    },
  },
  defaultOrder: 'o.created_at DESC, o.id DESC',
};

/**
 * `o.*` already yields an `id`, so the company's columns take a `c_` prefix to keep `c.id` from
 * colliding with it in the row. A column added here also belongs in `JoinedOfferRow` and in the
 * mapping of `list`.
 */
const SELECT = `o.*, c.num_tahiti AS c_num_tahiti,
  c.num_tahiti_etablissement AS c_num_tahiti_etablissement, c.logo AS c_logo, c.nom_etablissement AS c_nom_etablissement,
  c.nom_entreprise AS c_nom_entreprise, c.com_etablissement AS c_com_etablissement,
  c.email AS c_email, c.phone AS c_phone, c.id AS c_id`;

type JoinedOfferRow = OfferRow & {
  c_id: number | null;
  c_num_tahiti: string | null;
  c_num_tahiti_etablissement: string | null;
  c_logo: string | null;
  c_nom_etablissement: string | null;
  c_nom_entreprise: string | null;
  c_com_etablissement: string | null;
  c_email: string | null;
  c_phone: string | null;
};

/**
 * Copies member by member, so `company_id` and the `c_` columns of a joined row stay out of the
 * answer. A null company stays null.
 */
export function shapeOffer(row: OfferRow, company: OfferCompany | null, media: MediaLinks): Offer {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    prix: row.prix,
    created_at: row.created_at,
    source: media.address(row.source),
    type: row.type,
    company: company && {
      num_tahiti: company.num_tahiti,
      num_tahiti_etablissement: company.num_tahiti_etablissement,
      logo: media.address(company.logo),
      nom_etablissement: company.nom_etablissement,
      nom_entreprise: company.nom_entreprise,
      com_etablissement: company.com_etablissement,
      email: company.email,
      phone: company.phone,
    },
  };
}

export class OffersRepository {
  constructor(
    private readonly db: Database,
    private readonly media: MediaLinks,
  ) {}

  list(request: ListRequest): Promise<PagedResult<Offer>> {
    // No `known` lists are passed, so every request counts again and reads its page in order. Page
    // 3 at 20 a page starts at offset 40: with 35 offers in total the page query is skipped, and
    // the answer has no data and a `last_page` of 2. `c_id` tells whether the join found a
    // company, since a company that exists may still have null names.
    return listPage<JoinedOfferRow, Offer>(this.db, OFFERS_TABLE, SELECT, request, async (rows) =>
      rows.map((row) =>
        shapeOffer(
          row,
          row.c_id === null
            ? null
            : {
                num_tahiti: row.c_num_tahiti,
                num_tahiti_etablissement: row.c_num_tahiti_etablissement,
                logo: row.c_logo,
                nom_etablissement: row.c_nom_etablissement,
                nom_entreprise: row.c_nom_entreprise,
                com_etablissement: row.c_com_etablissement,
                email: row.c_email,
                phone: row.c_phone,
              },
          this.media,
        ),
      ),
    );
  }
}
