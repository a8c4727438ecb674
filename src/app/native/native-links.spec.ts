import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';

import { ENVIRONMENT } from '../../core/api/environment-token';
import { CompaniesService } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { COMPANY_PAGE_ROUTES } from '../../features/company/company-page.routes';
import { addressInApp } from './native-links';
import { fakeNativeShell } from './native-shell.testing';

@Component({ template: '' })
class Screen {}

const SERVICE = 'https://annuaire.neka.pf';
const KNOWN: Company = { id: 8, num_tahiti_etablissement: 'T1001002' };

describe('links that open the phone app', () => {
  async function openApp(platform: 'android' | 'ios') {
    const shell = fakeNativeShell(platform);
    const present = vi.fn(async () => undefined);
    const modals = { create: vi.fn(async () => ({ present })) };
    const toasts = { create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        provideRouter([
          { path: 'home', component: Screen },
          { path: 'search', component: Screen },
          { path: 'entreprise', children: COMPANY_PAGE_ROUTES },
        ]),
        {
          provide: ENVIRONMENT,
          useValue: { production: true, apiUrl: `${SERVICE}/api/`, uploadPath: `${SERVICE}/` },
        },
        { provide: ModalController, useValue: modals },
        { provide: ToastController, useValue: toasts },
        {
          provide: CompaniesService,
          useValue: { findByTahitiNumber$: (num: string) => of(num === 'T1001002' ? KNOWN : null) },
        },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/search');
    shell.start();
    await Promise.resolve();
    const open = async (url: string) => {
      shell.appPlugin.emit('appUrlOpen', { url });
      await new Promise((resolve) => setTimeout(resolve));
      await new Promise((resolve) => setTimeout(resolve));
    };
    return { router, modals, toasts, open };
  }

  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    it('opens the sheet of the company a link names, over the home screen', async () => {
      const app = await openApp(platform);
      await app.open(`${SERVICE}/entreprise/T1001002`);
      expect(app.router.url).toBe('/home');
      expect(app.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { company: KNOWN, companyId: 8 } }),
      );
      expect(app.toasts.create).not.toHaveBeenCalled();
    });

    it('says so over the home screen when the number names no company', async () => {
      const app = await openApp(platform);
      await app.open(`${SERVICE}/entreprise/ZZ999999999`);
      expect(app.router.url).toBe('/home');
      expect(app.modals.create).not.toHaveBeenCalled();
      expect(app.toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Entreprise introuvable' }),
      );
    });

    it.each([
      'https://annuaire.neka.pf.example.com/entreprise/T1001002',
      'http://annuaire.neka.pf/entreprise/T1001002',
      'https://example.com/entreprise/T1001002',
      'not a link',
    ])('leaves %s alone', async (link) => {
      const app = await openApp(platform);
      await app.open(link);
      expect(app.router.url).toBe('/search');
      expect(app.modals.create).not.toHaveBeenCalled();
      expect(app.toasts.create).not.toHaveBeenCalled();
    });
  });
});

describe('addressInApp', () => {
  it.each([
    [`${SERVICE}/entreprise/T1001002`, '/entreprise/T1001002'],
    [`${SERVICE}/search?q=taxi#x`, '/search?q=taxi#x'],
    [`${SERVICE.toUpperCase()}/entreprise/T1`, '/entreprise/T1'],
    [`${SERVICE}:443/entreprise/T1`, '/entreprise/T1'],
    [`${SERVICE}:8443/entreprise/T1`, null],
    ['', null],
  ])('finds in %s the address %s', (link, address) => {
    expect(addressInApp(link, SERVICE)).toBe(address);
  });
});
