/*
 * Drives the result list through the whole search screen, with the API, frames, storage, toasts
 * and modal replaced by fakes. A test opens a URL, answers the latest request by hand, lets the
 * page draw, then reads rows, names and star labels from the page. Since answers come only when a
 * test gives them, it can look at the screen while a request is pending or answer one that was
 * cancelled. The paging tests cover requests and row drawing, the favourites tests the star, the
 * stored list and the company sheet.
 */
import { TestBed } from '@angular/core/testing';

import { CompanyModalComponent } from '../../company/company-modal.component';
import { FavoritesStore } from '../../../core/storage/favorites.store';
import { body, company, range, searchScreenTest } from '../search-screen.testing';

describe('ResultListComponent', () => {
  const { fakes, open } = searchScreenTest();

  describe('paging', () => {
    it('appends the next pages with the same filter and stops on the last one', async () => {
      const page = await open('/search?q=pêche');
      // The arguments after the ids are the page, the number of pages and the total: 20 rows here,
      // on page 1 of 3, out of 47.
      fakes.api.last().answer(body(range(1, 20), 1, 3, 47));
      await page.render();
      expect(page.rows()).toHaveLength(20);
      expect(page.countText()).toBe('47 résultats');
      expect(page.infiniteDisabled()).toBe(false);

      for (const [current, ids] of [
        [2, range(21, 20)],
        [3, range(41, 7)],
      ] as const) {
        // `complete` is the callback that frees the infinite scroll for its next trigger. It has
        // to be called exactly once per trigger, or scrolling would stop loading pages.
        const complete = page.scrollToEnd();
        expect(fakes.api.last().path).toBe(`companies?page=${current}`);
        expect(fakes.api.last().filters?.fulltext).toEqual({ value: 'pêche' });
        fakes.api.last().answer(body(ids, current, 3, 47));
        expect(complete).toHaveBeenCalledTimes(1);
      }
      await page.render();
      expect(page.rows()).toHaveLength(47);
      expect(page.infiniteDisabled()).toBe(true);
      // A trigger after the last page is still completed, but sends nothing: the count of requests
      // stays at the three pages.
      const complete = page.scrollToEnd();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(fakes.api.companies()).toHaveLength(3);
    });

    it('draws new rows three per frame, and hands the rows drawn the records of a new search', async () => {
      const page = await open('/search');
      fakes.api.last().answer(body(range(1, 30), 1, 2, 60));
      // Runs change detection alone, so that each batch can be counted; `render()` would leave the
      // rows all drawn, as in the test above.
      const drawn = () => {
        page.detectChanges();
        return page.rows().length;
      };
      expect(drawn()).toBe(3);
      fakes.frames.step();
      expect(drawn()).toBe(6);
      fakes.frames.flush();
      expect(drawn()).toBe(30);
      page.scrollToEnd();
      fakes.api.last().answer(body(range(31, 25), 2, 2, 60));
      // Appended rows wait for a frame, unlike the first three of an empty list, so the count
      // stays at 30 until the step.
      expect(drawn()).toBe(30);
      fakes.frames.step();
      expect(drawn()).toBe(33);
      fakes.frames.flush();
      expect(drawn()).toBe(55);
      // Positions count from 1 over the loaded rows, while the set size is the total of the
      // search: 60, although only 55 rows are loaded.
      expect(page.rows().map((row) => row.getAttribute('aria-posinset'))).toEqual(
        range(1, 55).map(String),
      );
      expect(new Set(page.rows().map((row) => row.getAttribute('aria-setsize')))).toEqual(
        new Set(['60']),
      );
      await page.navigate('/search?nouvelle=1');
      fakes.api.last().answer(body(range(100, 12), 1, 1, 12));
      // No frame is stepped: the twelve records go into rows already drawn, so they show at once
      // instead of three at a time.
      expect(drawn()).toBe(12);
      expect(page.names()[0]).toBe('Entreprise 100');
    });

    it('parks the elements a shorter list leaves, unseen, and hands them to the rows of a longer one', async () => {
      const page = await open('/search');
      fakes.api.last().answer(body(range(1, 6), 1, 1, 6));
      page.detectChanges();
      fakes.frames.flush();
      page.detectChanges();
      // Kept to follow the same elements through the next two searches.
      const elements = page.rows();
      expect(elements).toHaveLength(6);
      await page.navigate('/search?q=deux');
      fakes.api.last().answer(body(range(50, 2), 1, 1, 2));
      page.detectChanges();
      expect(page.names()).toEqual(['Entreprise 50', 'Entreprise 51']);
      // Two records take the first two elements; the other four must stay in the document, hidden,
      // and `rows()` no longer counts them.
      const parked = elements.slice(2);
      expect(parked.every((element) => element.hidden && element.isConnected)).toBe(true);
      await page.navigate('/search?q=six');
      fakes.api.last().answer(body(range(80, 6), 1, 1, 6));
      page.detectChanges();
      fakes.frames.flush();
      page.detectChanges();
      // Six rows are back in the elements of the first search, in their order, and the names below
      // show that they carry the new records.
      expect(page.rows()).toEqual(elements);
      expect(page.names()).toEqual(range(80, 6).map((id) => `Entreprise ${id}`));
    });

    it('completes at once a trigger that fires while a page is loading', async () => {
      const page = await open('/search');
      // The first page has not been answered yet, so the trigger must not ask for another: one
      // request in all, and the callback is released straight away.
      const complete = page.scrollToEnd();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(fakes.api.companies()).toHaveLength(1);
    });

    it('drops an append answer when a reload supersedes it, and frees its trigger', async () => {
      const page = await open('/search?q=taxi');
      fakes.api.last().answer(body(range(1, 20), 1, 3, 47));
      const complete = page.scrollToEnd();
      // Held on to because `last()` will return the new search's request after the navigation.
      const append = fakes.api.last();
      await page.navigate('/search?q=bateau');
      expect(append.cancelled).toBe(true);
      expect(complete).toHaveBeenCalledTimes(1);
      // The late answer comes before the new search's own, when nothing else could cover it up;
      // ids 21 to 40 must not show among the names.
      append.answer(body(range(21, 20), 2, 3, 47));
      fakes.api.last().answer(body([90, 91], 1, 1, 2));
      await page.render();
      expect(page.names()).toEqual(['Entreprise 90', 'Entreprise 91']);
      expect(page.infiniteDisabled()).toBe(true);
    });
  });

  describe('favourites', () => {
    it('a star tap toggles the favourite by key, flips the star and says so, without opening the row', async () => {
      const page = await open('/search');
      fakes.api.last().answer(body([1, 2], 1, 1, 2));
      await page.render();
      // A label names what a tap would do, not the present state: "Ajouter" means that the company
      // is not a favourite.
      expect(page.stars()).toEqual(['Ajouter aux favoris', 'Ajouter aux favoris']);

      page.rows()[1].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris', 'Retirer des favoris']);
      // The stored list holds the whole company record, not just its id.
      expect(JSON.parse(fakes.store.values.get('favorites')!)).toEqual([company(2)]);
      page.rows()[1].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris', 'Ajouter aux favoris']);
      expect(fakes.toasts).toEqual([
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
      // The star sits inside the row, whose own button opens the sheet; two star taps must not
      // have reached it.
      expect(fakes.modal.create).not.toHaveBeenCalled();
    });

    it('repairs an unreadable stored list, and stays silent when the fakes.store refuses the write', async () => {
      // Put in place before the screen opens. It counts as an empty list, so the star offers to
      // add, and the first tap overwrites it with a valid one.
      fakes.store.values.set('favorites', '{not json');
      const page = await open('/search');
      fakes.api.last().answer(body([1], 1, 1, 1));
      await page.render();
      expect(page.stars()).toEqual(['Ajouter aux favoris']);
      page.rows()[0].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(JSON.parse(fakes.store.values.get('favorites')!)).toEqual([company(1)]);

      // From here a removal cannot be saved: the star keeps "Retirer" and no second toast appears,
      // so the screen never announces a change that was not stored.
      fakes.store.failWrites = true;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.rows()[0].querySelector<HTMLElement>('button.star')!.click();
      await page.render();
      expect(page.stars()).toEqual(['Retirer des favoris']);
      expect(fakes.toasts.map((toast) => toast.message)).toEqual(['Ajouté aux favoris']);
    });

    it('opens the sheet with the row; a favourite the sheet toggles shows on the star at once', async () => {
      const page = await open('/search');
      fakes.api.last().answer(body([1, 2], 1, 1, 2));
      await page.render();
      // The row's main button, as opposed to its star, opens the sheet.
      page.rows()[0].querySelector<HTMLElement>('button.row')!.click();
      // The sheet's code is loaded on its first opening: on a busy machine, well past a second.
      await vi.waitFor(
        () =>
          expect(fakes.modal.create).toHaveBeenCalledWith(
            expect.objectContaining({
              component: CompanyModalComponent,
              componentProps: { companyId: 1, company: company(1) },
            }),
          ),
        { timeout: 10_000 },
      );
      await page.render();
      // The sheet's heart, under its own match rule.
      TestBed.inject(FavoritesStore).toggleFavorite(company(1), 'pair');
      await page.render();
      expect(page.stars()).toEqual(['Retirer des favoris', 'Ajouter aux favoris']);
      // Closing the sheet must leave the star as the toggle set it, neither undoing it nor
      // applying it twice.
      fakes.modal.dismiss();
      await page.render();
      expect(page.stars()).toEqual(['Retirer des favoris', 'Ajouter aux favoris']);
    });
  });
});
