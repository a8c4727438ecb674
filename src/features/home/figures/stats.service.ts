import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import * as ENDPOINTS from '../../../../contract/endpoints';
import type { ApiEnvelope } from '../../../../contract/envelope';
import { ApiService } from '../../../core/api/api.service';
import { EarlyRequest } from '../../../core/api/early-request';
import type { Stats as SentStats } from '../../../../contract/stats';

/**
 * The key figures as the app reads them: the members the service sends, each checked where it is
 * read, since other services write the totals as numeric text.
 */
export interface Stats {
  company?: { [K in keyof SentStats['company']]?: unknown } | null;
}

const ENDPOINT = ENDPOINTS.stats;

/** Fetches the directory's key figures and its newest companies. */
@Injectable({ providedIn: 'root' })
export class StatsService {
  private readonly api = inject(ApiService);

  private readonly figures = new EarlyRequest(() =>
    this.api.get<ApiEnvelope<Stats>>(ENDPOINT).pipe(
      map((body) => {
        if (typeof body !== 'object' || body === null) throw new Error('stats without a body');
        return body.data;
      }),
    ),
  );

  /**
   * The body's `data` member. A failure reaches the subscriber, which keeps what it showed; a
   * body that is not a JSON object counts as one.
   */
  list$(): Observable<Stats | null | undefined> {
    return this.figures.take();
  }

  /** Asks for the figures before the home screen does (see EarlyRequest). */
  sendEarly(): void {
    this.figures.send();
  }
}
