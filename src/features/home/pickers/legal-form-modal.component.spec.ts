/*
 * Exercises the legal form picker, a flat list of rows loaded page by page. Each test opens the
 * sheet, answers or fails the last recorded request and updates the view before reading it. The
 * cases cover ordering, the delayed search, recovery from a failed page and the company search
 * that a tapped row starts.
 */
import { TestBed } from '@angular/core/testing';

import { LegalFormModalComponent } from './legal-form-modal.component';
import { LegalFormsService } from './legal-forms.service';
import { type FakePages, pickerView, setUpPicker } from './picker.testing';

describe('LegalFormModalComponent', () => {
  let pages: FakePages;
  let calls: string[];
  let navigations: unknown[];

  beforeEach(() => {
    ({ pages, calls, navigations } = setUpPicker(LegalFormsService));
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    // Creating the component sends the request for page 1, which the tests then answer.
    const fixture = TestBed.createComponent(LegalFormModalComponent);
    fixture.detectChanges();
    return pickerView(fixture);
  }

  it('asks for page 1 by name without a search, and lists the forms in name order', () => {
    const sheet = open();
    expect(pages.last()).toMatchObject({
      page: 1,
      perPage: 20,
      filters: { orderby: { key: 'name', direction: 'ASC' } },
    });
    expect(sheet.placeholders()).toBe(8);
    pages.last().answer({
      current_page: 1,
      last_page: 2,
      data: [
        { id: 3, name: 'Société anonyme', code: '550' },
        { id: 1, name: 'Association', code: '920' },
      ],
    });
    sheet.update();
    expect(sheet.titles()).toEqual(['Association', 'Société anonyme']);
    // The placeholder list is excluded from the selector so that a real row's second line is read.
    expect(sheet.root.querySelector('ion-list:not(.placeholders) p')?.textContent).toBe(
      'Sélectionner pour filtrer la recherche',
    );
    // Page 1 of 2 leaves one more to load, so the infinite scroll stays.
    expect(sheet.infiniteScroll()).not.toBeNull();
  });

  it('searches on name and code alike, 250 ms after the last keystroke', () => {
    vi.useFakeTimers();
    const sheet = open();
    pages.last().answer({ current_page: 1, last_page: 1, data: [] });
    // Three keystrokes without a pause restart the same wait and lead to one request, the second
    // after the opening load.
    sheet.type('S');
    sheet.type('SA');
    sheet.type('SARL');
    vi.advanceTimersByTime(250);
    expect(pages.sent).toHaveLength(2);
    expect(pages.last().filters).toEqual({
      orderby: { key: 'name', direction: 'ASC' },
      simplelike: [
        { key: 'name', value: 'SARL' },
        { key: 'code', value: 'SARL' },
      ],
    });
    pages.last().answer({ current_page: 1, last_page: 1, data: [] });
    sheet.update();
    expect(sheet.emptyText()).toBe('Aucune forme juridique trouvée.');
    expect(sheet.infiniteScroll()).toBeNull();
  });

  it('keeps the rows shown when a further page fails, says so after them, and asks for that page again', () => {
    vi.useFakeTimers();
    const sheet = open();
    pages.last().answer({ current_page: 1, last_page: 3, data: [{ name: 'A', code: '1' }] });
    sheet.update();
    // Asks for page 2, which then fails while the row of page 1 is on screen.
    sheet.scrollToEnd();
    pages.last().fail();
    vi.advanceTimersByTime(0);
    sheet.update();
    expect(sheet.titles()).toEqual(['A']);
    // The infinite scroll gives way to the failure message, so scrolling cannot repeat the failed
    // request; the retry button does.
    expect(sheet.infiniteScroll()).toBeNull();
    expect(sheet.failure()).toBe('Impossible de charger les formes juridiques. Réessayer');

    sheet.retry();
    // A failed page does not advance the count: the retry asks for 2 again, not 3.
    expect(pages.sent.map((sent) => sent.page)).toEqual([1, 2, 2]);
    pages.last().answer({ current_page: 2, last_page: 3, data: [{ name: 'B', code: '2' }] });
    sheet.update();
    expect(sheet.titles()).toEqual(['A', 'B']);
    expect(sheet.failure()).toBe('');
    // Page 2 of 3 has arrived, so the infinite scroll returns for the last one.
    expect(sheet.infiniteScroll()).not.toBeNull();
  });

  it.each([
    ['its name', { name: 'Auto-entrepreneur', code: '180' }, 'Auto-entrepreneur'],
    ['its code when it has no name', { name: '', code: '180' }, '180'],
  ])(
    'picking a form searches its exact code, labelled with %s, then closes',
    (_case, form, label) => {
      const sheet = open();
      pages.last().answer({ current_page: 1, last_page: 1, data: [form] });
      sheet.update();
      sheet.tapRow(form.name);
      // The code goes under `simple` and not `simplelike`, and it stays "180" in both cases; the
      // label alone depends on whether the form has a name.
      expect(navigations).toEqual([
        [
          ['search'],
          {
            state: { filter: { simple: [{ key: 'code_forme_juridique', value: '180' }] }, label },
            replaceUrl: true,
          },
        ],
      ]);
      // The search opens before the sheet closes.
      expect(calls).toEqual(['navigate', 'dismiss']);
    },
  );
});
