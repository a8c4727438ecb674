/*
 * Exercises the activities picker from the outside: the page requests it sends, the rows it
 * renders and what a tap does. Each test opens the sheet, answers or fails the last request held
 * in `pages`, then calls `update()` before reading the view. Tests that depend on the search delay
 * or on the end of a scroll switch to fake timers before opening, so that the component's timers
 * run on the fake clock. `calls` and `navigations` record how the sheet was left, and in which
 * order.
 */
import { TestBed } from '@angular/core/testing';

import { NAF_CODE_FIELDS } from '../../../../contract/naf-fields';
import { ActivitiesModalComponent } from './activities-modal.component';
import { ActivitiesService } from './activities.service';
import type { ActivityCategory } from './activity-category';
import { type FakePages, pickerView, setUpPicker } from './picker.testing';

/**
 * The default list applies when the argument is omitted; an explicit null is kept, which lets a
 * test send a category without any activity list.
 */
const category = (id: number, name: string, activities: ActivityCategory['activities'] = []) => ({
  id,
  name,
  activities,
});
/**
 * `current` below `last` means that more pages remain: `page(rows, 1, 3)` keeps the infinite
 * scroll, `page(rows, 3, 3)` ends it.
 */
const page = (rows: ActivityCategory[], current: number, last: number) => ({
  current_page: current,
  last_page: last,
  data: rows,
});

