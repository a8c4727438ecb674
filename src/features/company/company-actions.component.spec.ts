/*
 * Checks which actions the company sheet offers and what each tap hands to the platform. The setup
 * function mounts the component over fake adapters, answers the single service-info request it
 * causes, and returns the visible labels, a way to tap and the fakes themselves. The code between
 * the component and those fakes is real, so a test follows the path from record and service answer
 * to the adapter call. Setup has to finish before a tap, because it configures the TestBed and the
 * actions depend on the service's answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import ICAL from 'ical.js';

import type { ServiceInfo } from '../../../contract/service-info';
import { ENVIRONMENT } from '../../core/api/environment-token';
import { ToastController } from '../../core/ionic/overlay-controllers';
import type { Company } from '../../core/companies/company';
import { ClipboardAdapter } from '../../core/platform/clipboard.adapter';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { FileDownloadAdapter } from '../../core/platform/file-download.adapter';
import { PreferencesAdapter } from '../../core/platform/preferences.adapter';
import { ShareAdapter } from '../../core/platform/share.adapter';
import { CompanyActionsComponent } from './company-actions.component';

/**
 * The two numbers differ, so the end of an expected address tells which one was used: A1234001 is
 * the establishment's, A1234 the company's. The record holds no district and no main activity,
 * which the report test relies on for its placeholder texts.
 */
const RECORD: Company = {
  id: 4,
  nom_etablissement: 'Snack Tiare',
  nom_entreprise: 'Tiare SARL',
  num_tahiti: 'A1234',
  num_tahiti_etablissement: 'A1234001',
  com_etablissement: 'Papeete',
  phone: '40 12 34 56',
};

interface Setup {
  info?: ServiceInfo | 'failed';
  canShare?: boolean;
  clipboardFails?: boolean;
  company?: Company;
}

