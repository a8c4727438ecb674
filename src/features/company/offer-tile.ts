import type { Offer } from '../../core/companies/offer';
import { firstFilled } from './filled-text';
import { priceBadge } from './offer-price';
import { formatRecordDate } from './record-date';

/** What one card of the offers grid shows. */
export interface OfferTile {
  /** The kind of media area: a picture, a video, or an empty area for any other kind. */
  readonly media: 'image' | 'video' | null;
  readonly source: string;
  readonly alt: string;
  /** The price badge, absent when the offer has no price. */
  readonly price: string | null;
  readonly caption: string;
  readonly description: string;
  readonly created: string;
}

/** `locale` formats the price. */
export function offerTile(offer: Offer, locale: string): OfferTile {
  const name = firstFilled([offer.name], '');
  return {
    media: offer.type === 'image' || offer.type === 'video' ? offer.type : null,
    source: firstFilled([offer.source], ''),
    alt: name || `Offre ${offer.id ?? ''}`,
    price: priceBadge(offer.prix, locale),
    caption: name || `Offre #${offer.id ?? ''}`,
    description: firstFilled([offer.description], '—'),
    created: `Créée le ${formatRecordDate(offer.created_at)}`,
  };
}