describe('ActivitiesModalComponent', () => {
  let pages: FakePages;
  let calls: string[];
  let navigations: unknown[];

  beforeEach(() => {
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ pages, calls, navigations } = setUpPicker(ActivitiesService));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // A fake clock left in place would carry over into the next test, including those that expect
    // real time.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The component's constructor requests page 1, so `pages.sent` already holds one unanswered
  // request when this returns.
  function open() {
    const fixture = TestBed.createComponent(ActivitiesModalComponent);
    fixture.detectChanges();
    return { fixture, ...pickerView(fixture) };
  }

  it('asks for page 1 by name, shows placeholders, then the categories and activities in name order', () => {
    const sheet = open();
    expect(pages.sent).toHaveLength(1);
    expect(pages.last()).toMatchObject({
      page: 1,
      perPage: 20,
      filters: { orderby: { key: 'name', direction: 'ASC' } },
    });
    expect(sheet.placeholders()).toBe(6);
    // With no group loaded there is nothing to expand, so the toggle stays disabled until rows
    // arrive.
    expect(sheet.toggle()?.disabled).toBe(true);

    // The rows come out of name order on purpose, and the category "elevage" carries null instead
    // of a list, which must count as 0 activities.
    pages.last().answer({
      current_page: 1,
      last_page: 1,
      data: [
        category(2, 'Pêche', [
          { code_sous_classe: '03.11Z', sous_classe: 'Pêche en mer', activite: 'Pêche' },
          { code_sous_classe: '03.12Z', sous_classe: 'pêche en eau douce', activite: 'Pêche' },
        ]),
        category(1, 'Élevage'),
        category(3, 'elevage', null),
      ],
    });
    sheet.update();
    expect(sheet.placeholders()).toBe(0);
    // Accents tell names apart (unaccented first); case alone does not.
    expect(sheet.titles()).toEqual(['elevage', 'Élevage', 'Pêche']);
    expect(sheet.headers()).toEqual(['0 activité(s)', '0 activité(s)', '2 activité(s)']);
    // Index 2 is "Pêche" after sorting. Its rows compare without regard to case, so "eau" against
    // "mer" decides and the lowercase title comes first.
    expect(sheet.rowsOf(2)).toEqual(['pêche en eau douce', 'Pêche en mer']);
    expect(sheet.infiniteScroll()).toBeNull();
  });

  it('loads further pages at the end of the list until the last, then drops the infinite scroll', () => {
    vi.useFakeTimers();
    const sheet = open();
    pages.last().answer(page([category(1, 'A')], 1, 3));
    sheet.update();

    // The event of this first scroll is kept, because its completion is checked after a second
    // scroll has been made.
    let event = sheet.scrollToEnd();
    expect(pages.last()).toMatchObject({ page: 2 });
    expect(sheet.placeholders()).toBe(6);
    // A second scroll while a page loads asks for nothing more.
    sheet.scrollToEnd();
    expect(pages.sent).toHaveLength(2);
    pages.last().answer(page([category(2, 'B')], 2, 3));
    sheet.update();
    // Completion waits for a 0 ms timer, so the answered and rendered page leaves the count at 0
    // until the clock is advanced.
    expect(event.completed).toBe(0);
    vi.advanceTimersByTime(0);
    expect(event.completed).toBe(1);
    expect(event.disabled).toBe(false);

    // This time the timer runs before the view updates. Page 3 of 3 disables the event, and the
    // rendered list then drops the infinite scroll.
    event = sheet.scrollToEnd();
    pages.last().answer(page([category(3, 'C')], 3, 3));
    vi.advanceTimersByTime(0);
    sheet.update();
    expect(event.disabled).toBe(true);
    expect(sheet.titles()).toEqual(['A', 'B', 'C']);
    expect(sheet.infiniteScroll()).toBeNull();
    // Page 2 appears once although two scrolls were made while it was loading.
    expect(pages.sent.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('searches 250 ms after the last keystroke, once, and opens every category found', () => {
    vi.useFakeTimers();
    const sheet = open();
    pages.last().answer(page([category(1, 'A')], 1, 1));
    // The second keystroke at 200 ms restarts the wait: at 449 ms in total nothing has been sent,
    // and the request leaves at 450 ms.
    sheet.type('bou');
    vi.advanceTimersByTime(200);
    sheet.type(' boulang ');
    vi.advanceTimersByTime(249);
    expect(pages.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pages.sent).toHaveLength(2);
    // The spaces typed around "boulang" are gone from both criteria, one against the title and one
    // against the code.
    expect(pages.last().filters).toEqual({
      orderby: { key: 'name', direction: 'ASC' },
      pivotlike: [
        { relation_name: 'activities', key: 'sous_classe', value: 'boulang' },
        { relation_name: 'activities', key: 'code_sous_classe', value: 'boulang' },
      ],
    });
    // Category 7 is sent before 4, but "Alimentation" sorts before "Boulangerie". The open keys
    // are taken from the sorted list, hence cat-4 first.
    pages.last().answer(page([category(7, 'Boulangerie'), category(4, 'Alimentation')], 1, 1));
    sheet.update();
    expect(sheet.openKeys()).toEqual(['cat-4', 'cat-7']);
    expect(sheet.toggleIcon()).toBe('chevron-up');

    // The search left the toggle up, so one click closes the groups rather than opening them.
    sheet.toggle()!.click();
    sheet.update();
    expect(sheet.openKeys()).toEqual([]);
    expect(sheet.toggleIcon()).toBe('chevron-down');
  });

  // Each row gives the typed text, then the code expected in the request. A missing dot is
  // inserted and the letter is put in upper case, while the partial "56.1" passes unchanged.
  it.each([
    ['56.10A', '56.10A'],
    ['5610A', '56.10A'],
    ['56.10a', '56.10A'],
    ['56.1', '56.1'],
  ])('searches the code %s as the activities write it, %s, besides the titles', (typed, code) => {
    vi.useFakeTimers();
    const sheet = open();
    sheet.type(typed);
    vi.advanceTimersByTime(250);
    // The title criterion keeps the text as typed; the rewritten code goes to the code criterion
    // alone.
    expect(pages.last().filters?.pivotlike).toEqual([
      { relation_name: 'activities', key: 'sous_classe', value: typed },
      { relation_name: 'activities', key: 'code_sous_classe', value: code },
    ]);
  });

  it('never shows rows of a superseded search: the page still on its way is dropped', () => {
    vi.useFakeTimers();
    const sheet = open();
    pages.last().answer(page([category(1, 'A')], 1, 2));
    sheet.update();
    sheet.scrollToEnd();
    // Held here because `pages.last()` will point to the search request once that is sent.
    const pageTwo = pages.last();
    sheet.type('pêche');
    vi.advanceTimersByTime(250);
    expect(pageTwo.dropped).toBe(true);
    pages.last().answer(page([category(9, 'Pêche')], 1, 1));
    // The old page answers after the new one, the order in which a stale row could slip into the
    // list.
    pageTwo.answer(page([category(2, 'B')], 2, 2));
    sheet.update();
    expect(sheet.titles()).toEqual(['Pêche']);
  });

  it('says a failed first page failed, not that nothing exists, and reloads on "Réessayer"', () => {
    const sheet = open();
    pages.last().fail();
    sheet.update();
    expect(sheet.failure()).toBe('Impossible de charger les catégories. Réessayer');
    // The empty text must stay blank: a failed load says nothing about whether categories exist.
    expect(sheet.emptyText()).toBe('');
    expect(sheet.toggle()?.disabled).toBe(true);
    // Retrying sends a second request at once and brings the placeholders back in place of the
    // failure.
    sheet.retry();
    expect(pages.sent).toHaveLength(2);
    expect(sheet.placeholders()).toBe(6);
    pages.last().answer(page([category(1, 'Pêche')], 1, 1));
    sheet.update();
    expect(sheet.titles()).toEqual(['Pêche']);
    expect(sheet.failure()).toBe('');
  });

  it('shows the empty text for a search without results, and clearing reloads the full list at once', () => {
    vi.useFakeTimers();
    const sheet = open();
    pages.last().answer(page([category(1, 'A')], 1, 1));
    sheet.type('zzz');
    vi.advanceTimersByTime(250);
    pages.last().answer({ current_page: 1, data: [], last_page: 1, per_page: 20, total: 0 });
    sheet.update();
    expect(sheet.emptyText()).toBe('Aucune catégorie trouvée.');
    expect(sheet.toggle()?.disabled).toBe(true);

    // Clearing skips the 250 ms wait. The three requests are the opening load, the search and this
    // reload.
    sheet.clear();
    expect(pages.sent).toHaveLength(3);
    expect(pages.last().filters).not.toHaveProperty('pivotlike');
    // Running the clock on shows that clearing left no delayed search behind to load the list
    // again.
    vi.advanceTimersByTime(1000);
    expect(pages.sent).toHaveLength(3);
  });

  // Each row holds the label's description, the activity, the code expected in the filters and the
  // label expected on the search.
  it.each([
    [
      'its title',
      { code_sous_classe: '56.10A', sous_classe: 'Restauration traditionnelle' },
      '56.10A',
      'Restauration traditionnelle',
    ],
    [
      'its code when it has no title',
      { code_sous_classe: '56.10A', sous_classe: '' },
      '56.10A',
      '56.10A',
    ],
    ['empty text when it has no code', { sous_classe: 'Sans code' }, '', 'Sans code'],
  ])(
    'picking an activity searches every NAF field for it, labelled with %s, then closes',
    (_case, activity, code, label) => {
      const sheet = open();
      pages.last().answer(page([category(1, 'A', [activity])], 1, 1));
      sheet.update();
      sheet.tapRow(activity.sous_classe || '');
      expect(navigations).toEqual([
        [
          ['search'],
          {
            state: {
              filter: { simplelike: NAF_CODE_FIELDS.map((key) => ({ key, value: code })) },
              label,
            },
            replaceUrl: true,
          },
        ],
      ]);
      // The order matters as much as the calls: the search screen is opened before the sheet
      // closes.
      expect(calls).toEqual(['navigate', 'dismiss']);
      // The expected filter is built from this same constant and would shrink along with it, so
      // the count is checked separately.
      expect(NAF_CODE_FIELDS).toHaveLength(7);
    },
  );

  it('does nothing once closed: a pending search never fires', () => {
    vi.useFakeTimers();
    const sheet = open();
    // The sheet is destroyed while the 250 ms wait is running and page 1 is still unanswered, so
    // both must be cancelled.
    sheet.type('pêche');
    sheet.fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(pages.sent).toHaveLength(1);
    expect(pages.sent[0].dropped).toBe(true);
  });

  it('closes on "Fermer"', () => {
    const sheet = open();
    // Closing leaves a single "dismiss" in `calls`, with no navigation before it.
    sheet.root.querySelector<HTMLElement>('ion-button[aria-label="Fermer"]')!.click();
    expect(calls).toEqual(['dismiss']);
  });
});
