/*
 * Registers two lists through `listRoute`. Both set `pagedInAddress`, so that `per_page` is
 * checked (1 to `MAX_PAGE`) and reaches the repository as `perPage`; without the flag it would be
 * dropped as undefined. Neither gives `sent`, so their answers are built afresh for each request.
 */
import type { FastifyInstance } from 'fastify';

import * as ENDPOINTS from '../../../contract/endpoints';
import type { ActivityCategoriesRepository } from '../repositories/activity-categories';
import type { LegalFormsRepository } from '../repositories/legal-forms';
import { ActivityCategory, LegalForm } from '../../../contract/reference-lists';
import { listRoute } from './list-route';

/** The pickers' lists, paged through the query string (`per_page`) or the filter (`perpage`). */
export function referenceRoutes(
  app: FastifyInstance,
  categories: () => ActivityCategoriesRepository,
  legalForms: () => LegalFormsRepository,
): void {
  listRoute(app, {
    path: `/${ENDPOINTS.activityCategories}`,
    row: ActivityCategory,
    list: (r) => categories().list(r),
    pagedInAddress: true,
  });
  listRoute(app, {
    path: `/${ENDPOINTS.legalForms}`,
    row: LegalForm,
    list: (r) => legalForms().list(r),
    pagedInAddress: true,
  });
}
