import { inject } from '@angular/core';
import { type CanActivateFn, RedirectCommand, Router, type Routes } from '@angular/router';

import { CompanyPageService } from './company-page.service';

/** A company's own address shows the home screen, in its place in the history, with its sheet. */
const openCompanyPage: CanActivateFn = (route) => {
  void inject(CompanyPageService).open(route.paramMap.get('num') ?? '');
  return new RedirectCommand(inject(Router).parseUrl('/home'), { replaceUrl: true });
};

export const COMPANY_PAGE_ROUTES: Routes = [
  { path: ':num', canActivate: [openCompanyPage], children: [] },
];
