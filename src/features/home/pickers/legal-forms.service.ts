import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import * as ENDPOINTS from '../../../../contract/endpoints';
import type { PagedResult } from '../../../../contract/envelope';
import { ApiService } from '../../../core/api/api.service';
import type { QueryFilters } from '../../../../contract/query-filters';
import type { LegalForm } from './legal-form';
import { pagedList$ } from './paged-list';

const ENDPOINT = ENDPOINTS.legalForms;

/** Reads the legal forms known to the directory. */
@Injectable({ providedIn: 'root' })
export class LegalFormsService {
  private readonly api = inject(ApiService);

  /** One page; a failure is logged and passed on. */
  list$(page = 1, perPage = 20, filters?: QueryFilters): Observable<PagedResult<LegalForm>> {
    return pagedList$<LegalForm>(
      this.api.paginate(ENDPOINT, perPage, page, filters),
      'LegalFormsService.list$ error',
    );
  }
}
