/*
 * Follows a company link through the real routes and page service, and checks what ends up over
 * the home screen: the sheet, or a message when the number is unknown. Each test goes through
 * `follow`, which replaces the overlay controllers and the company lookup with fakes and returns
 * them for the assertions.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { STATIC_SHEET_ID } from '../../../contract/company-page';
import { CompaniesService } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { StaticShellAdapter } from '../../core/platform/static-shell.adapter';
import { CompanyModalComponent } from './company-modal.component';
import { COMPANY_PAGE_ROUTES } from './company-page.routes';

@Component({ template: '' })
class HomeStub {}

/**
 * The same `present` serves the fake modal and the fake toast, so waiting for it covers both
 * outcomes. A test passes its own when it needs to control the moment the overlay counts as shown.
 */
async function follow(
  url: string,
  found: Company | null,
  present = vi.fn(async (): Promise<void> => undefined),
) {
  const modals = { create: vi.fn(async () => ({ present })) };
  const toasts = { create: vi.fn(async () => ({ present })) };
  const findByTahitiNumber$ = vi.fn(() => of(found));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', component: HomeStub },
        { path: 'entreprise', children: COMPANY_PAGE_ROUTES },
      ]),
      { provide: ModalController, useValue: modals },
      { provide: ToastController, useValue: toasts },
      { provide: CompaniesService, useValue: { findByTahitiNumber$ } },
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  // The route guard starts `open` without waiting for it, so the end of the navigation does not
  // mean an overlay exists yet.
  await vi.waitFor(() => expect(present).toHaveBeenCalled());
  return { router, modals, toasts, findByTahitiNumber$ };
}

describe('a company’s own address', () => {
  it('shows the home screen with the sheet of the company the number names', async () => {
    const record: Company = { id: 8, num_tahiti_etablissement: 'T1001002' };
    const view = await follow('/entreprise/T1001002', record);
    expect(view.router.url).toBe('/home');
    expect(view.findByTahitiNumber$).toHaveBeenCalledWith('T1001002');
    // The id 8 is taken from the record itself, and `animated` is true because no sheet was drawn
    // in the document beforehand.
    expect(view.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: CompanyModalComponent,
        componentProps: { company: record, companyId: 8 },
        animated: true,
      }),
    );
    expect(view.toasts.create).not.toHaveBeenCalled();
  });

  it('shows the sheet at once over the top of it that the page drew, which stays until then', async () => {
    // Has to be in the document before `follow`: the service asks whether a sheet is drawn as soon
    // as the guard calls it.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="static-shell"><div id="${STATIC_SHEET_ID}"></div></div>`,
    );
    const shell = () => document.getElementById('static-shell');
    let shown = () => undefined as void;
    // Stays pending until the test calls `shown()`, which holds the service between asking for the
    // sheet and having it on screen.
    const present = vi.fn(() => new Promise<void>((resolve) => (shown = resolve)));
    const view = await follow('/entreprise/T1001002', { id: 8 }, present);
    expect(view.modals.create).toHaveBeenCalledWith(expect.objectContaining({ animated: false }));

    // The home screen is drawn: the shell would go, but the sheet is not shown yet.
    TestBed.inject(StaticShellAdapter).remove();
    // The service still has its hold on the shell, because it releases it only once `present` has
    // settled.
    expect(shell()).not.toBeNull();
    shown();
    // The release runs in a `finally` after awaited promises, so the removal is not visible
    // immediately after `shown()`.
    await vi.waitFor(() => expect(shell()).toBeNull());
  });

  it('says the company cannot be found over the home screen', async () => {
    const view = await follow('/entreprise/X404', null);
    expect(view.router.url).toBe('/home');
    expect(view.modals.create).not.toHaveBeenCalled();
    expect(view.toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Entreprise introuvable' }),
    );
  });
});
