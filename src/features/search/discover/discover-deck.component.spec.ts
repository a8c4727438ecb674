/*
 * Drives discover mode through the whole search screen, with the swipe recogniser, the external
 * links and the advert display replaced by recorders. A test opens the screen, answers its
 * requests, switches to the discover segment under a fake clock, then taps buttons or plays the
 * recogniser's callbacks itself. Time moves only when a test moves it, which makes the delays
 * checkable to the millisecond: 50 ms to bind a gesture, 100 ms before a tap acts, 300 ms for the
 * direction mark and 400 ms for the button highlight.
 */
import { TestBed } from '@angular/core/testing';

import type { Company } from '../../../core/companies/company';
import { ExternalLinksAdapter } from '../../../core/platform/external-links.adapter';
import type { Ad } from '../../offers/ad';
import { AdsService } from '../../offers/ads.service';
import { body, company, range, searchScreenTest } from '../search-screen.testing';
import type { SwipeDirection } from './swipe-rules';
import { SwipeService } from './swipe.service';

/** The sheet's code is loaded on its first opening: on a busy machine, well past a second. */
const SHEET_CODE = { timeout: 10_000 };

describe('DiscoverDeckComponent', () => {
  const { fakes, open } = searchScreenTest();

  describe('discover mode', () => {
    /** A gesture the screen bound; the test plays the recogniser's callbacks. */
    interface BoundGesture {
      card: HTMLElement;
      swipe: (direction: SwipeDirection) => void;
      direction: (direction: SwipeDirection | null) => void;
      enabled: boolean;
      destroyed: boolean;
    }
    // Holds each gesture bound during a test, in order of binding, including those since
    // destroyed.
    let gestures: BoundGesture[];
    let opened: string[];
    let shownAds: Ad[];
    const pool: Ad[] = [{ title: 'Lagon' }, { title: 'Vanille' }];

    beforeEach(() => {
      gestures = [];
      opened = [];
      // Overrides have to be in place before the screen is opened, since TestBed refuses them once
      // its injector exists.
      TestBed.overrideProvider(SwipeService, {
        useValue: {
          useSwipeGesture: (
            card: HTMLElement,
            swipe: BoundGesture['swipe'],
            direction: BoundGesture['direction'],
          ) => {
            // The handle below changes this same object, so `enable` and `destroy` show up later
            // in `gestures`.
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

    afterEach(() => vi.restoreAllMocks());

    /** The screen in discover mode over `records`, with the advert pool answered. */
    async function discover(records: Company[], { last = 1, adverts = pool } = {}) {
      const page = await open('/search');
      shownAds = [];
      // Records the advert instead of showing it; the spy is installed after `open`, which needs
      // the overrides made first.
      vi.spyOn(TestBed.inject(AdsService), 'show').mockImplementation((ad) => shownAds.push(ad));
      // The advert request is found by its path, which leaves `last()` below for the companies
      // request.
      fakes.api.sent
        .find((request) => request.path === 'publicities')!
        .answer({ data: { data: adverts } });
      // `last` decides whether another page can be asked for: with the default of 1, reaching the
      // end of the records sends nothing.
      fakes.api
        .last()
        .answer({ data: { data: records, current_page: 1, last_page: last, total: 99 } });
      await page.render();
      // The clock is faked after the awaited render, which may need real time, and before the
      // switch, so that the 50 ms binding timer is already under the test's control.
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
          // Timers run before the redraw, so the readers see the result of whatever fell due.
          vi.advanceTimersByTime(ms);
          show();
        },
        title: () => root.querySelector('app-discover-card .title')?.textContent?.trim() ?? null,
        button,
        enabled: (label: ActionLabel) => !button(label)!.disabled,
        highlighted: () =>
          (Object.keys(ACTIONS) as ActionLabel[]).filter((label) =>
            button(label)?.classList.contains('highlighted'),
          ),
        mark: () =>
          [...root.querySelector('ion-content')!.classList].filter((c) => c.startsWith('bg-')),
        // No time passes here: after a tap the highlight is set but the action is still pending.
        tap: (label: ActionLabel) => {
          button(label)!.click();
          show();
        },
        /** Taps "Entreprise suivante" and lets its action run. */
        next: () => {
          // 100 ms is the button's action delay. The highlight has 300 ms left to run, so quick
          // taps overlap.
          view.tap('Entreprise suivante');
          view.elapse(100);
        },
        // A gesture counts as live between its `enable` and its `destroy`; more than one at a time
        // would mean an old one was not released.
        live: () => gestures.filter((g) => g.enabled && !g.destroyed),
      };
      show();
      return view;
    }

    // Maps each label to its button's class. The key order is the display order, which the label
    // test and `highlighted` rely on.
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

    // Ionic draws the native button inside the shadow root asynchronously, so this test does
    // without `discover` and its fake clock, and awaits a render after the switch.
    it('names its five buttons in French', async () => {
      const page = await open('/search');
      fakes.api.last().answer(body([1], 1, 1, 1));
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
      // Stands for the styles an earlier drag may leave on the card; binding has to clear both.
      Object.assign(card.style, { transition: 'transform 300ms', transform: 'translateX(40px)' });
      page.elapse(1);
      expect(page.live()).toHaveLength(1);
      expect(page.live()[0].card).toBe(card);
      // A fresh gesture starts from a card at rest, without animation.
      expect([card.style.transition, card.style.transform]).toEqual(['', '']);
      page.segment('list');
      page.show();
      expect(page.live()).toHaveLength(0);
      // Waits past the 50 ms delay to show that no timer left from the deck binds a gesture once
      // the list is shown.
      page.elapse(100);
      expect(page.live()).toHaveLength(0);
    });

    it('walks twenty cards with "Entreprise suivante", asking for more at 17 and an advert every fifth', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0.75);
      const page = await discover(records(20), { last: 2 });
      const before = fakes.api.companies().length;
      // Tap n shows index n. After tap 16 three loaded cards follow (20 - 1 - 16), so nothing is
      // asked for; after tap 17 two follow, which meets the limit. Tap 18 leaves one, but page 2
      // is still unanswered and loading, so no second request goes out.
      for (let tap = 1; tap <= 18; tap++) {
        page.next();
        if (tap === 16) expect(fakes.api.companies()).toHaveLength(before);
        if (tap === 17) expect(fakes.api.companies()).toHaveLength(before + 1);
      }
      expect(page.title()).toBe('Entreprise 19');
      expect(fakes.api.last().path).toBe('companies?page=2');
      // The whole part of 0.75 × 2: the second advert of the pool, on 5, 10 and 15.
      expect(shownAds).toEqual([pool[1], pool[1], pool[1]]);
    });

    it('queues another advert when undo and "next" land on the same multiple of five', async () => {
      const page = await discover(records(8));
      expect(page.enabled('Revenir à la précédente')).toBe(false);
      for (let tap = 0; tap < 5; tap++) page.next();
      expect(shownAds).toHaveLength(1);
      // Undo goes from index 5 back to 4 and leaves the adverts alone. The next tap reaches index
      // 5 again, which counts as a fresh arrival and queues the second advert.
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
      const sent = fakes.api.companies().length;
      // With one record, index 0 is already the last, so the tap neither moves nor adds to the
      // history. That is why undo stays disabled.
      page.next();
      page.next();
      expect(page.title()).toBe('Entreprise 1');
      expect(page.enabled('Revenir à la précédente')).toBe(false);
      expect(fakes.api.companies()).toHaveLength(sent);
    });

    it('moves past the last loaded card once the next page has arrived', async () => {
      const page = await discover(records(2), { last: 2 });
      // Reaching the second of two cards leaves none after it, so page 2 is requested here. The
      // following tap has nowhere to go and is not remembered: once the page is in, a new tap is
      // needed to move.
      page.next();
      expect(page.title()).toBe('Entreprise 2');
      page.next();
      expect(page.title()).toBe('Entreprise 2');
      fakes.api.last().answer(body([3, 4], 2, 2, 4));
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
      // `enabled` is passed bare to `map`, which works because it closes over `button` and does
      // not use `this`.
      expect(actions.map(page.enabled)).toEqual([true, true, true, true]);
      page.next();
      expect([page.enabled('Appeler'), page.enabled('Envoyer un e-mail')]).toEqual([false, false]);
    });

    it('highlights a tapped button at once, acts 100 ms later, and clears both marks at 400 ms', async () => {
      const page = await discover(records(3));
      // Two clocks start here. The highlight lasts 400 ms from the tap; the action comes at 100 ms
      // and sets a mark lasting 300 ms. Both therefore end at 400 ms, which the checks at 399 and
      // 400 ms confirm.
      page.tap('Entreprise suivante');
      expect(page.highlighted()).toEqual(['Entreprise suivante']);
      page.elapse(99);
      expect(page.title()).toBe('Entreprise 1');
      page.elapse(1);
      expect(page.title()).toBe('Entreprise 2');
      expect(page.mark()).toEqual(['bg-down']);
      page.elapse(299);
      expect(page.highlighted()).toEqual(['Entreprise suivante']);
      expect(page.mark()).toEqual(['bg-down']);
      page.elapse(1);
      expect(page.highlighted()).toEqual([]);
      expect(page.mark()).toEqual([]);
    });

    // The three directions that keep the card in place. The phone number goes into the link as the
    // record holds it, spaces included.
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
        // The recogniser reports the direction while the finger is still dragging: this lights the
        // button without acting. Only the `swipe` callback below acts.
        page.live()[0].direction(direction);
        page.show();
        expect(page.highlighted()).toHaveLength(1);
        page.live()[0].swipe(direction);
        page.show();
        expect(opened).toEqual(links);
        expect(page.mark()).toEqual([`bg-${direction}`]);
        expect(page.title()).toBe('Entreprise 1');
        if (!sheet) {
          expect(fakes.modal.create).not.toHaveBeenCalled();
        } else {
          // Waiting moves the fake clock on while the sheet's code loads, past the mark's time
          // on a busy machine: the mark is checked before.
          await vi.waitFor(() => expect(fakes.modal.create).toHaveBeenCalledTimes(1), SHEET_CODE);
          expect(fakes.modal.create).toHaveBeenCalledWith(
            expect.objectContaining({
              componentProps: { companyId: 1, company: expect.objectContaining({ id: 1 }) },
            }),
          );
          expect(page.title()).toBe('Entreprise 1');
        }
        page.elapse(300);
        expect(page.mark()).toEqual([]);
      },
    );

    it('shows only the mark for a swipe left without a phone or right without an e-mail', async () => {
      const page = await discover(records(2));
      page.elapse(50);
      // A missing phone or e-mail skips the link, not the mark. The second swipe replaces the
      // first one's mark, so only "bg-right" is left.
      page.live()[0].swipe('left');
      page.live()[0].swipe('right');
      page.show();
      expect(opened).toEqual([]);
      expect(page.mark()).toEqual(['bg-right']);
    });

    it('binds a fresh gesture after each move, and a swipe down moves on', async () => {
      const page = await discover(records(3));
      page.elapse(50);
      // Kept in a variable because `live()` no longer returns it once it is destroyed.
      const first = page.live()[0];
      first.swipe('down');
      page.show();
      expect(page.title()).toBe('Entreprise 2');
      // The old gesture is replaced when the timer fires, not at the swipe itself, so the 50 ms
      // must pass before it counts as destroyed.
      page.elapse(50);
      expect(first.destroyed).toBe(true);
      expect(page.live()).toHaveLength(1);
      page.tap('Revenir à la précédente');
      expect(page.title()).toBe('Entreprise 1');
      page.elapse(50);
      // One gesture from opening, one after the swipe down and one after undo.
      expect(gestures).toHaveLength(3);
      expect(page.live()).toHaveLength(1);
    });

    it('keeps the card index across a visit to the list, and starts again at 0 on a reload', async () => {
      const page = await discover(records(5));
      page.next();
      page.next();
      // Leaving destroys the deck component, but the index lives in the store that the search
      // screen keeps, so the third card is still there on return.
      page.segment('list');
      page.segment('discover');
      page.show();
      expect(page.title()).toBe('Entreprise 3');
      // A new search resets both the index and the undo history: the first new record is shown and
      // there is nothing to go back to.
      page.type('taxi');
      page.elapse(350);
      fakes.api.last().answer(body([7, 8], 1, 1, 2));
      page.show();
      expect(page.title()).toBe('Entreprise 7');
      expect(page.enabled('Revenir à la précédente')).toBe(false);
    });

    it('does nothing with a swipe that lands after the screen has gone', async () => {
      const page = await discover(records(3));
      page.elapse(50);
      const gesture = page.live()[0];
      // Destroys the screen while the test still holds the gesture's callback, like a throw whose
      // 300 ms end after leaving. The store then ignores the swipe, and the deck schedules no new
      // gesture for the one downwards.
      TestBed.resetTestingModule();
      gesture.swipe('left');
      gesture.swipe('down');
      expect(opened).toEqual([]);
    });
  });
});
