import type { Stats } from './stats.service';

/** The three totals of the key-figures panel. */
export interface CompanyCounts {
  total: number;
  actifs: number;
  radies: number;
}

export const NO_COUNTS: CompanyCounts = { total: 0, actifs: 0, radies: 0 };

/** A total as sent: a number or numeric text; anything else (absent, empty, not numeric) is 0. */
export function toCount(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0;
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The totals of a statistics payload; a payload without `company` counts as all zero. */
export function readCompanyCounts(stats: Stats | null | undefined): CompanyCounts {
  const company = stats?.company;
  return {
    total: toCount(company?.total),
    actifs: toCount(company?.actifs),
    radies: toCount(company?.radies),
  };
}
