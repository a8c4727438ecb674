import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { CompaniesService } from '../../core/companies/companies.service';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { TAB_BAR_ID } from '../../core/layout/tab-bar-anchor';
import { companyModalOptions } from './company-modal-options';

const NOT_FOUND_TOAST_MS = 1500;

/** Opens the sheet of the company a link names, over the home screen the link leads to. */
@Injectable({ providedIn: 'root' })
export class CompanyPageService {
  private readonly router = inject(Router);
  private readonly companies = inject(CompaniesService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);

  /** Called while the link's navigation is redirected home; the sheet opens once home is shown. */
  async open(num: string): Promise<void> {
    const home = firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    const company = await firstValueFrom(this.companies.findByTahitiNumber$(num));
    await home;
    if (company) {
      const modal = await this.modals.create(companyModalOptions(company, company.id));
      await modal.present();
      return;
    }
    const toast = await this.toasts.create({
      message: 'Entreprise introuvable',
      duration: NOT_FOUND_TOAST_MS,
      position: 'bottom',
      positionAnchor: TAB_BAR_ID,
    });
    await toast.present();
  }
}