/**
 * A timer fires only after the pending promise callbacks have run, so awaiting this lets a chain
 * of already resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function showActions({
  info = { public_url: null, report_email: null },
  canShare = false,
  clipboardFails = false,
  company = RECORD,
}: Setup = {}) {
  const shareSheet = {
    canShare: vi.fn(async () => canShare),
    share: vi.fn(async () => undefined),
    // The base of the company's address whenever the service gives no public one.
    currentOrigin: () => 'http://neka.local',
  };
  const clipboard = {
    write: vi.fn(async () => {
      if (clipboardFails) throw new Error('refused');
    }),
  };
  const present = vi.fn(async () => undefined);
  const toasts = { create: vi.fn(async () => ({ present })) };
  const downloads = { save: vi.fn() };
  const links = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { production: true, apiUrl: '/api/', uploadPath: '/' } },
      { provide: PreferencesAdapter, useValue: { get: async () => null } },
      { provide: ShareAdapter, useValue: shareSheet },
      { provide: ClipboardAdapter, useValue: clipboard },
      { provide: ToastController, useValue: toasts },
      { provide: FileDownloadAdapter, useValue: downloads },
      { provide: ExternalLinksAdapter, useValue: links },
    ],
  });
  const fixture = TestBed.createComponent(CompanyActionsComponent);
  // The input is required: reading it before it is set throws, so this comes ahead of the first
  // change detection.
  fixture.componentRef.setInput('company', company);
  fixture.detectChanges();
  // expectOne fails unless the request is already pending, so the asynchronous steps that precede
  // it get their turn first.
  await settle();
  const request = TestBed.inject(HttpTestingController).expectOne('/api/service-info');
  // A failure is a 503 with an empty body; a success wraps the info in a data member, as the API
  // client expects it.
  if (info === 'failed') request.flush('', { status: 503, statusText: 'Down' });
  else request.flush({ data: info });
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so the labels are those of the moment and not of the setup.
  const buttons = () => [...host.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  // The label must match exactly; an action that is not offered makes the tap throw, which fails
  // the test. Two rounds of waiting cover handlers that go through several asynchronous adapters.
  const tap = async (label: string) => {
    [...host.querySelectorAll<HTMLElement>('ion-button')]
      .find((b) => b.textContent?.trim() === label)!
      .click();
    await settle();
    await settle();
  };
  return { buttons, tap, shareSheet, clipboard, toasts, downloads, links };
}

describe('CompanyActionsComponent', () => {
  beforeEach(() => {
    // The failing cases may log; the console is muted for each test and restored after it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('Partager', () => {
    it('hands the name, the commune and the company’s public address to the share sheet', async () => {
      // The public address takes precedence over the page's origin, which the fake also supplies.
      const view = await showActions({
        canShare: true,
        info: { public_url: 'https://annuaire.neka.pf', report_email: null },
      });
      await view.tap('Partager');
      expect(view.shareSheet.share).toHaveBeenCalledWith({
        title: 'Snack Tiare',
        text: 'Papeete',
        url: 'https://annuaire.neka.pf/entreprise/A1234001',
      });
      expect(view.clipboard.write).not.toHaveBeenCalled();
      expect(view.toasts.create).not.toHaveBeenCalled();
    });

    it('copies three lines on the page’s own origin without a share sheet, and says so', async () => {
      // The defaults apply: no share sheet and no public address, so the text goes to the
      // clipboard with the origin's link.
      const view = await showActions();
      await view.tap('Partager');
      expect(view.clipboard.write).toHaveBeenCalledWith(
        'Snack Tiare\nPapeete\nhttp://neka.local/entreprise/A1234001',
      );
      expect(view.toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Lien copié' }),
      );
    });

    it('does nothing when the clipboard cannot be written either', async () => {
      // The confirmation depends on a successful write, so a rejected one must not announce a
      // copied link.
      const view = await showActions({ clipboardFails: true });
      await view.tap('Partager');
      expect(view.toasts.create).not.toHaveBeenCalled();
    });

    it('names the company by its own number when it has no establishment number', async () => {
      // An empty establishment number counts as none. The pattern is anchored at the end because
      // /entreprise/A1234001 also begins with /entreprise/A1234 and would pass without it.
      const view = await showActions({
        company: { ...RECORD, num_tahiti_etablissement: '' },
      });
      await view.tap('Partager');
      expect(view.clipboard.write).toHaveBeenCalledWith(
        expect.stringMatching(/\/entreprise\/A1234$/),
      );
    });
  });

  it('hands the phone a vCard named after the company', async () => {
    const view = await showActions();
    await view.tap('Ajouter aux contacts');
    // The card's library is loaded on the first tap.
    await vi.waitFor(() => expect(view.downloads.save).toHaveBeenCalled());
    expect(view.downloads.save).toHaveBeenCalledWith(
      'Snack Tiare.vcf',
      'text/vcard',
      expect.any(String),
    );
    const text = view.downloads.save.mock.calls[0]![2] as string;
    // The card is parsed back instead of compared as text, so line folding and the order of
    // properties do not matter.
    const card = new ICAL.Component(ICAL.parse(text));
    expect(card.getFirstPropertyValue('tel')).toBe('40 12 34 56');
    expect(card.getFirstPropertyValue('url')).toBe('http://neka.local/entreprise/A1234001');
  });

  describe('Signaler une erreur', () => {
    // The last address carries a query: put into a mailto link as it stands, its cc part would
    // name a second recipient. All three cases must leave the other two actions in place.
    it.each<[string, Setup['info']]>([
      ['the service names nobody', { public_url: null, report_email: null }],
      ['the service cannot be reached', 'failed'],
      ['the address would add recipients', { public_url: null, report_email: 'a@b.pf?cc=c@d.pf' }],
    ])('is hidden when %s', async (_, info) => {
      const view = await showActions({ info });
      expect(view.buttons()).toEqual(['Partager', 'Ajouter aux contacts']);
    });

    it('writes to the operator about the record, listing the fields the sheet shows', async () => {
      const view = await showActions({
        info: { public_url: null, report_email: 'fiches@neka.pf' },
      });
      expect(view.buttons()).toEqual(['Partager', 'Ajouter aux contacts', 'Signaler une erreur']);
      await view.tap('Signaler une erreur');
      // Parsing the link as a URL lets the subject and body be compared after percent-decoding.
      const mail = new URL(view.links.open.mock.calls[0]![0] as string);
      expect(mail.protocol).toBe('mailto:');
      expect(mail.pathname).toBe('fiches@neka.pf');
      expect(mail.searchParams.get('subject')).toBe(
        'Signalement — Snack Tiare (N° Tahiti A1234001)',
      );
      const body = mail.searchParams.get('body')!;
      // The line breaks on both sides pin the whole line, and a no-break space stands before the
      // colon. The two placeholders differ: a missing district reads "Non renseigné", a missing
      // activity "Non défini".
      expect(body).toContain('\r\nNom\u00a0: Snack Tiare\r\n');
      expect(body).toContain('\r\nTéléphone\u00a0: 40 12 34 56\r\n');
      expect(body).toContain('\r\nQuartier\u00a0: Non renseigné\r\n');
      expect(body).toContain('\r\nActivité principale\u00a0: Non défini\r\n');
    });
  });

  it('offers neither sharing nor a card for a record without a Tahiti number', async () => {
    // The report depends on the operator's address alone, so it stays available to a record that
    // has no address of its own.
    const view = await showActions({
      company: { id: 9, nom_entreprise: 'Sans numéro' },
      info: { public_url: null, report_email: 'fiches@neka.pf' },
    });
    expect(view.buttons()).toEqual(['Signaler une erreur']);
  });
});
