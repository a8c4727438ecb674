/*
 * Renders one row for a record and compares the texts left visible in its name, activity and
 * details parts. `lines` reads the page anew at each call, so a row can be read again after
 * `setCompany` hands it another record. Parts that are hidden count as showing nothing.
 */
import type { Company } from '../../../core/companies/company';
import { renderRecordView } from '../../../testing/record-view.testing';
import { ResultRowComponent } from './result-row.component';

describe('ResultRowComponent', () => {
  function render(company: Company) {
    const fixture = renderRecordView(ResultRowComponent, company);
    const root: HTMLElement = fixture.nativeElement;
    /** The texts a user sees: those of the parts not hidden. */
    const seen = (element: Element): string[] =>
      (element as HTMLElement).hidden
        ? []
        : element.children.length === 0 || element.matches('.details > span')
          ? [element.textContent!.trim()].filter(Boolean)
          : [...element.children].flatMap(seen);
    return {
      // The three parts must stay in the page even when they have nothing to show: `seen` reads
      // `hidden` on what the query returns and would throw on null. A lacking part is therefore
      // expected hidden or empty, not removed.
      lines: () => ({
        name: seen(root.querySelector('.name')!),
        activity: seen(root.querySelector('.activity')!),
        details: seen(root.querySelector('.details')!),
      }),
      setCompany: (next: Company) => {
        fixture.componentRef.setInput('company', next);
        fixture.detectChanges();
      },
    };
  }

  // Holds both Tahiti numbers; the cases expect the establishment's, A12345001, to be the one
  // shown.
  const full: Company = {
    id: 1,
    nom_etablissement: 'Snack Mahana',
    naf_2008_etablissement_label: 'Restauration rapide',
    com_etablissement: 'Papeete',
    num_tahiti: 'A12345',
    num_tahiti_etablissement: 'A12345001',
    radiation_etablissement: '2020-01-02',
  };

  it.each<[string, Company, ReturnType<ReturnType<typeof render>['lines']>]>([
    [
      'every part',
      full,
      {
        name: ['Snack Mahana'],
        activity: ['Restauration rapide'],
        details: ['Papeete', 'N°\u00a0A12345001', 'Radiée'],
      },
    ],
    [
      'the company’s activity when the establishment has none',
      { id: 2, nom_entreprise: 'Vanille SARL', naf_2008_entreprise_label: 'Culture' },
      { name: ['Vanille SARL'], activity: ['Culture'], details: [] },
    ],
    ['nothing but an id', { id: 3 }, { name: ['#3'], activity: [], details: [] }],
  ])('shows %s, and no line or item for what the record lacks', (_, company, lines) => {
    expect(render(company).lines()).toEqual(lines);
  });

  // The same elements go from full to bare and back, as when the list hands a drawn row another
  // record: nothing of the earlier record may stay visible, and hidden parts must come back.
  it('hides the parts a new record lacks and shows those it has', () => {
    const row = render(full);
    row.setCompany({ id: 3 });
    expect(row.lines()).toEqual({ name: ['#3'], activity: [], details: [] });
    row.setCompany(full);
    expect(row.lines().details).toEqual(['Papeete', 'N°\u00a0A12345001', 'Radiée']);
  });
});
