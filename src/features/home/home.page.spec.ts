/*
 * Drives the whole home screen through the router, with hand-held substitutes at its edges: the
 * test decides when the figures and the offer arrive, when a frame passes and what the device has
 * stored. `open` builds the screen and returns readers and gestures that look the page up anew on
 * each call; `loaded` goes on to answer both requests and finish the count-up. Sheets are not
 * shown but recorded as options, and picture checks as addresses. Tests that need fake timers
 * switch them on after the screen is open, because opening waits for real tasks.
 */
import { Component, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { ModalOptions } from '@ionic/core/components';
import { Observable, Subject, of } from 'rxjs';

import { registerFrenchLocale } from '../../app/french-locale';
import { ApiService } from '../../core/api/api.service';
import { ENVIRONMENT } from '../../core/api/environment-token';
import { FALLBACK_LOGO } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import type { Offer } from '../../core/companies/offer';
import { AnimationFramesAdapter } from '../../core/platform/animation-frames.adapter';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { ImageProbeAdapter } from '../../core/platform/image-probe.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { CompanyModalComponent } from '../company/company-modal.component';
import { OffersModalComponent } from '../offers/offers-modal.component';
import { OffersService } from '../offers/offers.service';
import { ActivitiesModalComponent } from './pickers/activities-modal.component';
import { CommunesModalComponent } from './pickers/communes-modal.component';
import { HomePage } from './home.page';
import { LegalFormModalComponent } from './pickers/legal-form-modal.component';
import { type Stats, StatsService } from './figures/stats.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { FakeFrames } from '../../testing/fake-frames.testing';
import { MemoryStore } from '../../testing/memory-store';

/**
 * Gives `/search` a target, so that navigating there succeeds and destroys the home screen without
 * needing the real search.
 */
@Component({ template: '' })
class SearchStub {}

/** One answer the test gives, or fails, when it wants. */
class Pending<T> {
  /**
   * One entry per call of `open`, oldest first. `dropped` turns true when the subscriber leaves
   * before a value or an error has come.
   */
  readonly requests: { reply: Subject<T>; dropped: boolean }[] = [];
  readonly open = (): Observable<T> => {
    // The request is recorded when the method is called, but a Subject keeps nothing for
    // latecomers: the screen must have subscribed before the test answers, or the value is lost.
    const reply = new Subject<T>();
    const request = { reply, dropped: false };
    this.requests.push(request);
    // The teardown also runs after a normal end, so leaving alone proves nothing. This flag tells
    // a request that was answered or failed from one given up while waiting.
    let settled = false;
    return new Observable<T>((subscriber) => {
      const subscription = reply.subscribe({
        next: (value) => {
          settled = true;
          subscriber.next(value);
        },
        error: (error) => {
          settled = true;
          subscriber.error(error);
        },
        complete: () => subscriber.complete(),
      });
      return () => {
        request.dropped ||= !settled;
        subscription.unsubscribe();
      };
    });
  };
  /**
   * Speaks for the newest request only. In a refresh test that is the second or third one, the
   * earlier ones having been answered before. Without any request it throws, which shows that the
   * screen never asked.
   */
  answer(value: T): void {
    const { reply } = this.requests.at(-1)!;
    reply.next(value);
    reply.complete();
  }
  fail(): void {
    this.requests.at(-1)!.reply.error(new Error('503'));
  }
}

/**
 * `extra` is spread last, so a test can replace any default, also with null or an empty string.
 * The numbers derive from the id: company 2 has `T2` and `T2001`.
 */
const company = (id: number, extra: Partial<Company> = {}): Company => ({
  id,
  nom_etablissement: `Entreprise ${id}`,
  num_tahiti: `T${id}`,
  num_tahiti_etablissement: `T${id}001`,
  com_etablissement: 'Papeete',
  code_forme_juridique: '540',
  legal_form: { name: 'SARL' },
  ...extra,
});
/**
 * The parameters are `unknown` so that tests can send what a service might: numeric text, null, or
 * a `recent` that is no list.
 */
const figures = (
  total: unknown,
  actifs: unknown,
  radies: unknown,
  recent: unknown = [],
): Stats => ({
  company: { total, actifs, radies, recent },
});
/**
 * The default spotlight. Its texts are compared in their drawn order, and its mail address is what
 * a tap on the spotlight must open.
 */
const offer: Offer = {
  id: 4,
  name: 'Forfait plongée',
  description: 'Deux plongées au lagon',
  company: {
    nom_etablissement: 'Club de plongée',
    com_etablissement: 'Moorea-Maiao',
    email: 'a@b.pf',
  },
};

describe('HomePage', () => {
  let stats: Pending<Stats | null>;
  let offers: Pending<Offer | null>;
  let frames: FakeFrames;
  let store: MemoryStore;
  let sheets: ModalOptions[];
  let probes: string[];
  let links: { open: ReturnType<typeof vi.fn> };

  // Angular throws when it formats a number for a locale whose data is not registered. The
  // registration is global, so once is enough for all the tests.
  beforeAll(() => registerFrenchLocale());

  beforeEach(() => {
    stats = new Pending();
    offers = new Pending();
    frames = new FakeFrames();
    store = new MemoryStore();
    sheets = [];
    probes = [];
    links = { open: vi.fn() };
    // `ApiService` is an empty object, so a request made through it would throw: the figures come
    // from `stats` and the offer from `offers`. `OffersService`, the favourites' store and the
    // companies service are not replaced here and run on the substituted adapters.
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'fr' },
        provideRouter([
          { path: 'home', component: HomePage },
          { path: 'search', component: SearchStub },
        ]),
        { provide: ApiService, useValue: {} },
        { provide: StatsService, useValue: { list$: stats.open } },
        { provide: AnimationFramesAdapter, useValue: frames },
        { provide: LocalStorageAdapter, useValue: store },
        { provide: ExternalLinksAdapter, useValue: links },
        {
          provide: ImageProbeAdapter,
          useValue: { load: (url: string) => (probes.push(url), of(true)) },
        },
        {
          provide: ModalController,
          useValue: {
            // Keeps the options and returns a sheet whose `present` does nothing, which is all
            // `HomeSheets` needs. The tests can then compare options without an overlay in the
            // page.
            create: async (options: ModalOptions) => {
              sheets.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: ENVIRONMENT,
          useValue: { production: true, apiUrl: '/api/', uploadPath: '/up/' },
        },
      ],
    });
    // Only the draw is replaced; the rest of the service stays real, so the contact link still
    // reaches `links`. Injecting creates the test injector, so this has to come after the module
    // is configured.
    vi.spyOn(TestBed.inject(OffersService), 'random$').mockImplementation(offers.open);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Several tests fake timers midway and leave them so. Were they not put back here, the next
  // `open` would wait for tasks that no longer run by themselves.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(url = '/home') {
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    await harness.navigateByUrl(url);
    // The screen asks for its figures and offer in the task after it is built.
    await harness.fixture.whenStable();
    const screen = harness.routeDebugElement!.componentInstance as HomePage;
    const root = harness.routeNativeElement!;
    // Queries at each call, since a redraw can replace the elements. The copy into an array gives
    // the callers `map` and `find`.
    const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
    const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
    const update = () => harness.detectChanges();
    // Ionic hands a control's label over to the native element inside it.
    const label = (element: Element) =>
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    // Waits until the app has no pending work, then redraws. `update` only redraws, and is what
    // the tests use while `setTimeout` is faked, to see the state between two tasks.
    const settle = async () => {
      await harness.fixture.whenStable();
      update();
    };
    return {
      screen,
      root,
      router,
      update,
      settle,
      text,
      placeholder: () => root.querySelector('app-home-placeholder'),
      headings: () => all('ion-content h2').map(text),
      values: () => all('.figure-value').map(text),
      failure: () => text(root.querySelector('.failure')),
      /** The figures' lines stand as their own placeholder, hidden from assistive technology. */
      loadingFigures: () =>
        root.querySelector('.figures')?.matches('.loading[aria-hidden="true"]') ?? false,
      times: () => all('.figure-time').map(text),
      cards: () => all('.card'),
      favorites: () => all('.favorites ion-item'),
      emptyTexts: () => all('.empty').map(text),
      label,
      // Finds a button by its accessible label or by its visible text. If there is none the result
      // is undefined, despite the `!`, and the test fails at the tap.
      button: (name: string) =>
        all('ion-button, button').find((b) => label(b) === name || text(b) === name)!,
      tap: async (element: HTMLElement) => {
        element.click();
        await harness.fixture.whenStable();
        update();
      },
      // Sends the event Ionic would send, and does not redraw: callers follow it with `update`.
      segment: (value: string) =>
        root
          .querySelector('ion-segment')!
          .dispatchEvent(new CustomEvent('ionChange', { detail: { value } })),
      field: () => root.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!,
      // Only the event carries the text; the element's own value is left untouched. The list does
      // not change yet, as the favourites filter waits for its delay.
      type: (value: string) => {
        root
          .querySelector('ion-searchbar')!
          .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        update();
      },
      enter: () => {
        root
          .querySelector('ion-searchbar')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
        update();
      },
    };
  }

  /** Answers both first requests, and lets the count-up run to its end. */
  async function loaded(
    answer: Stats | null = figures(12345, 12000, 345),
    spotlight: Offer | null = offer,
  ) {
    // The defaults stand in for undefined only: `loaded(undefined, null)` keeps the default
    // figures but draws no offer.
    const home = await open();
    stats.answer(answer);
    offers.answer(spotlight);
    // The clock starts at 0 and the answer has just started the count-up, so one step to 1000
    // covers its whole duration and writes the targets. Later steps in a test must count on from
    // 1000.
    frames.step(1000);
    await home.settle();
    return home;
  }

  describe('first load', () => {
    it('draws the greeting and the suggestions first, then each section under them in a task of its own', async () => {
      const home = await open();
      // Faked only once the screen is open. From here a section can appear only when the test lets
      // the clock run.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      stats.answer(figures(3, 2, 1));
      offers.answer(offer);
      home.update();
      const drawn = ['Ia ora na', 'Suggestions'];
      expect(home.headings()).toEqual(drawn);
      for (const next of [
        'Chiffres clés',
        'Filtres',
        'Offres spéciales',
        '5 nouvelles entreprises',
      ]) {
        // Advancing by zero runs what is due now, and each round may add one heading only. Four
        // rounds after the first two headings make the six of `DASHBOARD_SECTIONS`.
        vi.advanceTimersByTime(0);
        home.update();
        drawn.push(next);
        expect(home.headings()).toEqual(drawn);
      }
    });

    it('asks for the figures and the offer in the task after it is built, not while it is built', async () => {
      // Goes around `open`, which would already have waited for the task in question: right after
      // the navigation both counts must still be 0.
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/home');
      expect([stats.requests.length, offers.requests.length]).toEqual([0, 0]);
      await harness.fixture.whenStable();
      expect([stats.requests.length, offers.requests.length]).toEqual([1, 1]);
    });

    it('asks for the figures and the offer side by side, and shows the placeholder until both have come', async () => {
      const home = await open();
      expect(stats.requests).toHaveLength(1);
      expect(offers.requests).toHaveLength(1);
      expect(home.placeholder()).not.toBeNull();
      // The offer comes first, so that the placeholder is seen to wait for the figures as well.
      offers.answer(offer);
      home.update();
      expect(home.placeholder()).not.toBeNull();
      stats.answer(figures(3, 2, 1));
      await home.settle();
      expect(home.placeholder()).toBeNull();
      expect(home.headings()).toEqual([
        'Ia ora na',
        'Suggestions',
        'Chiffres clés',
        'Filtres',
        'Offres spéciales',
        '5 nouvelles entreprises',
      ]);
    });

    it('counts the figures up on frames over one second, ending exactly on them, grouped the French way', async () => {
      // Only the date is faked, for the time shown under the figures. Timers stay real, so `open`
      // and `settle` still work, and frames have their own clock. Month 2 is March, counted from
      // 0.
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7), toFake: ['Date'] });
      const home = await open();
      stats.answer(figures('12345', 1000, '2.5'));
      offers.answer(null);
      await home.settle();
      frames.step(0);
      home.update();
      expect(home.values()).toEqual(['0', '0', '0']);
      frames.step(500);
      home.update();
      // Half the time eases to 0.875: 12345 gives 10801.875, 1000 gives 875 and 2.5 gives 2.1875,
      // each floored. The thousands are set apart by a narrow no-break space.
      expect(home.values()).toEqual(['10\u202f801', '875', '2']);
      frames.step(1000);
      home.update();
      // The last frame hands over the target itself, so 2.5 keeps its decimal; the format allows
      // up to three.
      expect(home.values()).toEqual(['12\u202f345', '1\u202f000', '2,5']);
      expect(frames.pending).toBe(0);
      expect(home.times()).toEqual(Array(3).fill('05/03/2024, 14:07'));
    });

    // Text that is no number, empty text and absent values all go through `toCount`, which gives
    // 0. The answer did arrive, so a zero is shown and not the dash.
    it.each([['beaucoup'], [''], [undefined], [null]])(
      'shows 0 for a total of %j',
      async (total) => {
        const home = await loaded(figures(total, 5, 5));
        expect(home.values()[0]).toBe('0');
      },
    );

    it('says a failed first load failed, keeps the dashes, and asks again on "Réessayer"', async () => {
      const home = await open();
      stats.fail();
      offers.answer(null);
      await home.settle();
      // Dashes, because no answer has ever come: `KeyFigures` formats numbers only once its
      // `stats` are set, so a failure cannot pass for zero companies.
      expect(home.values()).toEqual(['—', '—', '—']);
      expect(home.times()).toEqual(['—', '—', '—']);
      expect(home.failure()).toBe('Impossible de charger les chiffres.');
      expect(home.emptyTexts()).toEqual(['Impossible de charger les nouvelles entreprises.']);
      expect(console.warn).toHaveBeenCalledWith('Erreur API stats :', expect.any(Error));
      expect(home.headings()).not.toContain('Offres spéciales');

      await home.tap(home.button('Réessayer'));
      expect(stats.requests).toHaveLength(2);
      // The message goes as soon as the new request starts, before its answer, because `getStats`
      // resets the failure first.
      expect(home.failure()).toBe('');
      stats.answer(figures(0, 0, 0));
      frames.step(1000);
      await home.settle();
      // Real zeros now, in contrast to the dashes above, and the strip's text changes from a
      // failure to an empty list.
      expect(home.values()).toEqual(['0', '0', '0']);
      expect(home.emptyTexts()).toEqual(['Aucune entreprise récente disponible.']);
    });

    it('puts the first five recent companies in the strip and starts their picture checks at once', async () => {
      const recent = [1, 2, 3, 4, 5, 6, 7, 8].map((id) =>
        company(id, { logo: `l${id}.png`, couverture: `c${id}.jpg` }),
      );
      const home = await loaded(figures(8, 8, 0, recent));
      expect(home.cards()).toHaveLength(5);
      // Ten addresses for five companies, logo before cover each time. Companies 6 to 8 are cut
      // off before the checks start, so none is made for them.
      expect(probes).toEqual([1, 2, 3, 4, 5].flatMap((id) => [`/up/l${id}.png`, `/up/c${id}.jpg`]));
      const first = home.cards()[0];
      expect(first.querySelector('img')?.getAttribute('src')).toBe('/up/l1.png');
      expect((first.querySelector('.card-cover') as HTMLElement).style.backgroundImage).toBe(
        'url("/up/c1.jpg")',
      );
      expect([...first.querySelectorAll('.detail')].map((d) => home.text(d))).toEqual([
        'T1001',
        'Papeete',
        'SARL',
      ]);
      // Once known, a picture is not checked again.
      home.update();
      expect(probes).toHaveLength(10);
    });

    it('shows the fallbacks of a newest company with neither name nor establishment number', async () => {
      // Empty strings and a null, to show that both count as missing: the title becomes a dash and
      // the detail falls back from the establishment number to `T9`.
      const bare = company(9, {
        nom_etablissement: '',
        nom_entreprise: null,
        num_tahiti_etablissement: '',
      });
      // The second record has no id and no pictures, so its card must make do with the stock logo
      // and the gradient.
      const home = await loaded(figures(1, 1, 0, [bare, { nom_entreprise: 'Sans id' }]));
      const [first, second] = home.cards();
      expect(home.text(first.querySelector('.card-title'))).toBe('—');
      expect(home.text(first.querySelector('.detail'))).toBe('T9');
      expect(second.querySelector('img')?.getAttribute('src')).toBe(FALLBACK_LOGO);
      expect((second.querySelector('.card-cover') as HTMLElement).style.background).toContain(
        'linear-gradient',
      );
    });

    it('gives an empty strip for a recent member that is not a list', async () => {
      // An object where a list is expected: `KeyFigures` tests for an array before it slices, and
      // takes anything else as no companies.
      const home = await loaded(figures(1, 1, 0, { id: 1 }));
      expect(home.cards()).toHaveLength(0);
      expect(home.emptyTexts()).toEqual(['Aucune entreprise récente disponible.']);
    });
  });

  describe('refreshing the figures', () => {
    it('always counts up again, also to the same figures, and renews the time', async () => {
      const home = await loaded(figures(1000, 900, 100));
      await home.tap(home.button('Actualiser les chiffres'));
      expect(stats.requests).toHaveLength(2);
      expect(home.loadingFigures()).toBe(true);
      // A refresh leaves the screen in place: only the figures turn into their own placeholder,
      // while the one for the first load stays away.
      expect(home.placeholder()).toBeNull();
      stats.answer(figures(1000, 900, 100));
      frames.step(1500);
      home.update();
      // The clock stood at 1000 when the answer came, so 1500 is halfway: 1000, 900 and 100 times
      // 0.875 give 875, 787.5 and 87.5, floored. Equal figures still count again because each
      // answer resets `hasAnimated`.
      expect(home.values()).toEqual(['875', '787', '87']);
      frames.step(2000);
      home.update();
      expect(home.values()).toEqual(['1\u202f000', '900', '100']);
    });

    it('shows the previous figures and companies again, without a count-up, when it fails', async () => {
      const home = await loaded(figures(50, 40, 10, [company(1)]));
      const time = home.times()[0];
      await home.tap(home.button('Actualiser les chiffres'));
      // The cards are only hidden during the request. `getStats` does not empty the list, which is
      // why the card is back after the failure.
      expect(home.cards()).toHaveLength(0);
      stats.fail();
      home.update();
      expect(frames.pending).toBe(0);
      expect(home.values()).toEqual(['50', '40', '10']);
      // The time belongs to the figures shown, so a failed request must not renew it.
      expect(home.times()[0]).toBe(time);
      expect(home.cards()).toHaveLength(1);
      expect(home.failure()).toBe('Impossible de charger les chiffres.');
    });

    it('ends on the later answer of two quick refreshes', async () => {
      const home = await loaded();
      await home.tap(home.button('Actualiser les chiffres'));
      stats.answer(figures(10, 10, 0));
      await home.tap(home.button('Actualiser les chiffres'));
      // Lets the count to 10 get under way, so that the next answer has a running count-up to
      // stop. The new one starts at 1100 and is past its end at 3000; were the old one still
      // running, it would write its own values too.
      frames.step(1100);
      stats.answer(figures(20, 20, 0));
      frames.step(1200);
      frames.step(3000);
      home.update();
      expect(home.values()).toEqual(['20', '20', '0']);
    });
  });

  describe('the offer spotlight', () => {
    it('shows the drawn offer and its company; both buttons open the feed at full height', async () => {
      const home = await loaded();
      const spotlight = home.root.querySelector('.spotlight')!;
      expect(
        [...spotlight.querySelectorAll('.spotlight-text > span')].map((s) => home.text(s)),
      ).toEqual(['Forfait plongée', 'Deux plongées au lagon', 'Club de plongée', 'Moorea-Maiao']);
      await home.tap(home.button('Voir toutes les offres'));
      // The sheet's code comes through a dynamic import, which a redraw does not wait for, hence
      // the repeated check.
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      expect(sheets[0]).toMatchObject({
        component: OffersModalComponent,
        breakpoints: [1],
        initialBreakpoint: 1,
      });
      // The spotlight itself leads elsewhere than the button above: to a mail to the company,
      // through the external links.
      await home.tap(spotlight as HTMLElement);
      expect(links.open).toHaveBeenCalledWith('mailto:a@b.pf');
    });

    it('leaves out the whole section when no offer was drawn', async () => {
      const home = await loaded(undefined, null);
      expect(home.headings()).not.toContain('Offres spéciales');
      expect(home.root.textContent).not.toContain('Voir toutes les offres');
    });
  });

  describe('ways into a search', () => {
    it('sends the trimmed text as state and parameter, then empties the field; blank text does nothing', async () => {
      const home = await loaded();
      // Blank text is tried first: trimmed it is empty, so the address must stay `/home`.
      home.type('   ');
      home.enter();
      await home.settle();
      expect(home.router.url).toBe('/home');
      home.type('  taxi ');
      home.enter();
      await home.settle();
      expect(home.router.url).toBe('/search?q=taxi');
      // The trimmed text goes twice, in the address and in the state. The bracket access further
      // down reads a member that TypeScript would not let the test reach with a dot.
      expect(home.router.lastSuccessfulNavigation()?.extras.state).toEqual({ query: 'taxi' });
      // The screen is gone once the search shows: its field's value is read from it.
      expect(home.screen['searchValue']()).toBe('');
    });

    it('a suggestion chip searches its legal form, matched partially, with its label', async () => {
      const home = await loaded();
      expect([...home.root.querySelectorAll('.chips button')].map((c) => home.text(c))).toEqual([
        'Associations',
        'Administrations de l’État',
        'Auto-entrepreneur',
      ]);
      await home.tap(home.button('Administrations de l’État'));
      await home.settle();
      expect(home.router.url).toBe('/search');
      // The filter goes in the state only, so the address carries no parameter. The label goes
      // along with the code, which alone would tell a reader nothing.
      expect(home.router.lastSuccessfulNavigation()?.extras.state).toEqual({
        filter: { simplelike: [{ key: 'code_forme_juridique', value: '710' }] },
        label: 'Administrations de l’État',
      });
    });

    it.each([
      ['Activités', ActivitiesModalComponent, 'Catégories & Activités'],
      ['Forme juridique', LegalFormModalComponent, 'Formes juridiques'],
      ['Commune', CommunesModalComponent, 'Îles & Communes'],
    ])('the tile %s opens its picker at full height', async (title, component, label) => {
      const home = await loaded();
      // Looked up by title, since a tile's title and the label of the sheet it opens differ, as
      // with `Commune` and `Îles & Communes`.
      const tile = [...home.root.querySelectorAll<HTMLElement>('.tile')].find(
        (t) => home.text(t.querySelector('.tile-title')) === title,
      )!;
      await home.tap(tile);
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      // `HomeSheets` spreads its full-height settings after the sheet's own options, so these
      // breakpoints hold whatever a picker asks for.
      expect(sheets[0]).toMatchObject({
        component,
        breakpoints: [1],
        initialBreakpoint: 1,
        htmlAttributes: { 'aria-label': label },
      });
    });

    it('a newest company opens its sheet with the record and its id', async () => {
      const home = await loaded(figures(1, 1, 0, [company(7)]));
      await home.tap(home.cards()[0]);
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      // The record is passed along with its id, so the sheet has both from the start.
      expect(sheets[0]).toMatchObject({
        component: CompanyModalComponent,
        componentProps: { company: company(7), companyId: 7 },
        breakpoints: [1],
      });
    });
  });

  describe('the Favoris tab', () => {
    // Built so that each query below finds exactly one: the first by a company name its title does
    // not show, the second by legal form, the third by its number.
    const stored = [
      company(1, { nom_entreprise: 'Boulangerie Tama', nom_etablissement: 'Tama Punaauia' }),
      company(2, { nom_etablissement: 'Garage Teva', legal_form: { name: 'Société anonyme' } }),
      company(3, { nom_etablissement: 'Pension Hina', num_tahiti: 'A12345' }),
    ];

    it.each([['/home?tab=favoris'], ['/home?tab=favorites']])(
      '%s opens it, under the placeholder until the first loads end',
      async (url) => {
        // Stored before the screen opens, because the list is a snapshot read from the device and
        // not a live view of it.
        store.values.set('favorites', JSON.stringify(stored));
        const home = await open(url);
        expect(home.placeholder()).not.toBeNull();
        // The rows are already in the page although the placeholder still shows: favourites need
        // neither request.
        expect(home.favorites()).toHaveLength(3);
        // Named by its title and where it leads; the detail lines are left out of its name.
        const row = home.favorites()[0];
        expect(home.text(row.querySelector('.favorite-title'))).toBe('Tama Punaauia');
        expect(row.querySelector('.visually-hidden')?.textContent).toBe(' – voir la fiche');
        expect(row.querySelector('.detail')?.closest('[aria-hidden="true"]')).not.toBeNull();
      },
    );

    it('filters 180 ms after the last keystroke, on names, legal form and numbers, in any case', async () => {
      store.values.set('favorites', JSON.stringify(stored));
      const home = await loaded();
      // Faked after loading, which needs real tasks. From here the filter's delay passes only when
      // the test says so.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      home.segment('discover');
      home.update();
      const titles = () =>
        home.favorites().map((f) => home.text(f.querySelector('.favorite-title')));
      expect(titles()).toEqual(['Tama Punaauia', 'Garage Teva', 'Pension Hina']);
      for (const [query, expected] of [
        ['BOULANGERIE', ['Tama Punaauia']],
        ['anonyme', ['Garage Teva']],
        ['a12', ['Pension Hina']],
        ['t2001', ['Garage Teva']],
      ] as const) {
        home.type(query);
        // 179 and then 1 more make exactly the delay of 180; the list is compared once it has
        // passed. Each new query restarts the wait.
        vi.advanceTimersByTime(179);
        home.update();
        vi.advanceTimersByTime(1);
        home.update();
        expect(titles()).toEqual(expected);
      }
      // Favourites exist: the text says none matches, not that there is none.
      home.type('  plombier ');
      vi.advanceTimersByTime(180);
      home.update();
      // The text quotes the query without its outer spaces, as it was when the list was filtered.
      // The spaces inside the quotation marks are no-break ones.
      expect(home.emptyTexts()).toEqual(['Aucun favori ne correspond à «\u00a0plombier\u00a0».']);
    });

    it('keeps a favourite removed meanwhile until the refresh button, and empties both fields on a switch', async () => {
      store.values.set('favorites', JSON.stringify(stored));
      const home = await loaded();
      home.segment('discover');
      home.update();
      // Changes the device's data behind the screen, as a company sheet could. A plain redraw must
      // still show three rows; only the button reads the store again.
      store.values.set('favorites', JSON.stringify(stored.slice(1)));
      home.update();
      expect(home.favorites()).toHaveLength(3);
      await home.tap(home.button('Rafraîchir'));
      expect(home.favorites()).toHaveLength(2);

      home.type('garage');
      // Switches at once, before the filter's delay has passed, so the pending filtering must not
      // narrow the list later.
      home.segment('stream');
      home.update();
      // The figures outlive the switch of tabs: they show their final values at once, with no new
      // request or count-up.
      expect(home.values()).toEqual(['12\u202f345', '12\u202f000', '345']);
      home.segment('discover');
      home.update();
      expect(home.field().value).toBe('');
      expect(home.favorites()).toHaveLength(2);
    });

    it('shows the empty text for unreadable favourites', async () => {
      // Not valid JSON. It must read as no favourites at all, with the same text as an empty list,
      // and not break the screen.
      store.values.set('favorites', '{oops');
      const home = await loaded();
      home.segment('discover');
      home.update();
      expect(home.emptyTexts()).toEqual([
        'Aucun favori pour l’instant.Ajoutez-en depuis une fiche entreprise.',
      ]);
    });
  });

  it('does nothing once destroyed: the count-up stops and late answers are dropped', async () => {
    const home = await open();
    // Only the figures are answered, which leaves one thing of each kind to clean up: a running
    // count-up and a request still waiting.
    stats.answer(figures(10, 10, 0));
    // One frame, though three figures are counting: they share a single callback.
    expect(frames.pending).toBe(1);
    home.router.navigateByUrl('/search');
    await home.settle();
    expect(frames.pending).toBe(0);
    // The offer was never answered, so leaving has to give up the request, which is what `dropped`
    // records.
    expect(offers.requests[0].dropped).toBe(true);
  });

  it('leaves the app stable when left before the sections under the suggestions are drawn', async () => {
    const home = await open();
    // With both answers in, the remaining sections are due, each in its own task. Leaving now must
    // not keep the app waiting for them, or `settle` would never return.
    stats.answer(figures(3, 2, 1));
    offers.answer(offer);
    await home.router.navigateByUrl('/search');
    await home.settle();
    expect(home.router.url).toBe('/search');
  });

  it('shows no notifications bell: it has no action yet', async () => {
    const home = await loaded();
    expect(home.root.querySelector('[aria-label="Notifications"]')).toBeNull();
  });
});
