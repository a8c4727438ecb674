import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { CompaniesService } from '../../core/companies/companies.service';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { TAB_BAR_ID } from '../../core/layout/tab-bar-anchor';
import { StaticShellAdapter } from '../../core/platform/static-shell.adapter';
import { companyModalOptions } from './company-modal-options';

const NOT_FOUND_TOAST_MS = 1500;

/** Opens the sheet of the company a link names, over the home screen the link leads to. */
@Injectable({ providedIn: 'root' })
export class CompanyPageService {
  private readonly router = inject(Router);
  private readonly companies = inject(CompaniesService);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly shell = inject(StaticShellAdapter);

  /**
   * Called while the link's navigation is redirected home; the sheet opens once home is shown.
   * Where the page drew the top of the sheet, that drawing stays until the sheet, shown at once
   * rather than slid up, covers it.
   */
  async open(num: string): Promise<void> {
    const drawn = this.shell.drawsSheet();
    const release = drawn ? this.shell.hold() : () => undefined;
    try {
      await this.show(num, !drawn);
    } finally {
      release();
    }
  }

  private async show(num: string, animated: boolean): Promise<void> {
    const home = firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    const company = await firstValueFrom(this.companies.findByTahitiNumber$(num));
    await home;
    if (company) {
      const modal = await this.modals.create({
        ...companyModalOptions(company, company.id),
        animated,
      });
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
