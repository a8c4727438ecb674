/*
 * Checks what the discover card draws from a company record: the cover, logo, title, chips and
 * badges. A local helper renders the component for one record and returns readers that query the
 * DOM when called, so a test compares plain strings. The records carry few fields, which also
 * covers what appears when a name, commune or badge picture is absent.
 */
import type { Company } from '../../../core/companies/company';
import { renderRecordView } from '../../../testing/record-view.testing';
import { DiscoverCardComponent } from './discover-card.component';

describe('DiscoverCardComponent', () => {
  function render(company: Company) {
    const fixture = renderRecordView(DiscoverCardComponent, company);
    const root: HTMLElement = fixture.nativeElement;
    const text = (element: Element | null) => element?.textContent?.trim() ?? '';
    return {
      root,
      title: () => text(root.querySelector('.title')),
      chips: () => [...root.querySelectorAll('.chips li')].map(text),
      // A picture badge reads as "src alt title" and a medal as "text title", so one string shows
      // both the form chosen and its tooltip.
      badges: () =>
        [...root.querySelectorAll('.badge')].map((badge) =>
          badge.tagName === 'IMG'
            ? `${badge.getAttribute('src')} ${badge.getAttribute('alt')} ${badge.getAttribute('title')}`
            : `${text(badge)} ${badge.getAttribute('title')}`,
        ),
    };
  }

  it('shows the logo, the name, the commune and the activity over its cover', () => {
    const card = render({
      id: 12,
      nom_etablissement: 'Snack Mahana',
      logo: 'logos/l1.png',
      com_etablissement: 'Papeete',
      commune: 'Faaa',
      naf_2008_etablissement_label: 'Restauration rapide',
    });
    expect(card.root.style.background).toContain('linear-gradient');
    expect(card.root.querySelector('.logo')?.getAttribute('src')).toBe('/up/logos/l1.png');
    expect(card.root.querySelector('.logo')?.getAttribute('alt')).toBe('');
    expect(card.title()).toBe('Snack Mahana');
    // Papeete comes from `com_etablissement`; Faaa, held in `commune`, must not appear.
    expect(card.chips()).toEqual(['Papeete', 'Restauration rapide']);
  });

  it('takes the commune from the establishment alone, and leaves out empty chips', () => {
    const card = render({ id: 1, commune: 'Faaa', commune_BP_entreprise: 'Arue' });
    // Without a name the title falls back to "#" and the id. The next test has no id either, which
    // leaves the dash.
    expect(card.title()).toBe('#1');
    expect(card.root.querySelector('.chips')).toBeNull();
  });

  it('writes "—" for a record without a name', () => {
    expect(render({ nom_etablissement: '   ' }).title()).toBe('—');
  });

  it('shows each badge as its picture, or as a medal with its label as tooltip', () => {
    const card = render({
      id: 2,
      badges: [
        { id: 1, image: 'badges/b1.png', label: 'Entreprise du fenua' },
        { id: 2, label: 'Nouveau' },
      ],
    });
    expect(card.badges()).toEqual([
      '/up/badges/b1.png Entreprise du fenua Entreprise du fenua',
      '🏅 Nouveau',
    ]);
  });
});
