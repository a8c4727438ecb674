/*
 * Checks how an offer record becomes the texts of one card: a complete picture offer, one with
 * blank members, and types that have no media area.
 */
import { registerFrenchLocale } from '../../app/french-locale';
import { offerTile } from './offer-tile';

describe('offerTile', () => {
  // The tile's price goes through formatNumber, which needs the French locale data.
  beforeAll(() => registerFrenchLocale());

  it('shows a named, priced picture offer', () => {
    expect(
      offerTile(
        {
          id: 3,
          name: 'Promo pain',
          description: 'Deux baguettes pour une',
          prix: 15000,
          created_at: '2024-03-05',
          source: '/uploads/offers/o3.jpg',
          type: 'image',
        },
        'fr',
      ),
    ).toEqual({
      media: 'image',
      source: '/uploads/offers/o3.jpg',
      alt: 'Promo pain',
      price: '15\u202f000\u00a0XPF',
      caption: 'Promo pain',
      description: 'Deux baguettes pour une',
      created: 'Créée le 05/03/2024',
    });
  });

  it('names an offer without a name after its id, and fills its other blanks', () => {
    // The alt text has no number sign but the caption does; prix, source and created_at are absent
    // here, which counts the same as empty.
    expect(offerTile({ id: 7, name: '', description: '', type: 'video' }, 'fr')).toEqual({
      media: 'video',
      source: '',
      alt: 'Offre 7',
      price: null,
      caption: 'Offre #7',
      description: '—',
      created: 'Créée le —',
    });
  });

  it.each([['audio'], [null], [undefined]])(
    'leaves the media area empty for the type %j',
    (type) => {
      expect(offerTile({ id: 1, type }, 'fr').media).toBeNull();
    },
  );
});
