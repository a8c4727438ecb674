import type { Company } from '../../../core/companies/company';

/** Covers of cards without a cover picture, chosen by the record's id. */
export const coverGradients: readonly string[] = [
  ['#667eea', '#764ba2'],
  ['#43cea2', '#185a9d'],
  ['#ff9966', '#ff5e62'],
  ['#56ccf2', '#2f80ed'],
  ['#f7971e', '#ffd200'],
  ['#e96443', '#904e95'],
  ['#c471f5', '#fa71cd'],
].map(([from, to]) => `linear-gradient(135deg, ${from}, ${to})`);

/**
 * The card's background: its cover picture, centred and covering the card, or the gradient of its
 * id (0 without one). The address is quoted with its quote and backslash characters percent-encoded,
 * so no record can write CSS of its own.
 */
export function coverStyle(company: Company, uploadPath: string): string {
  if (company.couverture) {
    const url = `${uploadPath}${company.couverture}`.replace(/["\\\n\r\f]/g, encodeURIComponent);
    return `url("${url}") center / cover no-repeat`;
  }
  const id = Math.trunc(Number(company.id) || 0);
  return coverGradients[
    ((id % coverGradients.length) + coverGradients.length) % coverGradients.length
  ];
}
