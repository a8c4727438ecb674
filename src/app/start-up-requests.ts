import { DOCUMENT, inject, provideAppInitializer } from '@angular/core';
import type { Routes } from '@angular/router';

import { StatsService } from '../features/home/stats.service';
import { OffersService } from '../features/offers/offers.service';
import { routes } from './app.routes';

/** The route of the home screen, where the empty path and any unknown one lead as well. */
const HOME_PATH = 'home';

/** Whether the address opens the home screen: no other route claims its first segment. */
export function opensHome(pathname: string, table: Routes = routes): boolean {
  const first = pathname.split('/')[1] ?? '';
  const route = table.find((entry) => entry.path !== '**' && entry.path?.split('/')[0] === first);
  return !route || route.path === HOME_PATH || route.redirectTo === HOME_PATH;
}

/**
 * When the app opens on the home screen, its two first requests (the key figures and the random
 * offer) leave as the app starts instead of once the screen's code has run: on a phone's slow
 * network their answers then come while the screen is being built, not after.
 */
export function provideStartUpRequests() {
  return provideAppInitializer(() => {
    if (!opensHome(inject(DOCUMENT).location.pathname)) return;
    inject(StatsService).sendEarly();
    inject(OffersService).sendRandomEarly();
  });
}
