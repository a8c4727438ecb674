import { DestroyRef, inject, signal } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';

import type { QueryFilters } from '../../../../contract/query-filters';
import { buildSearchFilter } from '../../../core/api/search-filter';
import { CompaniesService } from '../../../core/companies/companies.service';
import type { Company } from '../../../core/companies/company';
import { applyCompaniesAnswer } from './companies-answer';

/** The rows a view holds after an answer: how many, and whether they are a new list. */
export interface HeldRows {
  count: number;
  replaced: boolean;
}

/** The companies request in flight, with the completion its caller waits for. */
interface PendingLoad {
  done?: () => void;
  subscription?: Subscription;
}

/**
 * The search screen's results, which its list and its card stack both read: the page requests of
 * the current search, cancelling, paging, and the loading and error state. Each screen makes its
 * own, in its injection context, and hands it to its views.
 */
export class SearchResultsStore {
  private readonly companiesService = inject(CompaniesService);

  private readonly rows = signal<Company[]>([]);
  private readonly count = signal(0);
  private readonly more = signal(true);
  private readonly loading = signal(false);
  private readonly failed = signal(false);
  private readonly approximateTo = signal<string | null>(null);
  private readonly started = signal(0);

  /** The rows loaded so far, in the order the service sent them. */
  readonly companies = this.rows.asReadonly();
  /** The count the service gave for the whole search. */
  readonly total = this.count.asReadonly();
  readonly hasMoreData = this.more.asReadonly();
  readonly isLoading = this.loading.asReadonly();
  readonly hasError = this.failed.asReadonly();
  /** The searched text when the service answered with words close to it; null otherwise. */
  readonly closeTo = this.approximateTo.asReadonly();
  /** How many searches have started: a new one starts the card stack again at its first card. */
  readonly searches = this.started.asReadonly();

  private readonly held = new Subject<HeldRows>();
  /** Each answer applied or list dropped, at once, for a view that draws the rows in batches. */
  readonly held$ = this.held.asObservable();

  private filter: QueryFilters = buildSearchFilter(null, '');
  /** The page that the next append load asks for. */
  private page = 1;
  private request: PendingLoad | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelRequest());
  }

  /** Starts `filter`'s search from page 1; the rows on screen stay until its first page arrives. */
  search(filter: QueryFilters): void {
    this.filter = filter;
    this.page = 1;
    this.more.set(true);
    this.started.update((count) => count + 1);
    this.load(true);
  }

  /**
   * The next page of the current search; refused while a request runs or after the last page.
   * `done` is called exactly once, when this call is over.
   */
  loadMore(done?: () => void): void {
    this.load(false, done);
  }

  /**
   * One page request. Replacing cancels the request in flight, so that a superseded answer never
   * lands on newer rows.
   */
  private load(replace: boolean, done?: () => void): void {
    if (replace) {
      this.cancelRequest();
      this.loading.set(false);
    }
    if (this.loading() || (!replace && !this.more())) {
      done?.();
      return;
    }
    this.loading.set(true);
    this.failed.set(false);
    const requestedPage = replace ? 1 : this.page;
    const load: PendingLoad = { done };
    const finish = () => {
      this.request = null;
      this.loading.set(false);
      done?.();
    };
    this.request = load;
    const searched = String(this.filter.fulltext?.value ?? '');
    load.subscription = this.companiesService.search$(this.filter, requestedPage).subscribe({
      next: (answer) => {
        const results = applyCompaniesAnswer(this.rows(), answer, replace, requestedPage);
        this.approximateTo.set(results.approximate ? searched : null);
        this.show(results.companies, replace);
        this.count.set(results.total);
        this.page = results.page;
        this.more.set(results.hasMoreData);
        finish();
      },
      error: () => {
        // The rows, count and banner on screen answer the previous search, not this one.
        if (replace) this.drop();
        this.failed.set(true);
        finish();
      },
    });
  }

  private show(companies: Company[], replaced: boolean): void {
    this.rows.set(companies);
    this.held.next({ count: companies.length, replaced });
  }

  private drop(): void {
    this.show([], true);
    this.count.set(0);
    this.approximateTo.set(null);
  }

  /** Drops the request in flight; its caller is told the call is over, so a waiting trigger frees up. */
  private cancelRequest(): void {
    const pending = this.request;
    this.request = null;
    pending?.subscription?.unsubscribe();
    pending?.done?.();
  }
}
