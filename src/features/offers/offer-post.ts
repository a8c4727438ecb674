import { formatNumber } from '@angular/common';

import { frenchDateTime } from '../../core/format/french-date-time';
import { readPrice } from '../company/offer-price';

/** The feed's price line: whole francs grouped the French way ("150 000 XPF"); none for 0. */
export function feedPrice(prix: unknown, locale: string): string | null {
  const amount = readPrice(prix);
  if (amount === null || amount === 0) return null;
  return `${formatNumber(Math.round(amount), locale, '1.0-0')}\u00a0XPF`;
}

/** When the offer was published ("05/03/2024 14:07"); empty when unknown or unreadable. */
export function postedAt(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : frenchDateTime(date, ' ');
}

/** A post's meta line: the date when known, then the company's place, which is never empty. */
export function postMeta(createdAt: string | null | undefined, location: string): string {
  return `${postedAt(createdAt)} • ${location}`;
}
