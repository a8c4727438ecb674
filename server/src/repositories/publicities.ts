/*
 * Serves pages of adverts, each with the two names of its company. The table description and
 * select list go with the request to `listPage`, which counts and reads the joined rows, and the
 * callback turns each row into the advert sent, with its media paths made into addresses.
 */
import type { PagedResult } from '../../../contract/envelope';
import type { Database } from '../db/engine';
import type { PublicityRow } from '../db/rows';
import type { ListedTable } from '../filters/to-sql';
import type { MediaLinks } from './media';
import { type ListRequest, listPage } from './paging';
import type { Ad } from '../../../contract/advert';

/**
 * `delayToClose` is quoted because PostgreSQL folds unquoted names to lower case and would look
 * for `delaytoclose`. Ordering by the key alone leaves no ties between pages.
 */
export const PUBLICITIES_TABLE: ListedTable = {
  label: 'publicités',
  from: 'publicities p LEFT JOIN companies c ON c.id = p.company_id',
  key: 'p.id',
  columns: {
    id: { sql: 'p.id', like: 'p.id', order: 'p.id', numeric: true },
    title: { sql: 'p.title' },
    label: { sql: 'p.label' },
    description: { sql: 'p.description' },
    type: { sql: 'p.type', like: 'p.type', order: 'p.type' },
    delayToClose: {
      sql: 'p."delayToClose"',
      like: 'p."delayToClose"',
      order: 'p."delayToClose"',
      numeric: true,
    },
    link: { sql: 'p.link', like: 'p.link', order: 'p.link' },
  },
  defaultOrder: 'p.id',
};

/**
 * The advert's own `id` comes with `p.*`, so the company's is renamed `c_id`; it serves only to
 * tell whether the join found a company.
 */
const SELECT = `p.*, c.id AS c_id, c.nom_etablissement AS c_nom_etablissement,
  c.nom_entreprise AS c_nom_entreprise`;

type JoinedPublicityRow = PublicityRow & {
  c_id: number | null;
  c_nom_etablissement: string | null;
  c_nom_entreprise: string | null;
};

export class PublicitiesRepository {
  constructor(
    private readonly db: Database,
    private readonly media: MediaLinks,
  ) {}

  list(request: ListRequest): Promise<PagedResult<Ad>> {
    // A null `c_id` gives a null company, while a company found with both names null is still sent
    // as an object. `video`, `image` and `mediaUrl` go through the media base, so "uploads/a.png"
    // becomes "/uploads/a.png" under the default one; `link` is sent as stored.
    return listPage<JoinedPublicityRow, Ad>(
      this.db,
      PUBLICITIES_TABLE,
      SELECT,
      request,
      async (rows) =>
        rows.map((row) => ({
          id: row.id,
          company:
            row.c_id === null
              ? null
              : {
                  nom_etablissement: row.c_nom_etablissement,
                  nom_entreprise: row.c_nom_entreprise,
                },
          title: row.title,
          label: row.label,
          description: row.description,
          video: this.media.address(row.video),
          image: this.media.address(row.image),
          mediaUrl: this.media.address(row.mediaUrl),
          type: row.type,
          delayToClose: row.delayToClose,
          link: row.link,
        })),
    );
  }
}
