/*
 * Drives the search screen through the real router and reads the DOM, with fakes in place of the
 * API, animation frames, storage and overlays. A test opens the screen, answers or fails the
 * latest recorded request, lets frames and change detection run, then compares what is shown and
 * what was sent. The fakes are rebuilt before each test and are shared between the test and the
 * screen, so a test can act on either side. Nothing is answered and no queued frame passes by
 * itself. The discover tests add fakes for gestures and external links, and replace the clock once
 * the first page is drawn.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject } from 'rxjs';

import { registerFrenchLocale } from '../../app/french-locale';
import { ApiService } from '../../core/api/api.service';
import type { QueryFilters } from '../../../contract/query-filters';
import { ENVIRONMENT } from '../../core/api/environment-token';
import type { Company } from '../../core/companies/company';
import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { FavoritesStore } from '../../core/storage/favorites.store';
import { CompanyModalComponent } from '../company/company-modal.component';
import type { Ad } from '../offers/ad';
import { AdsService } from '../offers/ads.service';
import { SearchPage } from './search.page';
import { type SwipeDirection, SwipeService } from './swipe.service';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';

/** One request the screen sent; the test answers it, fails it, or sees it cancelled. */
interface SentRequest {
  path: string;
  filters?: QueryFilters;
  /**
   * True once the screen unsubscribes before an answer or a failure; a request that has settled
   * keeps false.
   */
  cancelled: boolean;
  answer(body: unknown): void;
  fail(): void;
}

/**
 * Stands in for the API and records a request when `get` is called, not when its result is
 * subscribed to. The underlying subject does not replay, so a test must answer after the screen
 * has subscribed; an answer sent after a cancellation reaches nobody.
 */
class FakeApi {
  readonly sent: SentRequest[] = [];

  get(path: string, filters?: QueryFilters): Observable<unknown> {
    const result = new Subject<unknown>();
    let settled = false;
    const request: SentRequest = {
      path,
      filters,
      cancelled: false,
      answer: (body) => {
        // Set before the value goes out, because completing runs the teardown below, which would
        // otherwise count an answered request as cancelled.
        settled = true;
        result.next(body);
        result.complete();
      },
      fail: () => {
        settled = true;
        result.error(new Error('500'));
      },
    };
    this.sent.push(request);
    // The wrapper exists to notice the unsubscription, which a bare subject would not report. Its
    // teardown also runs after completion or an error, hence the check of `settled`; `||=` keeps a
    // cancellation once it is recorded.
    return new Observable((subscriber) => {
      const subscription = result.subscribe(subscriber);
      return () => {
        request.cancelled ||= !settled;
        subscription.unsubscribe();
      };
    });
  }

  /**
   * Matches by prefix because the page number is part of the path, as in `companies?page=1`. The
   * advert request shares the `sent` list and has to stay out of these counts.
   */
  companies(): SentRequest[] {
    return this.sent.filter((request) => request.path.startsWith('companies'));
  }

  /**
   * The assertion holds once the screen has opened and sent its first load. The result changes
   * with each new request, so a test that needs an older one keeps a reference before the next is
   * sent.
   */
  last(): SentRequest {
    return this.companies().at(-1)!;
  }
}

/** Frames that pass only when the test says so. */
class FakeFrames {
  private due: (() => void)[] = [];
  frameElapsed = () => 0;

  /**
   * Returns the cancel function, which finds the callback by identity and has an effect while it
   * still waits in the queue.
   */
  next(callback: () => void): () => void {
    this.due.push(callback);
    return () => (this.due = this.due.filter((waiting) => waiting !== callback));
  }

  afterNextPaint(callback: () => void): () => void {
    return this.next(callback);
  }

  /**
   * The queue is emptied before the callbacks run, so a callback that queues another one leaves it
   * for the next step. That separation lets a test count the rows drawn frame by frame.
   */
  step(): void {
    const now = this.due;
    this.due = [];
    now.forEach((callback) => callback());
  }

  /**
   * Runs on until the queue is empty, including frames queued along the way. A callback that
   * queued itself again without end would keep this loop from returning.
   */
  flush(): void {
    while (this.due.length) this.step();
  }
}

class MemoryStore {
  readonly values = new Map<string, string>();
  /**
   * Makes `set` throw as a full browser store does, while reads and removals go on working. The
   * throw comes before the map changes, so the old value remains.
   */
  failWrites = false;
  get = (key: string) => this.values.get(key) ?? null;
  set = (key: string, value: string) => {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  };
  remove = (key: string) => void this.values.delete(key);
}

/**
 * Builds a record whose name and keys derive from the id: 2 gives `Entreprise 2`, `T2` and
 * `T2001`. Different ids therefore never share a key, which the favourites tests need, and `extra`
 * comes last so that it can override any of these.
 */
const company = (id: number, extra: Partial<Company> = {}): Company => ({
  id,
  nom_etablissement: `Entreprise ${id}`,
  num_tahiti: `T${id}`,
  num_tahiti_etablissement: `T${id}001`,
  ...extra,
});
/**
 * Wraps the records in the two nested `data` members that the paged answer has. The total is
 * passed apart from the ids, since one page usually holds fewer rows than the whole result.
 */
