/*
 * Builds the search screen on fakes and gives tests a handle that reads it through the DOM.
 * `searchScreenTest` registers the hooks that renew the fakes and configure the test module, so it
 * must be called inside a describe block; its `open` then navigates a router harness to the
 * screen. From there a test answers or fails requests on `fakes.api`, awaits `render`, and reads
 * rows, texts and buttons. The handle's events go straight to the Ionic elements, without real
 * typing or scrolling.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { registerFrenchLocale } from '../../app/french-locale';
import { ApiService } from '../../core/api/api.service';
import type { Company } from '../../core/companies/company';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { FakeApi, type SentRequest } from '../../testing/fake-api.testing';
import { FakeFrames } from '../../testing/fake-frames.testing';
import { MemoryStore } from '../../testing/memory-store';
import { provideTestEnvironment } from '../../testing/record-view.testing';
import { SearchPage } from './search.page';

export const company = (id: number, extra: Partial<Company> = {}): Company => ({
  id,
  nom_etablissement: `Entreprise ${id}`,
  num_tahiti: `T${id}`,
  num_tahiti_etablissement: `T${id}001`,
  ...extra,
});
/** The body of one page of companies. */
export const body = (ids: number[], current: number, last: number, total: number) => ({
  data: { data: ids.map((id) => company(id)), current_page: current, last_page: last, total },
});
/**
 * Takes a first value and a count, not an end: `range(21, 5)` gives 21 to 25.
 */
export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i);
export const papeete = { simplelike: [{ key: 'com_etablissement', value: 'Papeete' }] };

export interface ShownToast {
  message: string;
  duration: number;
  position: string;
  positionAnchor: string;
}

/** The search screen's fakes, fresh for each test. */
export interface SearchScreenFakes {
  api: FakeApi & { companies(): SentRequest[]; last(): SentRequest };
  frames: FakeFrames;
  store: MemoryStore;
  toasts: ShownToast[];
  modal: { create: ReturnType<typeof vi.fn>; dismiss: () => void };
}

/**
 * Sets up each test of the describe block it is called in with the search screen's route and
 * fakes: `fakes` holds the current test's, `open` opens the screen over them.
 */
export function searchScreenTest() {
  // One object for the whole describe block, refilled before each test. Callers destructure it
  // once, so replacing it instead of assigning into it would leave them with an empty object.
  const fakes = {} as SearchScreenFakes;
  const open = (url?: string, state?: Record<string, unknown>) =>
    openSearchScreen(fakes, url, state);

  beforeAll(() => registerFrenchLocale());

  beforeEach(() => {
    const api = Object.assign(new FakeApi(), {
      companies: () => api.to('companies'),
      // Read at call time, so it follows each new request. The `!` hides the undefined of a list
      // still empty: open the screen first.
      last: () => api.to('companies').at(-1)!,
    });
    // Does nothing until a modal's `onDidDismiss` is called, which swaps in that promise's
    // resolver.
    let dismiss = () => undefined as void;
    Object.assign(fakes, {
      api,
      frames: new FakeFrames(),
      store: new MemoryStore(),
      toasts: [],
      modal: {
        create: vi.fn(async () => ({
          present: async () => undefined,
          onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
        })),
        // The arrow looks the variable up when called; passing `dismiss` itself would freeze the
        // initial function that does nothing.
        dismiss: () => dismiss(),
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'search', component: SearchPage }]),
        { provide: ApiService, useValue: fakes.api },
        { provide: LocalStorageAdapter, useValue: fakes.store },
        { provide: AnimationFramesAdapter, useValue: fakes.frames },
        { provide: ModalController, useValue: fakes.modal },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ShownToast) => ({
              // Recorded on `present`, not on `create`, so a toast that is made but not shown does
              // not count.
              present: async () => void fakes.toasts.push(options),
            }),
          },
        },
        { provide: LOCALE_ID, useValue: 'fr' },
        provideTestEnvironment(),
      ],
    });
  });

  // A test may end on fake timers; left in place, they would stop the clock for the next test's
  // navigation and rendering.
  afterEach(() => vi.useRealTimers());

  return { fakes, open };
}

export type SearchScreen = Awaited<ReturnType<typeof openSearchScreen>>;

/** Opens the screen the way another screen does, and reads it the way the user sees it. */
export async function openSearchScreen(
  { frames }: SearchScreenFakes,
  url = '/search',
  state?: Record<string, unknown>,
) {
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const navigate = async (to: string, withState?: Record<string, unknown>) => {
    // Without a state, the screen sees a navigation whose state is undefined and falls back on the
    // URL's `q` alone.
    await router.navigateByUrl(to, { state: withState });
    harness.detectChanges();
  };
  await navigate(url, state);
  // Taken once: the router reuses the component while navigation stays on the `search` route, so
  // the element remains the same.
  const root = harness.routeNativeElement!;
  const render = async () => {
    // Rows beyond the first batch are added in frame callbacks, which go to the fake adapter here.
    // They have to run before the DOM is brought up to date, or a long page could be read half
    // drawn.
    frames.flush();
    await harness.fixture.whenStable();
    harness.detectChanges();
    // Ionic's widgets redraw their inner parts on the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
  const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
  const rows = () => all('.results .result');
  // Matches the whole trimmed text, and gives undefined when no such button is shown, which tests
  // use to check its absence.
  const button = (label: string) => all('ion-button').find((b) => text(b) === label);
  /** Scrolls to the infinite-scroll trigger; the returned mock is the trigger's completion. */
  const scrollToEnd = () => {
    const trigger = root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.fn(async () => undefined);
    // Replaced before the event goes out, because `loadMore` calls its completion at once when it
    // refuses a load.
    trigger.complete = complete;
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    return complete;
  };
  return {
    navigate,
    scrollToEnd,
    render,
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
    // Needs the list on screen: in discover mode there is no such element and the read throws.
    infiniteDisabled: () =>
      (root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
    loadingText: () => text(root.querySelector('[role="status"] p')),
    searchText: () => (root.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value,
    listShown: () => root.querySelector('ion-infinite-scroll') !== null,
    segment: (value: string) =>
      root
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } })),
    // Sends only the event; the search itself follows after the debounce, so tests move the clock
    // on by 350 ms.
    type: (value: string) =>
      root
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
  };
}
