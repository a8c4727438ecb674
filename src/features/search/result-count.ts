import { formatNumber } from '@angular/common';

/** "0 résultat", "1 résultat", "1 500 résultats": French grouping, plural only above one. */
export function resultCountText(total: number, locale: string): string {
  return `${formatNumber(total, locale, '1.0-0')} résultat${total > 1 ? 's' : ''}`;
}
