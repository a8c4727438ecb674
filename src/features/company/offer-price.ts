import { formatNumber } from '@angular/common';

/** Halves go away from zero (2.5 → 3, −2.5 → −3), where Math.round would give −2. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // never "-0"
}

/**
 * The text of an offer's price badge, a whole number of francs grouped as the locale groups them
 * ("15 000 XPF" in French), or null when the offer shows no badge: no price, or one that is not a
 * number.
 */
export function priceBadge(prix: unknown, locale: string): string | null {
  const amount = readPrice(prix);
  if (amount === null) return null;
  return `${formatNumber(roundHalfAwayFromZero(amount), locale, '1.0-0')}\u00a0XPF`;
}

/** An offer's `prix` as a number: a number or numeric text; null for anything else. */
export function readPrice(prix: unknown): number | null {
  const amount = typeof prix === 'string' && prix.trim() !== '' ? Number(prix) : prix;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}
