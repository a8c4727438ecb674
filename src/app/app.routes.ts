import { Routes } from '@angular/router';
import { COMPANY_PAGE_PREFIX } from '../../contract/company-page';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: () => import('../features/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'search',
    loadComponent: () => import('../features/search/search.page').then((m) => m.SearchPage),
  },
  {
    path: 'settings',
    loadComponent: () => import('../features/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: COMPANY_PAGE_PREFIX.replaceAll('/', ''),
    loadChildren: () =>
      import('../features/company/company-page.routes').then((m) => m.COMPANY_PAGE_ROUTES),
  },
  { path: '**', redirectTo: 'home' },
];
