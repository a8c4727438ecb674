/*
 * Exercises the communes picker against the real built-in island table, so no page has to be
 * answered. The fake clock runs in each test, and the local `search` and `scrollToEnd` helpers
 * advance it and refresh the view, which lets the tests read the result straight away. Together
 * they cover paging, matching, picking and the toggle's behaviour across new lists.
 */
import { TestBed } from '@angular/core/testing';

import { CommunesModalComponent } from './communes-modal.component';
import { pickerView, setUpPicker } from './picker.testing';

describe('CommunesModalComponent', () => {
  let calls: string[];
  let navigations: unknown[];

  beforeEach(() => {
    // No service is passed: this picker reads its rows from the built-in table.
    ({ calls, navigations } = setUpPicker());
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  // The table's pages are emitted synchronously, so the first ten islands are already rendered
  // when this returns.
  function open() {
    const fixture = TestBed.createComponent(CommunesModalComponent);
    fixture.detectChanges();
    const sheet = pickerView(fixture);
    const search = (text: string) => {
      sheet.type(text);
      vi.advanceTimersByTime(250);
      sheet.update();
    };
    // Lets the 0 ms timer that completes a scroll run, so the next scroll starts from a settled
    // list.
    const scrollToEnd = () => {
      sheet.scrollToEnd();
      vi.advanceTimersByTime(0);
      sheet.update();
    };
    // The helpers come after the spread so that this `scrollToEnd` replaces the view's own.
    return { ...sheet, search, scrollToEnd };
  }

  it('shows the islands ten at a time, in name order, over four pages', () => {
    const sheet = open();
    expect(sheet.titles()).toEqual([
      'Anaa',
      'Arutua',
      'Bora Bora',
      'Fakarava',
      'Fangatau',
      'Fatu Hiva',
      'Hao',
      'Hikueru',
      'Hiva Oa',
      'Huahine',
    ]);
    sheet.scrollToEnd();
    sheet.scrollToEnd();
    expect(sheet.titles()).toHaveLength(30);
    // Tahiti has id 1 but appears on the third page: islands are sorted by name before they are
    // cut into pages.
    expect(sheet.titles().slice(20)).toContain('Tahiti');
    sheet.scrollToEnd();
    // 35 islands at ten a page round up to four pages, the last holding five.
    expect(sheet.titles()).toHaveLength(35);
    expect(sheet.infiniteScroll()).toBeNull();
  });

  // "papeete" matches through a commune and "hiva" through island names; case is ignored in both
  // directions.
  it.each([
    ['papeete', ['Tahiti']],
    ['PAPEETE', ['Tahiti']],
    ['hiva', ['Fatu Hiva', 'Hiva Oa', 'Nuku Hiva']],
    ['gambier', ['Mangareva (Gambier)']],
  ])('the search %s finds %j', (text, islands) => {
    const sheet = open();
    sheet.search(text);
    expect(sheet.titles()).toEqual(islands);
  });

  it('shows all of a found island’s communes, in name order', () => {
    const sheet = open();
    sheet.search('papeete');
    // One commune matched, yet all twelve are counted, because the search filters islands and not
    // the communes within them.
    expect(sheet.headers()).toEqual(['12 commune(s)']);
    const communes = sheet.rowsOf(0);
    expect(communes).toHaveLength(12);
    expect(communes[0]).toBe('Arue');
    expect(communes.at(-1)).toBe('Teva I Uta');
  });

  it('finds nothing for faaa, since the commune holds an apostrophe', () => {
    const sheet = open();
    sheet.search('faaa');
    expect(sheet.emptyText()).toBe('Aucune île/commune trouvée.');
    expect(sheet.toggle()?.disabled).toBe(true);
    // No match still counts as one page, so page 1 is the last and nothing is left to scroll.
    expect(sheet.infiniteScroll()).toBeNull();
  });

  it("picking Faa'a searches the companies of that commune, then closes", () => {
    const sheet = open();
    sheet.search("faa'a");
    sheet.tapRow("Faa'a");
    expect(navigations).toEqual([
      [
        ['search'],
        {
          state: {
            filter: { simplelike: [{ key: 'com_etablissement', value: "Faa'a" }] },
            label: "Faa'a",
          },
          replaceUrl: true,
        },
      ],
    ]);
    expect(calls).toEqual(['navigate', 'dismiss']);
  });

  it('opens the islands shown, leaves those paged in later closed, and keeps its state through a search', () => {
    const sheet = open();
    sheet.toggle()!.click();
    sheet.update();
    expect(sheet.openKeys()).toHaveLength(10);
    expect(sheet.toggleIcon()).toBe('chevron-up');
    sheet.scrollToEnd();
    expect(sheet.titles()).toHaveLength(20);
    // The ten islands added by paging are closed, and the toggle stays up all the same because
    // this picker's expansion does not follow its list.
    expect(sheet.openKeys()).toHaveLength(10);
    expect(sheet.toggleIcon()).toBe('chevron-up');

    // Bora Bora (id 4) was open; the new list shows it open again.
    sheet.search('bora');
    expect(sheet.openKeys()).toContain('cat-4');
    expect(sheet.toggleIcon()).toBe('chevron-up');

    // The toggle is still up after the search, so this click closes everything, including islands
    // the search has hidden.
    sheet.toggle()!.click();
    sheet.update();
    expect(sheet.openKeys()).toEqual([]);
    expect(sheet.toggleIcon()).toBe('chevron-down');
  });
});