const body = (ids: number[], current: number, last: number, total: number) => ({
  data: { data: ids.map((id) => company(id)), current_page: current, last_page: last, total },
});
/**
 * Counts up from `from`: `range(21, 20)` gives 21 to 40, the ids of a second page of twenty.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const papeete = { simplelike: [{ key: 'com_etablissement', value: 'Papeete' }] };

describe('SearchPage', () => {
  let api: FakeApi;
  let frames: FakeFrames;
  let store: MemoryStore;
  let toasts: { message: string; duration: number; position: string; positionAnchor: string }[];
  let modal: { create: ReturnType<typeof vi.fn>; dismiss: () => void };

  // Angular's locale data is registered globally, so once for the suite is enough. It must be
  // there before the screen formats anything under the `fr` locale provided below.
  beforeAll(() => registerFrenchLocale());

  beforeEach(() => {
    api = new FakeApi();
    frames = new FakeFrames();
    store = new MemoryStore();
    toasts = [];
    // Does nothing until a sheet is opened and waited for; `onDidDismiss` then puts the resolver
    // of its promise here.
    let dismiss = () => undefined as void;
    modal = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
      })),
      // Reads the variable at the time of the call. Passing `dismiss` itself would hold on to the
      // initial empty function and never resolve the sheet's promise.
      dismiss: () => dismiss(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'search', component: SearchPage }]),
        { provide: ApiService, useValue: api },
        { provide: LocalStorageAdapter, useValue: store },
        { provide: AnimationFramesAdapter, useValue: frames },
        { provide: ModalController, useValue: modal },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[number]) => ({
              // Recorded on `present`, not on `create`, so a toast that was built but not shown
              // would be missing from the list.
              present: async () => void toasts.push(options),
            }),
          },
        },
        { provide: LOCALE_ID, useValue: 'fr' },
        {
          provide: ENVIRONMENT,
          useValue: { production: true, apiUrl: '/api/', uploadPath: '/up/' },
        },
      ],
    });
  });

  // Gives the real clock back even when a test failed halfway, since the next one needs it for
  // navigation and rendering. It has no effect where no fake clock was installed.
  afterEach(() => vi.useRealTimers());

  /** Opens the screen the way another screen does, and reads it the way the user sees it. */
  async function open(url = '/search', state?: Record<string, unknown>) {
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    const navigate = async (to: string, withState?: Record<string, unknown>) => {
      await router.navigateByUrl(to, { state: withState });
      harness.detectChanges();
    };
    await navigate(url, state);
    // Read once and used by all the helpers below. It stays valid across later navigations because
    // they change just the query parameters of the same route, for which the router keeps the
    // component and its element.
    const root = harness.routeNativeElement!;
    // Brings the screen to rest: queued row frames first, then pending asynchronous work, then a
    // redraw of what both have changed. It ends by waiting for an animation frame of the browser,
    // so the tests here call it under the real clock.
    const render = async () => {
      frames.flush();
      await harness.fixture.whenStable();
      harness.detectChanges();
      // Ionic's widgets redraw their inner parts on the next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    };
    const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
    // Gives an empty string for a missing element, so that a test can compare an absent block with
    // `''` instead of checking for null first.
    const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
    const rows = () => all('.results .result');
    // Compares the whole trimmed text, so `Réessayer` does not find the inline button whose longer
    // label ends in the same word. It gives undefined when no button matches.
    const button = (label: string) => all('ion-button').find((b) => text(b) === label);
    /** Scrolls to the infinite-scroll trigger; the returned mock is the trigger's completion. */
    const scrollToEnd = () => {
      const trigger = root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      const complete = vi.fn(async () => undefined);
      // Replaces the method on the element before the event goes out, because the screen may
      // complete the trigger during the dispatch. A fresh mock per call keeps the count tied to
      // one scroll.
      trigger.complete = complete;
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
      return complete;
    };
    return {
      navigate,
      scrollToEnd,
      render,
      // Redraws without passing any frame, unlike `render`, which would flush them all and hide
      // the steps in between.
      detectChanges: () => harness.detectChanges(),
      rows,
      names: () => rows().map((row) => text(row.querySelector('.name'))),
      skeletons: () => all('.results .skeleton').length,
      countText: () => text(root.querySelector('.count')),
      closeToText: () => text(root.querySelector('.close-to')),
      chip: () => root.querySelector<HTMLElement>('ion-chip.preset'),
      errorBlock: () => root.querySelector('[role="alert"]'),
      emptyText: () => text(all('.state-block p').find((p) => text(p).startsWith('Aucune'))),
      button,
      stars: () => all('button.star').map((star) => star.getAttribute('aria-label')),
      infiniteDisabled: () =>
        (root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
      loadingText: () => text(root.querySelector('[role="status"] p')),
      searchText: () => (root.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value,
      listShown: () => root.querySelector('ion-infinite-scroll') !== null,
      // Sends the event that the Ionic widget would emit, with the value in `detail`, so the test
      // does not depend on the widget's own handling of clicks. `type` does the same for the
      // search field.
      segment: (value: string) =>
        root
          .querySelector('ion-segment')!
          .dispatchEvent(new CustomEvent('ionChange', { detail: { value } })),
      type: (value: string) =>
        root
          .querySelector('ion-searchbar')!
          .dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
    };
  }

  describe('reading the navigation', () => {
    // The state's ` taxi ` wins over `bateau` from the URL and loses its spaces on the way into
    // the request. The opening sends a single companies request, not one per source.
    it('takes the state text over the URL parameter, and sends it trimmed as fulltext', async () => {
      await open('/search?q=bateau', { query: ' taxi ' });
      expect(api.companies()).toHaveLength(1);
      expect(api.last().path).toBe('companies?page=1');
      expect(api.last().filters).toEqual({
        paginate: 1,
        perpage: 20,
        orderby: { key: 'nom_entreprise', direction: 'ASC' },
        fulltext: { value: 'taxi' },
      });
    });

    // The first request is left unanswered, so the second navigation has something to cancel. The
    // new navigation names neither `query` nor `q`: the old text must leave the field as well as
    // the request. Comparing the keys as a list also fixes their order, with the preset after the
    // paging and sorting members.
    it('reads the latest navigation again when the reused screen gets new parameters', async () => {
      const page = await open('/search?q=bateau');
      expect(api.last().filters?.fulltext).toEqual({ value: 'bateau' });
      await page.navigate('/search?x=1', { filter: papeete, label: 'Papeete' });
      expect(api.companies()).toHaveLength(2);
      expect(api.companies()[0].cancelled).toBe(true);
      expect(Object.keys(api.last().filters!)).toEqual([
        'paginate',
        'perpage',
        'orderby',
        'simplelike',
      ]);
      expect(page.chip()?.textContent).toContain('Papeete');
      expect(page.chip()?.getAttribute('aria-label')).toBe('Papeete, retirer le filtre');
      expect(page.searchText()).toBe('');
    });

    // An empty filter object still counts as a preset: `readSearchNavigation` turns an empty
    // filter into null just when it has taken the text out of it. The chip therefore shows, with
    // the fallback wording in place of the empty label.
    it('shows "Filtre actif" for a preset without label, and "Tout afficher" empties everything', async () => {
      const page = await open('/search', { filter: {}, label: '' });
      api.last().answer(body([], 1, 1, 0));
      await page.render();
      expect(page.chip()?.textContent?.trim()).toBe('Filtre actif');
      expect(page.chip()?.getAttribute('aria-label')).toBe('Filtre actif, retirer le filtre');
      expect(page.emptyText()).toBe('Aucune entreprise ne correspond à cette recherche.');
      page.button('Tout afficher')!.click();
      await page.render();
      expect(page.chip()).toBeNull();
      expect(api.last().filters).not.toHaveProperty('fulltext');
      expect(api.companies()).toHaveLength(2);
    });

    // Preset and text are separate parts of the search. Dropping one reloads with the other, so
    // `simplelike` disappears from the new request while `taxi` stays.
    it('a tap on the chip drops the preset and keeps the text', async () => {
      const page = await open('/search?q=taxi', { filter: papeete, label: 'Papeete' });
      page.chip()!.click();
      await page.render();
      expect(page.chip()).toBeNull();
      expect(api.last().filters).not.toHaveProperty('simplelike');
      expect(api.last().filters?.fulltext).toEqual({ value: 'taxi' });
    });
  });

  it('sends one request 350 ms after the last of five quick keystrokes, and after a clear', async () => {
    const page = await open('/search');
    api.last().answer(body([], 1, 1, 0));
    // Installed after the opening, whose navigation runs on real time. The waiting period starts
    // with a keystroke, so its timer is created on the fake clock.
    vi.useFakeTimers();
    for (const text of ['t', 'ta', 'tax', 'taxi', 'taxis']) {
      page.type(text);
      // Each gap of 200 ms is shorter than the 350 ms wait, so the next keystroke restarts it.
      // After the last one, 200 + 149 = 349 ms have passed without a request, and one more
      // millisecond sends it.
      vi.advanceTimersByTime(200);
    }
    expect(api.companies()).toHaveLength(1);
    vi.advanceTimersByTime(149);
    expect(api.companies()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(api.companies()).toHaveLength(2);
    expect(api.last().filters?.fulltext).toEqual({ value: 'taxis' });

    // Clearing the field goes through the same wait as typing. The request that follows has no
    // `fulltext` member at all, rather than one with an empty value.
    page.type('');
    vi.advanceTimersByTime(349);
    expect(api.companies()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(api.companies()).toHaveLength(3);
    expect(api.last().filters).not.toHaveProperty('fulltext');
  });

  it('says above the rows when the service answered with words close to the text', async () => {
    const page = await open('/search?q=restaurent');
    const approximate = body(range(1, 3), 1, 1, 3);
    // `body` builds answers without the close-match mark, so it is added inside the inner `data`,
    // where the reader looks for it.
    api.last().answer({ data: { ...approximate.data, approximate: true } });
    await page.render();
    expect(page.closeToText()).toBe('Résultats proches de « restaurent »');
    expect(page.rows()).toHaveLength(3);

    vi.useFakeTimers();
    page.type('restaurant');
    vi.advanceTimersByTime(350);
    // The fake clock serves just the 350 ms wait. It goes away before `render`, which waits for a
    // frame of the browser.
    vi.useRealTimers();
    // The same three rows come back without the mark. The row count cannot change, so the vanished
    // sentence shows that the mark is taken anew from each answer.
    api.last().answer(body(range(1, 3), 1, 1, 3));
    await page.render();
    expect(page.rows()).toHaveLength(3);
    expect(page.closeToText()).toBe('');
  });

  describe('paging', () => {
    it('appends the next pages with the same filter and stops on the last one', async () => {
      const page = await open('/search?q=pêche');
      api.last().answer(body(range(1, 20), 1, 3, 47));
      await page.render();
      expect(page.rows()).toHaveLength(20);
      expect(page.countText()).toBe('47 résultats');
      expect(page.infiniteDisabled()).toBe(false);

      // The rows grow from 20 to 40 to 47. Each round checks that the text travels with the page
      // number, and that the answer completes the trigger by itself, before any redraw; Ionic's
      // widget shows its loading state until then.
      for (const [current, ids] of [
        [2, range(21, 20)],
        [3, range(41, 7)],
      ] as const) {
        const complete = page.scrollToEnd();
        expect(api.last().path).toBe(`companies?page=${current}`);
        expect(api.last().filters?.fulltext).toEqual({ value: 'pêche' });
        api.last().answer(body(ids, current, 3, 47));
        expect(complete).toHaveBeenCalledTimes(1);
      }
      await page.render();
      expect(page.rows()).toHaveLength(47);
      expect(page.infiniteDisabled()).toBe(true);
      // Fires the event although the trigger is disabled. The screen has to release it straight
      // away and send nothing, so the count stays at three requests.
      const complete = page.scrollToEnd();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(api.companies()).toHaveLength(3);
    });

    it('draws new rows three per frame, and hands the rows drawn the records of a new search', async () => {
      const page = await open('/search');
      api.last().answer(body(range(1, 30), 1, 2, 60));
      // Counts the rows after a plain redraw, so each figure below reflects the frames stepped so
      // far.
      const drawn = () => {
        page.detectChanges();
        return page.rows().length;
      };
      // Three rows appear with the answer itself and three more with each frame: 3, 6, and so on
      // up to 30. Spreading them keeps one long answer from being drawn in a single frame.
      expect(drawn()).toBe(3);
      frames.step();
      expect(drawn()).toBe(6);
      frames.flush();
      expect(drawn()).toBe(30);
      page.scrollToEnd();
      api.last().answer(body(range(31, 25), 2, 2, 60));
      // The appended page adds nothing at first: the 30 rows already drawn stay, and the next
      // frame brings 33. Growth goes on from the number drawn instead of starting again at three.
      expect(drawn()).toBe(30);
      frames.step();
      expect(drawn()).toBe(33);
      frames.flush();
      expect(drawn()).toBe(55);
      expect(page.rows().map((row) => row.getAttribute('aria-posinset'))).toEqual(
        range(1, 55).map(String),
      );
      // The set size is the total the service reported, 60, and not the 55 rows held, so assistive
      // technology announces the position within the whole result.
      expect(new Set(page.rows().map((row) => row.getAttribute('aria-setsize')))).toEqual(
        new Set(['60']),
      );
      await page.navigate('/search?nouvelle=1');
      api.last().answer(body(range(100, 12), 1, 1, 12));
      // All 12 rows show without a frame passing, because 55 row elements already exist and just
      // receive new records. A reset to three rows would make the list collapse at each search.
      expect(drawn()).toBe(12);
      expect(page.names()[0]).toBe('Entreprise 100');
    });

    it('parks the elements a shorter list leaves, unseen, and hands them to the rows of a longer one', async () => {
      const page = await open('/search');
      api.last().answer(body(range(1, 6), 1, 1, 6));
      page.detectChanges();
      frames.flush();
      page.detectChanges();
      const elements = page.rows();
      expect(elements).toHaveLength(6);
      await page.navigate('/search?q=deux');
      api.last().answer(body(range(50, 2), 1, 1, 2));
      page.detectChanges();
      expect(page.names()).toEqual(['Entreprise 50', 'Entreprise 51']);
      // Six elements for two records leave four over. They stay connected but hidden, and `names`
      // above finds two entries, so parked elements no longer match the row selector.
      const parked = elements.slice(2);
      expect(parked.every((element) => element.hidden && element.isConnected)).toBe(true);
      await page.navigate('/search?q=six');
      api.last().answer(body(range(80, 6), 1, 1, 6));
      // The longer answer needs all six elements again, so frames are flushed before the
      // comparison with the ones kept from the start.
      page.detectChanges();
      frames.flush();
      page.detectChanges();
      expect(page.rows()).toEqual(elements);
      expect(page.names()).toEqual(range(80, 6).map((id) => `Entreprise ${id}`));
    });

    it('completes at once a trigger that fires while a page is loading', async () => {
      const page = await open('/search');
      // The first page is still unanswered here. The trigger must be freed without a second
      // request, or the widget would go on showing its loading state.
      const complete = page.scrollToEnd();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(api.companies()).toHaveLength(1);
    });

    it('drops an append answer when a reload supersedes it, and frees its trigger', async () => {
      const page = await open('/search?q=taxi');
      api.last().answer(body(range(1, 20), 1, 3, 47));
      const complete = page.scrollToEnd();
      // Kept because `last()` points to the reload after the navigation.
      const append = api.last();
      await page.navigate('/search?q=bateau');
      expect(append.cancelled).toBe(true);
      expect(complete).toHaveBeenCalledTimes(1);
      // Arrives after the cancellation. If it still reached the screen, rows 21 to 40 would be
      // mixed into the results for the new text.
      append.answer(body(range(21, 20), 2, 3, 47));
      api.last().answer(body([90, 91], 1, 1, 2));
      await page.render();
      expect(page.names()).toEqual(['Entreprise 90', 'Entreprise 91']);
      expect(page.infiniteDisabled()).toBe(true);
    });
  });

  describe('the six loading states', () => {
    // Taken from what `open` returns, so the helpers stay typed without a second declaration.
    type Page = Awaited<ReturnType<typeof open>>;
    const retries = ['Réessayer', 'Erreur de chargement, réessayer', 'Tout afficher'];
    // The screen with nothing on it. Each state lists its differences from this and is merged over
    // it, so a block that a state does not name has to be absent. A new kind of block belongs here
    // and in the object read by the test.
    const none = {
      skeletons: 0,
      rows: 0,
      count: '',
      alert: false,
      empty: false,
      buttons: [] as string[],
    };
    const states: [string, (page: Page) => void | Promise<void>, Partial<typeof none>][] = [
      ['loading, no rows', () => undefined, { skeletons: 6 }],
      [
        'loading, rows of the previous search',
        async (p) => {
          // The first search is answered and the second is left pending. The old rows and their
          // count stay in place, and no skeletons cover them.
          api.last().answer(body(range(1, 3), 1, 1, 3));
          await p.navigate('/search?q=autre');
        },
        { rows: 3, count: '3 résultats' },
      ],
      [
        'failed, no rows',
        () => api.last().fail(),
        { count: '0 résultat', alert: true, buttons: ['Réessayer'] },
      ],
      [
        'failed, rows',
        (p) => {
          // The last page is 2, so the scroll is allowed to ask for more, and that request fails.
          // With rows on show the error becomes an inline button; the full alert block is for an
          // empty list.
          api.last().answer(body(range(1, 20), 1, 2, 21));
          p.scrollToEnd();
          api.last().fail();
        },
        { rows: 20, count: '21 résultats', buttons: ['Erreur de chargement, réessayer'] },
      ],
      [
        'empty answer',
        () => api.last().answer(body([], 1, 1, 0)),
        { count: '0 résultat', empty: true },
      ],
      ['rows', () => api.last().answer(body([1], 1, 1, 1)), { rows: 1, count: '1 résultat' }],
    ];

    it.each(states)('%s', async (_state, arrange, expected) => {
      const page = await open('/search');
      await arrange(page);
      await page.render();
      expect({
        skeletons: page.skeletons(),
        rows: page.rows().length,
        count: page.countText(),
        alert: page.errorBlock() !== null,
        empty: page.emptyText() !== '',
        buttons: retries.filter((label) => page.button(label)),
      }).toEqual({ ...none, ...expected });
    });

    // The request is still open when the mode changes. The skeletons belong to the list, so
    // discover mode tells of the same loading by its text and of the same failure by the shared
    // error block. Going back to the list brings its scroll trigger back.
    it('in discover mode shows only the shared blocks: loading, then the error', async () => {
      const page = await open('/search');
      page.segment('discover');
      await page.render();
      expect(page.listShown()).toBe(false);
      expect(page.skeletons()).toBe(0);
      expect(page.loadingText()).toBe('Chargement…');
      api.last().fail();
      await page.render();
      expect(page.loadingText()).toBe('');
      expect(page.errorBlock()).not.toBeNull();
      page.segment('list');
      await page.render();
      expect(page.listShown()).toBe(true);
    });

    it('offers "Tout afficher" for a text of spaces only, which sends no fulltext', async () => {
      // Trimming leaves nothing to send, yet the field still holds the spaces. The button must be
      // offered all the same, as the way to clear that text.
      const page = await open('/search', { query: '   ' });
      expect(api.last().filters).not.toHaveProperty('fulltext');
      api.last().answer(body([], 1, 1, 0));
      await page.render();
      expect(page.button('Tout afficher')).toBeDefined();
    });

    it('"Réessayer" restarts from page 1; the inline retry asks again for the failed page', async () => {
      const page = await open('/search');
      api.last().fail();
      await page.render();
      expect(page.errorBlock()?.textContent).toContain('Impossible de charger les entreprises.');
      // A failed first load also disables the trigger, so scrolling cannot send the request again;
      // the button does that.
      expect(page.infiniteDisabled()).toBe(true);
      page.button('Réessayer')!.click();
      expect(api.last().path).toBe('companies?page=1');
      api.last().answer(body(range(1, 20), 1, 2, 25));
      await page.render();
      page.scrollToEnd();
      api.last().fail();
      await page.render();
      page.button('Erreur de chargement, réessayer')!.click();
      // The failed page is 2, and the retry asks for it again without dropping the 20 rows held:
      // 20 + 5 gives the 25 expected below.
      expect(api.last().path).toBe('companies?page=2');
      api.last().answer(body(range(21, 5), 2, 2, 25));
      await page.render();
      expect(page.rows()).toHaveLength(25);
      expect(page.button('Erreur de chargement, réessayer')).toBeUndefined();
    });
    it('after a failed reload under the previous rows, the inline retry replaces them with page 1 of the new search', async () => {
      const page = await open('/search');
      api.last().answer(body(range(1, 20), 1, 3, 47));
      await page.render();
      // The reload fails while the 20 rows of the previous search are still shown, which makes it
      // look like a failed append. The retry has to remember that a page 1 was asked for.
      await page.navigate('/search?q=taxi');
      api.last().fail();
      await page.render();
      expect(page.rows()).toHaveLength(20);

      page.button('Erreur de chargement, réessayer')!.click();
      expect(api.last().path).toBe('companies?page=1');
      expect(api.last().filters?.fulltext).toEqual({ value: 'taxi' });
      api.last().answer(body([90, 91], 1, 1, 2));
      await page.render();
      // An append at this point would leave 22 rows from two different searches; the two new ones
      // must stand alone.
      expect(page.names()).toEqual(['Entreprise 90', 'Entreprise 91']);
      expect(page.countText()).toBe('2 résultats');
    });
  });

  describe('favourites', () => {
    it('a star tap toggles the favourite by key, flips the star and says so, without opening the row', async () => {
      const page = await open('/search');
      api.last().answer(body([1, 2], 1, 1, 2));
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris', 'Ajouter aux favoris']);

      page.rows()[1].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris', 'Retirer des favoris']);
      // The whole record is stored, not just its key. The second tap finds it again by key and
      // removes it.
      expect(JSON.parse(store.values.get('favorites')!)).toEqual([company(2)]);
      page.rows()[1].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris', 'Ajouter aux favoris']);
      expect(toasts).toEqual([
        {
          message: 'Ajouté aux favoris',
          duration: 1500,
          position: 'bottom',
          positionAnchor: 'neka-tab-bar',
        },
        {
          message: 'Retiré des favoris',
          duration: 1500,
          position: 'bottom',
          positionAnchor: 'neka-tab-bar',
        },
      ]);
      // The star lies within the row's element, so this makes sure that its taps do not open the
      // sheet as well.
      expect(modal.create).not.toHaveBeenCalled();
    });

    it('repairs an unreadable stored list, and stays silent when the store refuses the write', async () => {
      // Text that cannot be parsed counts as an empty list, so the star starts unset. The next
      // toggle writes a valid list over it.
      store.values.set('favorites', '{not json');
      const page = await open('/search');
      api.last().answer(body([1], 1, 1, 1));
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris']);
      page.rows()[0].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(JSON.parse(store.values.get('favorites')!)).toEqual([company(1)]);

      // The removal cannot be saved, so the star keeps the state that is still stored and no
      // second toast appears. Announcing the change would tell the user something that is lost on
      // the next visit.
      store.failWrites = true;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.rows()[0].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(page.stars()).toEqual(['Retirer des favoris']);
      expect(toasts.map((toast) => toast.message)).toEqual(['Ajouté aux favoris']);
    });

    it('opens the sheet with the row; a favourite the sheet toggles shows on the star at once', async () => {
      const page = await open('/search');
      api.last().answer(body([1, 2], 1, 1, 2));
      await page.render();
      page.rows()[0].querySelector<HTMLElement>('button.row')!.click();
      // The sheet's code is loaded on its first opening.
      await vi.waitFor(() =>
        expect(modal.create).toHaveBeenCalledWith(
          expect.objectContaining({
            component: CompanyModalComponent,
            componentProps: { companyId: 1, company: company(1) },
          }),
        ),
      );
      await page.render();
      // The sheet's heart, under its own match rule.
      TestBed.inject(FavoritesStore).toggleFavorite(company(1), 'pair');
      await page.render();
      expect(page.stars()).toEqual(['Retirer des favoris', 'Ajouter aux favoris']);
      modal.dismiss();
      await page.render();
      expect(page.stars()).toEqual(['Retirer des favoris', 'Ajouter aux favoris']);
    });
  });

  it('asks for the adverts once, without a filter', async () => {
    await open('/search');
    // Looked up in the full `sent` list, because `companies()` leaves this path out. The request
    // goes out on opening, while the list is still shown, so discover mode has its pool early.
    const adverts = api.sent.filter((request) => request.path === 'publicities');
    expect(adverts).toHaveLength(1);
    expect(adverts[0].filters).toBeUndefined();
  });

  it('stops the pending search and the request in flight when it is destroyed', async () => {
    const page = await open('/search');
    vi.useFakeTimers();
    page.type('taxi');
    // Destroys the screen with two things outstanding: the unanswered first request and the wait
    // started by the keystroke. Advancing 1000 ms goes well past the 350 ms, so a surviving timer
    // would show as a second request.
    TestBed.resetTestingModule();
    expect(api.last().cancelled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(api.companies()).toHaveLength(1);
  });
  describe('discover mode', () => {
    /** A gesture the screen bound; the test plays the recogniser's callbacks. */
    interface BoundGesture {
      card: HTMLElement;
      swipe: (direction: SwipeDirection) => void;
      direction: (direction: SwipeDirection | null) => void;
      /**
       * Binding and enabling are separate steps. A gesture counts as live when it is enabled and
       * not yet destroyed.
       */
      enabled: boolean;
      destroyed: boolean;
    }
    let gestures: BoundGesture[];
    let opened: string[];
    let shownAds: Ad[];
    const pool: Ad[] = [{ title: 'Lagon' }, { title: 'Vanille' }];

    beforeEach(() => {
      gestures = [];
      opened = [];
      // Runs after the outer setup and before any test opens the screen. Overrides have to be in
      // place before the first injection, which creates the real instances.
      TestBed.overrideProvider(SwipeService, {
        useValue: {
          useSwipeGesture: (
            card: HTMLElement,
            swipe: BoundGesture['swipe'],
            direction: BoundGesture['direction'],
          ) => {
            const gesture = { card, swipe, direction, enabled: false, destroyed: false };
            gestures.push(gesture);
            return {
              enable: () => (gesture.enabled = true),
              destroy: () => (gesture.destroyed = true),
            };
          },
        },
      });
      TestBed.overrideProvider(ExternalLinksAdapter, {
        useValue: { open: (url: string) => opened.push(url) },
      });
    });

    // Takes back the spies on `Math.random` and on the advert service, so that a fixed random
    // number does not reach the next test.
    afterEach(() => vi.restoreAllMocks());

    /** The screen in discover mode over `records`, with the advert pool answered. */
    async function discover(records: Company[], { last = 1, adverts = pool } = {}) {
      const page = await open('/search');
      shownAds = [];
      // Replaced before the pool is answered, so no advert is put on the screen and each call is
      // kept in order for the test to compare.
      vi.spyOn(TestBed.inject(AdsService), 'show').mockImplementation((ad) => shownAds.push(ad));
      api.sent
        .find((request) => request.path === 'publicities')!
        .answer({ data: { data: adverts } });
      api.last().answer({ data: { data: records, current_page: 1, last_page: last, total: 99 } });
      await page.render();
      // Comes after `render`, which needs real frames, and before the change of mode. The delay of
      // the gesture binding then starts on the fake clock and can be measured to the millisecond.
      vi.useFakeTimers();
      page.segment('discover');
      const root = document.querySelector('app-search')!;
      // Ionic hands each label to the native button inside; the buttons carry their action's class.
      const button = (label: ActionLabel) =>
        root.querySelector<HTMLIonButtonElement>(`ion-button.${ACTIONS[label]}`);
      const show = () => page.detectChanges();
      const view = {
        ...page,
        show,
        /** Time passes and the screen redraws. */
        elapse: (ms: number) => {
          vi.advanceTimersByTime(ms);
          show();
        },
        title: () => root.querySelector('app-discover-card .title')?.textContent?.trim() ?? null,
        button,
        // Expects the button to be there; a missing one throws instead of passing for disabled.
        enabled: (label: ActionLabel) => !button(label)!.disabled,
        // Goes through the labels in the order of `ACTIONS`, so the result does not depend on
        // which button was marked first.
        highlighted: () =>
          (Object.keys(ACTIONS) as ActionLabel[]).filter((label) =>
            button(label)?.classList.contains('highlighted'),
          ),
        // Reads the background classes of the content, which carry the direction of the last
        // action. An empty list means that no mark is showing.
        mark: () =>
          [...root.querySelector('ion-content')!.classList].filter((c) => c.startsWith('bg-')),
        tap: (label: ActionLabel) => {
          button(label)!.click();
          show();
        },
        /** Taps "Entreprise suivante" and lets its action run. */
        next: () => {
          // Moving on takes effect 100 ms after the tap, so a test that taps without this wait
          // still sees the old card. The marks stay a little longer and may overlap the next tap.
          view.tap('Entreprise suivante');
          view.elapse(100);
        },
        live: () => gestures.filter((g) => g.enabled && !g.destroyed),
      };
      show();
      return view;
    }

    // Pairs each button's French label with the class that finds it. The order of the keys counts:
    // the naming test compares them with the buttons from first to last.
    const ACTIONS = {
      'Revenir à la précédente': 'undo',
      Appeler: 'call',
      'Voir la fiche': 'sheet',
      'Envoyer un e-mail': 'mail',
      'Entreprise suivante': 'next',
    } as const;
    type ActionLabel = keyof typeof ACTIONS;

    const records = (count: number, extra: Partial<Company> = {}) =>
      range(1, count).map((id) => company(id, extra));

    it('names its five buttons in French', async () => {
      // Opens the screen without `discover`, because the labels sit on native buttons in Ionic's
      // shadow roots, which need real frames to be drawn.
      const page = await open('/search');
      api.last().answer(body([1], 1, 1, 1));
      page.segment('discover');
      await page.render();
      const labels = [...document.querySelectorAll('app-search .actions ion-button')].map((b) =>
        b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      );
      expect(labels).toEqual(Object.keys(ACTIONS));
    });

    it('binds the gesture to the card 50 ms after the switch, and drops it on leaving', async () => {
      const page = await discover(records(3));
      expect(page.title()).toBe('Entreprise 1');
      page.elapse(49);
      expect(page.live()).toHaveLength(0);
      const card = document.querySelector<HTMLElement>('app-search app-discover-card')!;
      // Leaves the card as an interrupted drag would, shifted and with a transition, so that the
      // binding one millisecond later has something to reset.
      Object.assign(card.style, { transition: 'transform 300ms', transform: 'translateX(40px)' });
      page.elapse(1);
      expect(page.live()).toHaveLength(1);
      expect(page.live()[0].card).toBe(card);
      // A fresh gesture starts from a card at rest, without animation.
      expect([card.style.transition, card.style.transform]).toEqual(['', '']);
      page.segment('list');
      page.show();
      expect(page.live()).toHaveLength(0);
      // Twice the binding delay: a timer left over from discover mode would have bound a new
      // gesture to the card by now.
      page.elapse(100);
      expect(page.live()).toHaveLength(0);
    });

    it('walks twenty cards with "Entreprise suivante", asking for more at 17 and an advert every fifth', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.75);
      const page = await discover(records(20), { last: 2 });
      const before = api.companies().length;
      // After tap n the card index is n. Tap 17 reaches index 17 of 20, with two cards after it,
      // and asks for the next page. That request stays unanswered, and tap 18 does not repeat it.
      for (let tap = 1; tap <= 18; tap++) {
        page.next();
        if (tap === 16) expect(api.companies()).toHaveLength(before);
        if (tap === 17) expect(api.companies()).toHaveLength(before + 1);
      }
      expect(page.title()).toBe('Entreprise 19');
      expect(api.last().path).toBe('companies?page=2');
      // The whole part of 0.75 × 2: the second advert of the pool, on 5, 10 and 15.
      expect(shownAds).toEqual([pool[1], pool[1], pool[1]]);
    });

    it('queues another advert when undo and "next" land on the same multiple of five', async () => {
      const page = await discover(records(8));
      expect(page.enabled('Revenir à la précédente')).toBe(false);
      // Five taps bring the index to 5 and show the first advert. Undo goes back to index 4
      // without one, and the next tap reaches 5 again and shows the second: the rule looks at the
      // landing index and keeps no note of adverts shown.
      for (let tap = 0; tap < 5; tap++) page.next();
      expect(shownAds).toHaveLength(1);
      page.tap('Revenir à la précédente');
      expect(page.title()).toBe('Entreprise 5');
      expect(shownAds).toHaveLength(1);
      page.next();
      expect(page.title()).toBe('Entreprise 6');
      expect(shownAds).toHaveLength(2);
    });

    it('queues no advert while the pool is empty', async () => {
      const page = await discover(records(8), { adverts: [] });
      for (let tap = 0; tap < 5; tap++) page.next();
      expect(page.title()).toBe('Entreprise 6');
      expect(shownAds).toEqual([]);
    });

    it('stays on the only card of a one-record list, with undo disabled', async () => {
      const page = await discover(records(1));
      // The list has a single page, so neither tap may send a request, and the index stays at 0
      // with nothing to undo.
      const sent = api.companies().length;
      page.next();
      page.next();
      expect(page.title()).toBe('Entreprise 1');
      expect(page.enabled('Revenir à la précédente')).toBe(false);
      expect(api.companies()).toHaveLength(sent);
    });

    it('moves past the last loaded card once the next page has arrived', async () => {
      const page = await discover(records(2), { last: 2 });
      page.next();
      expect(page.title()).toBe('Entreprise 2');
      // Page 2 has been asked for but not answered, so there is no third card and the tap leaves
      // the second in place. It is not remembered either: after the answer, another tap is needed
      // to move on.
      page.next();
      expect(page.title()).toBe('Entreprise 2');
      api.last().answer(body([3, 4], 2, 2, 4));
      page.show();
      page.next();
      expect(page.title()).toBe('Entreprise 3');
    });

    it('enables calling and writing only for a card with a phone and an e-mail', async () => {
      const page = await discover([
        company(1, { phone: '40 00 00 00', email: 'contact@mahana.pf' }),
        company(2),
      ]);
      const actions: ActionLabel[] = [
        'Appeler',
        'Voir la fiche',
        'Envoyer un e-mail',
        'Entreprise suivante',
      ];
      // The sheet and the next card need no contact data. The second company has neither a phone
      // nor an e-mail, so the two contact buttons turn off with the card.
      expect(actions.map(page.enabled)).toEqual([true, true, true, true]);
      page.next();
      expect([page.enabled('Appeler'), page.enabled('Envoyer un e-mail')]).toEqual([false, false]);
    });

    it('highlights a tapped button at once, acts 100 ms later, and clears both marks at 400 ms', async () => {
      const page = await discover(records(3));
      page.tap('Entreprise suivante');
      expect(page.highlighted()).toEqual(['Entreprise suivante']);
      page.elapse(99);
      expect(page.title()).toBe('Entreprise 1');
      page.elapse(1);
      expect(page.title()).toBe('Entreprise 2');
      expect(page.mark()).toEqual(['bg-down']);
      // The mark set with the action at 100 ms lasts 300 ms. At 100 + 299 = 399 ms both marks are
      // still there, and the next millisecond clears them together.
      page.elapse(299);
      expect(page.highlighted()).toEqual(['Entreprise suivante']);
      expect(page.mark()).toEqual(['bg-down']);
      page.elapse(1);
      expect(page.highlighted()).toEqual([]);
      expect(page.mark()).toEqual([]);
    });

    it.each<[SwipeDirection, string[], boolean]>([
      ['left', ['tel:+689 40 82 15 30'], false],
      ['right', ['mailto:contact@mahana.pf'], false],
      ['up', [], true],
    ])(
      'a committed swipe %s hands %j to the system or opens the sheet, on the same card',
      async (direction, links, sheet) => {
        const page = await discover([
          company(1, { phone: '+689 40 82 15 30', email: 'contact@mahana.pf' }),
          company(2),
        ]);
        page.elapse(50);
        // Follows the recogniser's order: the direction is reported during the drag and highlights
        // one button, then the committed swipe runs the action. No delay applies here, unlike a
        // tap on the button.
        page.live()[0].direction(direction);
        page.show();
        expect(page.highlighted()).toHaveLength(1);
        page.live()[0].swipe(direction);
        page.show();
        expect(opened).toEqual(links);
        if (!sheet) {
          expect(modal.create).not.toHaveBeenCalled();
        } else {
          // Opening the sheet is asynchronous because its code is loaded on demand, so the call is
          // waited for. The links are handed over within the swipe itself and can be compared
          // directly.
          await vi.waitFor(() => expect(modal.create).toHaveBeenCalledTimes(1));
          expect(modal.create).toHaveBeenCalledWith(
            expect.objectContaining({
              componentProps: { companyId: 1, company: expect.objectContaining({ id: 1 }) },
            }),
          );
        }
        expect(page.mark()).toEqual([`bg-${direction}`]);
        expect(page.title()).toBe('Entreprise 1');
        page.elapse(300);
        expect(page.mark()).toEqual([]);
      },
    );

    it('shows only the mark for a swipe left without a phone or right without an e-mail', async () => {
      const page = await discover(records(2));
      page.elapse(50);
      page.live()[0].swipe('left');
      // Both swipes land without time passing in between. The second mark replaces the first, so
      // just `bg-right` is left and not both classes.
      page.live()[0].swipe('right');
      page.show();
      expect(opened).toEqual([]);
      expect(page.mark()).toEqual(['bg-right']);
    });

    it('binds a fresh gesture after each move, and a swipe down moves on', async () => {
      const page = await discover(records(3));
      page.elapse(50);
      const first = page.live()[0];
      first.swipe('down');
      page.show();
      expect(page.title()).toBe('Entreprise 2');
      // The new card needs its own gesture, bound 50 ms after the move. The old one must be
      // destroyed, or one swipe could act twice.
      page.elapse(50);
      expect(first.destroyed).toBe(true);
      expect(page.live()).toHaveLength(1);
      page.tap('Revenir à la précédente');
      expect(page.title()).toBe('Entreprise 1');
      page.elapse(50);
      // One gesture each for the start, the swipe down and the undo. Going back counts as a move
      // too, and a single gesture stays live.
      expect(gestures).toHaveLength(3);
      expect(page.live()).toHaveLength(1);
    });

    it('keeps the card index across a visit to the list, and starts again at 0 on a reload', async () => {
      const page = await discover(records(5));
      page.next();
      page.next();
      // Switching modes does not reload, so index 2 still points to the third company on return.
      page.segment('list');
      page.segment('discover');
      page.show();
      expect(page.title()).toBe('Entreprise 3');
      page.type('taxi');
      page.elapse(350);
      api.last().answer(body([7, 8], 1, 1, 2));
      page.show();
      // The new search replaces the records. Index 2 would lie beyond its two rows, so the walk
      // restarts at the first one with nothing to undo.
      expect(page.title()).toBe('Entreprise 7');
      expect(page.enabled('Revenir à la précédente')).toBe(false);
    });

    it('does nothing with a swipe that lands after the screen has gone', async () => {
      const page = await discover(records(3));
      page.elapse(50);
      // Kept so that its callbacks can be called after the teardown, as a recogniser that ends its
      // gesture late would do.
      const gesture = page.live()[0];
      TestBed.resetTestingModule();
      gesture.swipe('left');
      gesture.swipe('down');
      expect(opened).toEqual([]);
    });
  });
});
