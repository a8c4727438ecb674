import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, catchError, map, of } from 'rxjs';

import * as ENDPOINTS from '../../../contract/endpoints';
import { ApiService } from '../../core/api/api.service';
import { readPagedAnswer } from '../../core/api/paged-answer';
import type { Ad } from './ad';

/** What the advert overlay is to show: an advert while `visible`, nothing otherwise. */
export interface AdState {
  visible: boolean;
  ad: Ad | null;
}

/** The resource this service reads. */
const ENDPOINT = ENDPOINTS.publicities;

/** Pause between one advert's close and the next one's appearance. */
export const AD_GAP_MS = 100;

/**
 * The adverts: the pool the directory service offers, and the application's one queue, which shows
 * them one at a time, first in first out.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly api = inject(ApiService);
  private readonly queue: Ad[] = [];
  private isShowing = false;
  private readonly state = new BehaviorSubject<AdState>({ visible: false, ad: null });

  /** The current state at once, then every new one. */
  readonly visible$: Observable<AdState> = this.state.asObservable();

  /** The advert pool: the rows of the answer's page; empty when there are none. Never fails. */
  list$(): Observable<Ad[]> {
    return this.api.get<unknown>(ENDPOINT).pipe(
      map((body) => readPagedAnswer<Ad>(body).rows),
      catchError(() => of([])),
    );
  }

  show(ad: Ad): void {
    this.queue.push(ad);
    this.tryShowNext();
  }

  close(): void {
    this.state.next({ visible: false, ad: null });
    this.isShowing = false;
    setTimeout(() => this.tryShowNext(), AD_GAP_MS);
  }

  private tryShowNext(): void {
    if (this.isShowing) return;
    const next = this.queue.shift();
    if (!next) return;
    this.isShowing = true;
    this.state.next({ visible: true, ad: next });
  }
}
