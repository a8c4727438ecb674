/*
 * Drives the whole search screen through its route: navigation in, requests out, answers back, and
 * what the user then sees. Most tests follow one path: `open` sends the first page request, the
 * test answers or fails it, awaits `render`, then reads the DOM. Requests go out synchronously on
 * a search, so they can be checked before any render. Tests of the debounce switch to fake timers
 * only once the screen is open, since opening it relies on real asynchronous work.
 */
import { TestBed } from '@angular/core/testing';

import { body, papeete, range, searchScreenTest } from './search-screen.testing';

describe('SearchPage', () => {
  const { fakes, open } = searchScreenTest();

  describe('reading the navigation', () => {
    it('takes the state text over the URL parameter, and sends it trimmed as fulltext', async () => {
      await open('/search?q=bateau', { query: ' taxi ' });
      expect(fakes.api.companies()).toHaveLength(1);
      expect(fakes.api.last().path).toBe('companies?page=1');
      // Compares the whole filter, so a stray member fails the test as surely as a missing one.
      expect(fakes.api.last().filters).toEqual({
        paginate: 1,
        perpage: 20,
        orderby: { key: 'nom_entreprise', direction: 'ASC' },
        fulltext: { value: 'taxi' },
      });
    });

    it('reads the latest navigation again when the reused screen gets new parameters', async () => {
      const page = await open('/search?q=bateau');
      expect(fakes.api.last().filters?.fulltext).toEqual({ value: 'bateau' });
      // The component is reused, so its constructor does not run again; the changed query
      // parameters are what make it read the navigation and its new state.
      await page.navigate('/search?x=1', { filter: papeete, label: 'Papeete' });
      expect(fakes.api.companies()).toHaveLength(2);
      // The first request was still unanswered. Cancelling it keeps a late "bateau" answer from
      // landing on the rows of the preset search.
      expect(fakes.api.companies()[0].cancelled).toBe(true);
      // Compares keys in order, and shows that no `fulltext` is left over from the earlier search.
      expect(Object.keys(fakes.api.last().filters!)).toEqual([
        'paginate',
        'perpage',
        'orderby',
        'simplelike',
      ]);
      expect(page.chip()?.textContent).toContain('Papeete');
      expect(page.chip()?.getAttribute('aria-label')).toBe('Papeete, retirer le filtre');
      expect(page.searchText()).toBe('');
    });

    it('shows "Filtre actif" for a preset without label, and "Tout afficher" empties everything', async () => {
      // An empty object is still a preset, because the chip depends on null and not on content;
      // the empty label brings up the default text.
      const page = await open('/search', { filter: {}, label: '' });
      fakes.api.last().answer(body([], 1, 1, 0));
      await page.render();
      expect(page.chip()?.textContent?.trim()).toBe('Filtre actif');
      expect(page.chip()?.getAttribute('aria-label')).toBe('Filtre actif, retirer le filtre');
      expect(page.emptyText()).toBe('Aucune entreprise ne correspond à cette recherche.');
      page.button('Tout afficher')!.click();
      await page.render();
      expect(page.chip()).toBeNull();
      expect(fakes.api.last().filters).not.toHaveProperty('fulltext');
      // The opening request and one more: dropping the text and the preset together starts a
      // single search.
      expect(fakes.api.companies()).toHaveLength(2);
    });

    it('a tap on the chip drops the preset and keeps the text', async () => {
      const page = await open('/search?q=taxi', { filter: papeete, label: 'Papeete' });
      page.chip()!.click();
      await page.render();
      expect(page.chip()).toBeNull();
      expect(fakes.api.last().filters).not.toHaveProperty('simplelike');
      expect(fakes.api.last().filters?.fulltext).toEqual({ value: 'taxi' });
    });
  });

  it('sends one request 350 ms after the last of five quick keystrokes, and after a clear', async () => {
    const page = await open('/search');
    fakes.api.last().answer(body([], 1, 1, 0));
    // Installed after `open`, and before the first keystroke, so that the debounce timer is
    // created on the fake clock.
    vi.useFakeTimers();
    for (const text of ['t', 'ta', 'tax', 'taxi', 'taxis']) {
      page.type(text);
      vi.advanceTimersByTime(200);
    }
    expect(fakes.api.companies()).toHaveLength(1);
    // The keystrokes fall at 0, 200, 400, 600 and 800 ms, and the loop leaves the clock at 1000.
    // The last one is due at 800 + 350 = 1150, so 149 ms more stops just short of it and the next
    // millisecond sends it.
    vi.advanceTimersByTime(149);
    expect(fakes.api.companies()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fakes.api.companies()).toHaveLength(2);
    expect(fakes.api.last().filters?.fulltext).toEqual({ value: 'taxis' });

    // An emptied field waits like any keystroke: nothing at 349 ms, then a search without text at
    // 350.
    page.type('');
    vi.advanceTimersByTime(349);
    expect(fakes.api.companies()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(fakes.api.companies()).toHaveLength(3);
    expect(fakes.api.last().filters).not.toHaveProperty('fulltext');
  });

  it('says above the rows when the service answered with words close to the text', async () => {
    const page = await open('/search?q=restaurent');
    const approximate = body(range(1, 3), 1, 1, 3);
    // The flag sits beside the paging fields, inside the outer `data`.
    fakes.api.last().answer({ data: { ...approximate.data, approximate: true } });
    await page.render();
    expect(page.closeToText()).toBe('Résultats proches de «\u00a0restaurent\u00a0»');
    expect(page.rows()).toHaveLength(3);

    vi.useFakeTimers();
    page.type('restaurant');
    vi.advanceTimersByTime(350);
    // Back to real timers before `render`, which waits for a browser frame that a stopped clock
    // could hold back.
    vi.useRealTimers();
    fakes.api.last().answer(body(range(1, 3), 1, 1, 3));
    await page.render();
    expect(page.rows()).toHaveLength(3);
    // An answer without the flag clears the banner, even though it brings the same three rows.
    expect(page.closeToText()).toBe('');
  });

  describe('the six loading states', () => {
    type Page = Awaited<ReturnType<typeof open>>;
    const retries = ['Réessayer', 'Erreur de chargement, réessayer', 'Tout afficher'];
    // The screen with nothing on it. Each state below names only what differs, so an unexpected
    // extra block fails its case too.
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
          fakes.api.last().answer(body(range(1, 3), 1, 1, 3));
          // This second search is left unanswered on purpose: the old rows and their count stay,
          // and no skeletons replace them.
          await p.navigate('/search?q=autre');
        },
        { rows: 3, count: '3 résultats' },
      ],
      ['failed, no rows', () => fakes.api.last().fail(), { alert: true, buttons: ['Réessayer'] }],
      [
        'failed, rows',
        (p) => {
          // Page 1 of 2, so that more data is announced; after a last page, `loadMore` would
          // refuse and there would be no second request to fail.
          fakes.api.last().answer(body(range(1, 20), 1, 2, 21));
          p.scrollToEnd();
          fakes.api.last().fail();
        },
        { rows: 20, count: '21 résultats', buttons: ['Erreur de chargement, réessayer'] },
      ],
      [
        'empty answer',
        () => fakes.api.last().answer(body([], 1, 1, 0)),
        { count: '0 résultat', empty: true },
      ],
      ['rows', () => fakes.api.last().answer(body([1], 1, 1, 1)), { rows: 1, count: '1 résultat' }],
    ];

    it.each(states)('%s', async (_state, arrange, expected) => {
      const page = await open('/search');
      await arrange(page);
      await page.render();
      // Compared as one object, so a failure shows the whole state of the screen at once. The
      // button labels keep the order of `retries`.
      expect({
        skeletons: page.skeletons(),
        rows: page.rows().length,
        count: page.countText(),
        alert: page.errorBlock() !== null,
        empty: page.emptyText() !== '',
        buttons: retries.filter((label) => page.button(label)),
      }).toEqual({ ...none, ...expected });
    });

    // The list, skeletons included, is absent in this mode, so loading is told by the status text
    // and failure by the alert block.
    it('in discover mode shows only the shared blocks: loading, then the error', async () => {
      const page = await open('/search');
      page.segment('discover');
      await page.render();
      expect(page.listShown()).toBe(false);
      expect(page.skeletons()).toBe(0);
      expect(page.loadingText()).toBe('Chargement…');
      fakes.api.last().fail();
      await page.render();
      expect(page.loadingText()).toBe('');
      expect(page.errorBlock()).not.toBeNull();
      page.segment('list');
      await page.render();
      expect(page.listShown()).toBe(true);
    });

    // The offer looks at the text as typed, where three spaces are not empty, while the request is
    // built from the trimmed text.
    it('offers "Tout afficher" for a text of spaces only, which sends no fulltext', async () => {
      const page = await open('/search', { query: '   ' });
      expect(fakes.api.last().filters).not.toHaveProperty('fulltext');
      fakes.api.last().answer(body([], 1, 1, 0));
      await page.render();
      expect(page.button('Tout afficher')).toBeDefined();
    });

    it('"Réessayer" restarts from page 1; the inline retry asks again for the failed page', async () => {
      const page = await open('/search');
      fakes.api.last().fail();
      await page.render();
      expect(page.errorBlock()?.textContent).toContain('Impossible de charger les entreprises.');
      expect(page.infiniteDisabled()).toBe(true);
      page.button('Réessayer')!.click();
      expect(fakes.api.last().path).toBe('companies?page=1');
      fakes.api.last().answer(body(range(1, 20), 1, 2, 25));
      await page.render();
      page.scrollToEnd();
      fakes.api.last().fail();
      await page.render();
      page.button('Erreur de chargement, réessayer')!.click();
      // The page number moves on only when an answer is applied. Page 1 set it to 2 and the
      // failure left it there, so the retry asks for page 2 and appends rows 21 to 25 to the first
      // 20.
      expect(fakes.api.last().path).toBe('companies?page=2');
      fakes.api.last().answer(body(range(21, 5), 2, 2, 25));
      await page.render();
      expect(page.rows()).toHaveLength(25);
      expect(page.button('Erreur de chargement, réessayer')).toBeUndefined();
    });
    it('drops the previous search at a failed first page: count, banner and rows give way to the error block', async () => {
      const page = await open('/search?q=boulangrie');
      const approximate = body(range(1, 20), 1, 3, 47);
      fakes.api.last().answer({ data: { ...approximate.data, approximate: true } });
      await page.render();
      expect(page.closeToText()).toBe('Résultats proches de «\u00a0boulangrie\u00a0»');
      await page.navigate('/search?q=taxi');
      fakes.api.last().fail();
      await page.render();
      // The store empties its rows before raising the error. With no rows and an error the count
      // is hidden, and the full error block shows in place of the inline retry, which belongs to a
      // list that still has rows.
      expect({
        rows: page.rows().length,
        count: page.countText(),
        closeTo: page.closeToText(),
        alert: page.errorBlock()?.textContent?.trim(),
        inline: page.button('Erreur de chargement, réessayer'),
      }).toEqual({
        rows: 0,
        count: '',
        closeTo: '',
        alert: 'Impossible de charger les entreprises.Réessayer',
        inline: undefined,
      });

      page.button('Réessayer')!.click();
      expect(fakes.api.last().path).toBe('companies?page=1');
      // The failure drops the results but not the search: the retry sends the same text again.
      expect(fakes.api.last().filters?.fulltext).toEqual({ value: 'taxi' });
      fakes.api.last().answer(body([90, 91], 1, 1, 2));
      await page.render();
      expect(page.names()).toEqual(['Entreprise 90', 'Entreprise 91']);
      expect(page.countText()).toBe('2 résultats');
    });
  });

  it('asks for the adverts once, without a filter', async () => {
    await open('/search');
    // The adverts share the list of sent requests with the companies, so they are picked out by
    // path.
    const adverts = fakes.api.sent.filter((request) => request.path === 'publicities');
    expect(adverts).toHaveLength(1);
    expect(adverts[0].filters).toBeUndefined();
  });

  it('stops the pending search and the request in flight when it is destroyed', async () => {
    const page = await open('/search');
    vi.useFakeTimers();
    page.type('taxi');
    // Destroys the screen with both kinds of work pending: the opening request, not yet answered,
    // and the debounce timer of the text just typed.
    TestBed.resetTestingModule();
    expect(fakes.api.last().cancelled).toBe(true);
    // Well past the 350 ms wait: a timer that survived would have sent a second request by now.
    vi.advanceTimersByTime(1000);
    expect(fakes.api.companies()).toHaveLength(1);
  });
});
