/*
 * Declares the activity-category and legal-form lists on the shared list route. Both set
 * pagedInAddress, which selects the query schema that accepts per_page; the repositories come from
 * functions, so they are looked up when a request arrives.
 */
import type { FastifyInstance } from 'fastify';

import type { ActivityCategoriesRepository } from '../repositories/activity-categories';
import type { LegalFormsRepository } from '../repositories/legal-forms';
import { ActivityCategory, LegalForm } from '../repositories/records';
import { listRoute } from './list-route';

/** The pickers' lists, paged through the query string (`per_page`) or the filter (`perpage`). */
export function referenceRoutes(
  app: FastifyInstance,
  categories: () => ActivityCategoriesRepository,
  legalForms: () => LegalFormsRepository,
): void {
  listRoute(app, {
    path: '/activity-categories',
    row: ActivityCategory,
    list: (r) => categories().list(r),
    pagedInAddress: true,
  });
  listRoute(app, {
    path: '/legal-forms',
    row: LegalForm,
    list: (r) => legalForms().list(r),
    pagedInAddress: true,
  });
}
