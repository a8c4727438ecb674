import { DestroyRef, type Signal, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { type Observable, type Subscription, defaultIfEmpty, take } from 'rxjs';

/** Search input waits this long after the last keystroke before the list reloads. */
export const PICKER_DEBOUNCE_MS = 250;

/** A page as a picker reads it: every member may be missing. */
export interface PickerPage<T> {
  current_page?: number | null;
  last_page?: number | null;
  data?: T[] | null;
}

/** What the sheet's frame and its search field read of a picker list. */
export interface PickerListView {
  readonly data: Signal<readonly unknown[]>;
  readonly searchValue: Signal<string>;
  readonly infiniteDisabled: Signal<boolean>;
  readonly isInitialLoading: Signal<boolean>;
  readonly isPaging: Signal<boolean>;
  /** The last page asked for failed; `retry` asks for it again. */
  readonly failed: Signal<boolean>;
  retry(): void;
  loadMore(event: InfiniteScrollCustomEvent): void;
  loadNextPage(): boolean;
  onSearchInput(value: string | null | undefined): void;
  onClearSearch(): void;
}

export interface PickerListOptions<T> {
  perPage: number;
  /** The page for the current search text; the filter is built when the page is asked for. */
  load: (page: number, perPage: number) => Observable<PickerPage<T>>;
  /** Each page is sorted on its own. */
  sort: (rows: T[]) => T[];
  /** Called when a reload empties the list. */
  reset?: () => void;
  /** Called once a page is in the list. */
  loaded?: (replaced: boolean) => void;
}

/**
 * The paged, searchable list of a picker sheet: a page at a time, a debounced search that starts
 * again from page 1, and further pages when the end of the list comes near. A reload drops the
 * page still on its way, so a new search never shows rows of the previous one; a page that fails
 * stops the paging until it is asked for again; nothing pending acts once the sheet is gone.
 */
export class PickerList<T> implements PickerListView {
  readonly data = signal<T[]>([]);
  readonly currentPage = signal(1);
  readonly lastPage = signal(1);
  readonly perPage: number;
  readonly infiniteDisabled = signal(true);
  readonly isInitialLoading = signal(false);
  readonly isPaging = signal(false);
  readonly searchValue = signal('');
  readonly failed = signal(false);

  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private completionTimer: ReturnType<typeof setTimeout> | undefined;
  private pending: Subscription | null = null;

  constructor(
    private readonly options: PickerListOptions<T>,
    destroyRef: DestroyRef,
  ) {
    this.perPage = options.perPage;
    destroyRef.onDestroy(() => {
      clearTimeout(this.searchTimer);
      clearTimeout(this.completionTimer);
      this.pending?.unsubscribe();
    });
  }

  /** Page 1 of the current search, in place of everything shown. */
  reload(): void {
    this.pending?.unsubscribe();
    this.currentPage.set(1);
    this.lastPage.set(1);
    this.data.set([]);
    this.infiniteDisabled.set(true);
    this.isInitialLoading.set(true);
    this.isPaging.set(false);
    this.failed.set(false);
    this.options.reset?.();
    this.loadData(true, () => this.isInitialLoading.set(false));
  }

  /** The page `currentPage`, in place of the list or after it; `done` runs once it is in. */
  loadData(replace: boolean, done: () => void = () => undefined): void {
    const page = this.currentPage();
    const empty: PickerPage<T> = { current_page: page, last_page: this.lastPage(), data: [] };
    this.pending = this.options
      .load(page, this.perPage)
      .pipe(take(1), defaultIfEmpty(empty))
      .subscribe({
        next: (answer) => {
          this.pending = null;
          try {
            this.apply(answer ?? empty, replace);
          } catch (error) {
            console.debug('loadData error', error);
          }
          done();
        },
        // The rows shown stay; the page that failed is the one a retry asks for.
        error: () => {
          this.pending = null;
          if (!replace) this.currentPage.set(page - 1);
          this.failed.set(true);
          this.infiniteDisabled.set(true);
          done();
        },
      });
  }

  /** The failed page again: the first one in place of the list, else the next one after it. */
  retry(): void {
    if (this.data().length === 0) {
      this.reload();
      return;
    }
    this.failed.set(false);
    this.infiniteDisabled.set(false);
    this.loadNextPage();
  }

  /** The infinite scroll reached the end. */
  loadMore(event: InfiniteScrollCustomEvent): void {
    const settle = () => {
      void event.target.complete();
      event.target.disabled = this.infiniteDisabled();
    };
    // Once the new rows are drawn, so that the scroll does not fire again at once.
    const asked = this.loadNextPage(() => (this.completionTimer = setTimeout(settle, 0)));
    if (!asked) settle();
  }

  /** The next page, unless one is loading or none is left; says whether it was asked for. */
  loadNextPage(done: () => void = () => undefined): boolean {
    if (this.infiniteDisabled() || this.isInitialLoading() || this.isPaging()) return false;
    this.isPaging.set(true);
    this.currentPage.update((page) => page + 1);
    this.loadData(false, () => {
      this.isPaging.set(false);
      done();
    });
    return true;
  }

  /** Each keystroke restarts the wait; a text that trims to the same adds nothing to wait for. */
  onSearchInput(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    if (text === this.searchValue()) return;
    this.searchValue.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.reload(), PICKER_DEBOUNCE_MS);
  }

  /** The field's clear button reloads at once. */
  onClearSearch(): void {
    clearTimeout(this.searchTimer);
    this.searchValue.set('');
    this.reload();
  }

  private apply(answer: PickerPage<T>, replace: boolean): void {
    const rows = Array.isArray(answer.data) ? answer.data : [];
    if (answer.current_page != null) this.currentPage.set(answer.current_page);
    if (answer.last_page != null) this.lastPage.set(answer.last_page);
    const sorted = this.options.sort(rows);
    this.data.set(replace ? sorted : [...this.data(), ...sorted]);
    this.options.loaded?.(replace);
    this.infiniteDisabled.set(this.currentPage() >= this.lastPage());
  }
}
