import { Routes } from '@angular/router';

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
  { path: '**', redirectTo: 'home' },
];
