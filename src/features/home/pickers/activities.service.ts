import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import * as ENDPOINTS from '../../../../contract/endpoints';
import type { PagedResult } from '../../../../contract/envelope';
import { ApiService } from '../../../core/api/api.service';
import type { QueryFilters } from '../../../../contract/query-filters';
import type { ActivityCategory } from './activity-category';
import { pagedList$ } from './paged-list';

const ENDPOINT = ENDPOINTS.activityCategories;

/** Reads the directory's activity categories, each with its activities. */
@Injectable({ providedIn: 'root' })
export class ActivitiesService {
  private readonly api = inject(ApiService);

  /** One page; a failure is logged and passed on. */
  list$(page = 1, perPage = 50, filters?: QueryFilters): Observable<PagedResult<ActivityCategory>> {
    return pagedList$<ActivityCategory>(
      this.api.paginate(ENDPOINT, perPage, page, filters),
      'ActivitiesService.list$ error',
    );
  }
}
