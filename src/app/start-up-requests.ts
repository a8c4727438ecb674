import { Location } from '@angular/common';
import { inject, provideAppInitializer } from '@angular/core';
import type { Routes } from '@angular/router';

import { COMPANY_PAGE_PREFIX } from '../../contract/company-page';
import { buildSearchFilter } from '../core/api/search-filter';
import { CompaniesService } from '../core/companies/companies.service';
import { StatsService } from '../features/home/figures/stats.service';
import { OffersService } from '../features/offers/offers.service';
import { readSearchNavigation } from '../features/search/search-navigation';
import { routes } from './app.routes';

/** The route of the home screen, where the empty path and any unknown one lead as well. */
const HOME_PATH = 'home';

/** The route of the search screen. */
const SEARCH_PATH = 'search';

/** The route of a company's own address, which opens its sheet over the home screen. */
const COMPANY_PAGE_PATH = COMPANY_PAGE_PREFIX.replaceAll('/', '');

/** The screen the address opens: the route that claims its first segment, home for the others. */
export function openedScreen(pathname: string, table: Routes = routes): string {
  const first = pathname.split('/')[1] ?? '';
  const route = table.find((entry) => entry.path !== '**' && entry.path?.split('/')[0] === first);
  if (!route) return HOME_PATH;
  return typeof route.redirectTo === 'string' ? route.redirectTo : (route.path ?? HOME_PATH);
}

/**
 * The first requests of the screen the app opens on leave as the app starts instead of once the
 * screen's code has run: on a phone's slow network their answers then come while the screen is
 * being built, not after. The home screen's are the key figures and the random offer; the search
 * screen's, the first page of the search its address and history entry hold; a company's own
 * address, the record it names.
 */
export function provideStartUpRequests() {
  return provideAppInitializer(() => {
    const location = inject(Location);
    const [pathname, search] = location.path().split('?');
    switch (openedScreen(pathname)) {
      case HOME_PATH:
        inject(StatsService).sendEarly();
        inject(OffersService).sendRandomEarly();
        break;
      case COMPANY_PAGE_PATH:
        inject(CompaniesService).sendTahitiNumberEarly(pathname.slice(COMPANY_PAGE_PREFIX.length));
        break;
      case SEARCH_PATH: {
        const q = new URLSearchParams(search).get('q');
        const { presetFilter, query } = readSearchNavigation(location.getState(), q);
        inject(CompaniesService).sendSearchEarly(buildSearchFilter(presetFilter, query));
        break;
      }
    }
  });
}
