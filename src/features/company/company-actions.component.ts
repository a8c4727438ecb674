/*
 * Renders the sheet's secondary actions and carries each one out through a platform adapter.
 * Everything shown or sent derives from the company input and the service info through computed
 * signals, so the buttons appear, vanish and change their content as either one changes. The
 * Tahiti number decides whether sharing and the contact card are offered, and the report link
 * decides on the report. Handlers read the signals at the time of the tap and keep no state of
 * their own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import flagOutline from 'ionicons-svg/flag-outline.svg';
import personAddOutline from 'ionicons-svg/person-add-outline.svg';

import { ServiceInfoService } from '../../core/api/service-info.service';
import { shareSocialOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { CompaniesService } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { FileDownloadAdapter } from '../../core/platform/file-download.adapter';
import { ShareAdapter } from '../../core/platform/share.adapter';
import { companyLink } from './company-link';
import { LinkSharingService } from './link-sharing.service';
import { reportBody, reportMailto, reportSubject } from './company-report';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

/** What the sheet offers to do with a company besides calling it: pass it on, keep it, correct it. */
@Component({
  selector: 'app-company-actions',
  imports: [IonicElementsDirective],
  template: `
    <!-- Both name the company by its number: without one it has no address to pass on. -->
    @if (num()) {
      <ion-button fill="outline" expand="block" (click)="shareCompany()">
        <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />
        Partager
      </ion-button>
      <ion-button fill="outline" expand="block" (click)="addToContacts()">
        <ion-icon slot="start" name="person-add-outline" aria-hidden="true" />
        Ajouter aux contacts
      </ion-button>
    }
    @if (reportLink()) {
      <ion-button fill="outline" expand="block" color="medium" (click)="reportError()">
        <ion-icon slot="start" name="flag-outline" aria-hidden="true" />
        Signaler une erreur
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: grid;
      gap: 8px;
      margin: var(--neka-gap, 12px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompanyActionsComponent {
  /** The record the sheet holds. */
  readonly company = input.required<Company>();

  private readonly companies = inject(CompaniesService);
  /**
   * A signal, not a snapshot: the share link and the report link are computed again when the
   * service's answer arrives.
   */
  private readonly info = inject(ServiceInfoService).info();
  private readonly shareSheet = inject(ShareAdapter);
  private readonly sharing = inject(LinkSharingService);
  private readonly downloads = inject(FileDownloadAdapter);
  private readonly links = inject(ExternalLinksAdapter);

  /**
   * An empty number hides both sharing and the contact card.
   */
  protected readonly num = computed(() => this.companies.displayTahitiId(this.company()));
  /**
   * A record without a name goes by its number in the share title and the report's subject.
   */
  private readonly name = computed(() => this.companies.displayName(this.company()) || this.num());
  private readonly link = computed(() =>
    companyLink(this.num(), this.info().public_url, this.shareSheet.currentOrigin()),
  );
  /**
   * Doubles as the condition for the button: without a usable operator address there is no link
   * and nothing is offered.
   */
  protected readonly reportLink = computed(() =>
    reportMailto(
      this.info().report_email,
      reportSubject(this.name(), this.num()),
      reportBody(this.company(), this.companies.displayLegalForm(this.company())),
    ),
  );

  constructor() {
    // Importing the Ionic modules does not register their elements; without these calls ion-button
    // and ion-icon stay inert unless something else has defined them.
    defineButton();
    defineIcon();
    addSvgIcons({ flagOutline, personAddOutline, shareSocialOutline });
  }

  protected shareCompany(): Promise<void> {
    return this.sharing.share({
      title: this.name(),
      text: this.companies.displayCommune(this.company()),
      url: this.link(),
    });
  }

  /** The card is written by a library loaded only when a card is asked for. */
  protected async addToContacts(): Promise<void> {
    // The record is read after the import has resolved, so the card describes the company held at
    // that point, not the one at the tap.
    const { companyVCard, vCardFileName, VCARD_TYPE } = await import('./company-vcard');
    const company = this.company();
    const card = companyVCard(company, { num: this.num(), link: this.link() });
    try {
      await this.downloads.save(vCardFileName(company, this.num()), VCARD_TYPE, card);
    } catch {
      // Cancelled, or refused by the phone: the sheet stays as it was.
    }
  }

  protected reportError(): void {
    const link = this.reportLink();
    // Repeats the template's condition, so that an absent link never reaches the adapter.
    if (link) this.links.open(link);
  }
}
