import { Routes } from '@angular/router';
import { COMPANY_PAGE_PREFIX } from '../../contract/company-page';
import { nextTask } from './start-up-tasks';

/**
 * A screen's code runs in one task and the screen is built in the next: on a phone the two would
 * otherwise make one long task.
 */
function builtAfterItsCode<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const screen = await load();
    await nextTask();
    return screen;
  };
}

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: builtAfterItsCode(() =>
      import('../features/home/home.page').then((m) => m.HomePage),
    ),
  },
  {
    path: 'search',
    loadComponent: builtAfterItsCode(() =>
      import('../features/search/search.page').then((m) => m.SearchPage),
    ),
  },
  {
    path: 'settings',
    loadComponent: builtAfterItsCode(() =>
      import('../features/settings/settings.page').then((m) => m.SettingsPage),
    ),
  },
  {
    path: COMPANY_PAGE_PREFIX.replaceAll('/', ''),
    loadChildren: () =>
      import('../features/company/company-page.routes').then((m) => m.COMPANY_PAGE_ROUTES),
  },
  { path: '**', redirectTo: 'home' },
];
