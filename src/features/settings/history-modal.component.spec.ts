/*
 * Exercises the history sheet through its rendered DOM, over an in-memory store and fake modals
 * and alerts. The helpers build company records and the lines their consultations leave in the
 * store; `open` wires the fakes, renders the sheet and returns readers and gestures for the tests.
 * The checks weigh the rows shown, newest first, against `history.lines`, kept oldest first.
 * `history`, `modals` and `alerts` are replaced by each `open`, so a test reads them only after
 * calling it.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { registerFrenchLocale } from '../../app/french-locale';
import type { Company } from '../../core/companies/company';
import { type HistoryEntry, buildHistoryEntry } from '../../core/storage/history-line';
import { HistoryStore } from '../../core/storage/history.store';
import { CompanyModalComponent } from '../company/company-modal.component';
import { HistoryModalComponent } from './history-modal.component';
import { AlertController, ModalController } from '../../core/ionic/overlay-controllers';
import { FakeAlerts } from '../../testing/fake-alerts';

/** The stored history, oldest line first, with reads, writes and removals that can be refused. */
class FakeHistory {
  /**
   * Read at each call, not at construction: `open` sets these flags on an instance already built.
   */
  failRead = false;
  failWrite = false;
  failClear = false;

  /**
   * Public so that a test can change what is stored behind the open sheet's back.
   */
  constructor(public lines: HistoryEntry[] = []) {}

  getHistory = vi.fn(async () => {
    if (this.failRead) throw new TypeError('app:history is not a list of texts');
    // A copy, so that a later change to the store cannot reach rows already read, nor the sheet's
    // own changes the store.
    return [...this.lines];
  });
  setHistory = vi.fn(async (lines: HistoryEntry[]) => {
    // Refused before the assignment: a failed write leaves the stored lines as they were.
    if (this.failWrite) throw new DOMException('full', 'QuotaExceededError');
    this.lines = [...lines];
  });
  clearHistory = vi.fn(async () => {
    if (this.failClear) throw new Error('remove failed');
    this.lines = [];
  });
}

/**
 * The numbers derive from the id: record(1, 'Alpha') gets T1 for the company and T1001 for the
 * establishment. `extra` comes last, so it overrides any of them.
 */
const record = (id: number, name: string, extra: Partial<Company> = {}): Company => ({
  id,
  nom_etablissement: name,
  nom_entreprise: `${name} SARL`,
  num_tahiti: `T${id}`,
  num_tahiti_etablissement: `T${id}001`,
  com_etablissement: 'Papeete',
  ...extra,
});

/** The line the company sheet records for a record, consulted at the given local time. */
function consultation(company: Company, at: Date): HistoryEntry {
  // The summary renames `com_etablissement` to `commune`, and `_raw` carries the whole record: a
  // reopened consultation is expected to get that record back, not the summary.
  const payload = {
    id: company.id,
    nom_etablissement: company.nom_etablissement,
    nom_entreprise: company.nom_entreprise,
    num_tahiti: company.num_tahiti,
    num_tahiti_etablissement: company.num_tahiti_etablissement,
    commune: company.com_etablissement,
    forme_juridique: 'SARL',
    _raw: company,
  };
  // The title stands before the double bar and the JSON after it; the tests of other line forms
  // leave out or break one of these parts.
  return buildHistoryEntry(
    `Consultation — ${company.nom_etablissement} || ${JSON.stringify(payload)}`,
    at,
  );
}

const alpha = record(1, 'Alpha');
const bravo = record(2, 'Bravo');
const charlie = record(3, 'Charlie');
/**
 * Months count from 0, so 2 is March. These are local times, which keeps the expected dates the
 * same in any time zone. A, B and C go from oldest to newest, the order of the store.
 */
const A = consultation(alpha, new Date(2024, 2, 5, 14, 7, 9));
const B = consultation(bravo, new Date(2024, 2, 6, 8, 0, 0));
const C = consultation(charlie, new Date(2024, 2, 7, 18, 30, 15));

describe('HistoryModalComponent', () => {
  let history: FakeHistory;
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let alerts: FakeAlerts;

  // Angular's date formatting throws for a locale whose data is not registered, and `open`
  // provides 'fr'.
  beforeAll(() => registerFrenchLocale());

  async function open(lines: HistoryEntry[] = [], failures: Partial<FakeHistory> = {}) {
    // The failures are in place before the component exists, so that even its first read meets
    // them.
    history = Object.assign(new FakeHistory(lines), failures);
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined })),
      dismiss: vi.fn(async () => true),
    };
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: HistoryStore, useValue: history },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: LOCALE_ID, useValue: 'fr' },
      ],
    });
    const fixture = TestBed.createComponent(HistoryModalComponent);
    const host = fixture.nativeElement as HTMLElement;
    // Waits for pending work such as the store's promises, then draws what it changed; reading the
    // rows without it could show the state before.
    const render = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    // A missing element reads as an empty text, which is how `emptyText()` tells that the empty
    // state is not shown.
    const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
    const rows = () => [...host.querySelectorAll<HTMLElement>('.entry')];
    const row = (title: string) => rows().find((r) => text(r.querySelector('.title')) === title)!;
    /** Ionic hands an icon button's label to the native button inside it. */
    const button = (label: string) =>
      [...host.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
      )!;
    return {
      fixture,
      render,
      titles: () => rows().map((r) => text(r.querySelector('.title'))),
      metas: () => rows().map((r) => text(r.querySelector('.meta'))),
      emptyText: () => text(host.querySelector('.empty')),
      /** Taps the row itself. */
      tap: async (title: string) => {
        row(title).querySelector<HTMLElement>('ion-item')!.click();
        await render();
      },
      /** Slides the row open and taps its "Supprimer" action; reports whether it slid closed. */
      remove: async (title: string) => {
        const sliding = row(title) as HTMLElement & { close: () => Promise<void> };
        // Set before the tap, since the sheet may ask the row to close while handling it. The row
        // does not really slide: only the call is recorded.
        const close = vi.spyOn(sliding, 'close').mockResolvedValue();
        const action = sliding.querySelector<HTMLElement>('ion-item-option')!;
        expect(text(action)).toBe('Supprimer');
        action.click();
        await render();
        return close.mock.calls.length > 0;
      },
      /** Taps the bin, then answers its confirmation with the button named. */
      clearAll: async (answer = 'Supprimer') => {
        // Counted before the tap, so that the answer goes to the alert this tap opens: the first
        // time 0 + 1, and 1 + 1 on a second call in the same test.
        const asked = alerts.shown.length + 1;
        button('Effacer tout').click();
        (await alerts.nth(asked)).tap(answer);
        await render();
      },
      close: () => button('Fermer').click(),
    };
  }

  it('lists the consultations newest first, with their dates in the device time and details', async () => {
    const sheet = await open([A, B, C]);
    expect(sheet.titles()).toEqual(['Charlie', 'Bravo', 'Alpha']);
    // The number shown is the establishment's, T3001, rather than the company's T3.
    expect(sheet.metas()).toEqual([
      '7 mars 2024, 18:30:15 • #T3001 • Papeete • SARL',
      '6 mars 2024, 08:00:00 • #T2001 • Papeete • SARL',
      '5 mars 2024, 14:07:09 • #T1001 • Papeete • SARL',
    ]);
    expect(sheet.emptyText()).toBe('');
  });

  it('lists lines of other forms by their text, without a date', async () => {
    const sheet = await open([
      'pas une consultation',
      '2024-03-05T14:07:09.123Z — Consultation',
      '2024-03-05T14:07:09.123Z — Consultation —  || {pas du JSON',
    ]);
    // The last line stored comes first: its broken JSON is dropped and the text before the bar is
    // its title.
    expect(sheet.titles()).toEqual(['Consultation —', 'Consultation', 'pas une consultation']);
    // Index 2 is the oldest line, the one stored without a timestamp.
    expect(sheet.metas()[2]).toBe('');
  });

  it.each<[string, HistoryEntry[], Partial<FakeHistory>]>([
    ['no history', [], {}],
    ['a history that cannot be read', [A], { failRead: true }],
  ])('shows the empty state for %s', async (_, lines, failures) => {
    const sheet = await open(lines, failures);
    expect(sheet.titles()).toEqual([]);
    expect(sheet.emptyText()).toBe('Aucune consultation enregistrée.');
  });

  it('deletes the slid row and its own stored line', async () => {
    const sheet = await open([A, B, C]);
    expect(await sheet.remove('Bravo')).toBe(true);
    expect(history.lines).toEqual([A, C]);
    expect(sheet.titles()).toEqual(['Charlie', 'Alpha']);
  });

  it('brings up the empty state once the only row is deleted', async () => {
    const sheet = await open([A]);
    await sheet.remove('Alpha');
    expect(history.lines).toEqual([]);
    expect(sheet.emptyText()).toBe('Aucune consultation enregistrée.');
  });

  it('reopens a consultation above the sheet with the record as it was consulted', async () => {
    const sheet = await open([A, B]);
    await sheet.tap('Alpha');
    expect(modals.create).toHaveBeenCalledTimes(1);
    const [options] = modals.create.mock.calls[0];
    expect(options.component).toBe(CompanyModalComponent);
    // Equal to `alpha` itself, with its original field names: the record came through the stored
    // JSON whole.
    expect(options.componentProps).toEqual({ company: alpha, companyId: 1 });
  });

  it('reopens a consultation stored without its record with the summary', async () => {
    // No `_raw` here, so the parsed summary itself is handed over as the company.
    const summary = { id: 9, nom_etablissement: 'Sans fiche', num_tahiti: 'S9' };
    const line = buildHistoryEntry(
      `Consultation — Sans fiche || ${JSON.stringify(summary)}`,
      new Date(),
    );
    const sheet = await open([line]);
    await sheet.tap('Sans fiche');
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      company: summary,
      companyId: 9,
    });
  });

  it('does nothing on a tap on a row without a record', async () => {
    // Without JSON after the title there is no company to open.
    const sheet = await open(['2024-03-05T14:07:09.123Z — Consultation']);
    await sheet.tap('Consultation');
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('still deletes the right lines after a reopened consultation has moved to the end', async () => {
    const sheet = await open([A, B, C]);
    await sheet.tap('Alpha');
    // The reopened sheet records the consultation again: Alpha's line moves to the end.
    const alphaAgain = consultation(alpha, new Date(2024, 2, 8, 9, 0, 0));
    // Bravo moves from index 1 to 0, so a position remembered from the opening would remove
    // Charlie. Alpha's line has a new timestamp, so looking for the exact text first read would
    // find nothing.
    history.lines = [B, C, alphaAgain];
    // The rows are still those read at the opening, in their old order.
    expect(sheet.titles()).toEqual(['Charlie', 'Bravo', 'Alpha']);

    await sheet.remove('Bravo');
    expect(history.lines).toEqual([C, alphaAgain]);
    await sheet.remove('Alpha');
    expect(history.lines).toEqual([C]);
    expect(sheet.titles()).toEqual(['Charlie']);
  });

  it.each<[string, Partial<FakeHistory>, HistoryEntry[]]>([
    ['its line is no longer stored', {}, [A, C]],
    ['the store refuses the write', { failWrite: true }, [A, B, C]],
  ])('keeps the row, and slides it closed, when %s', async (_, failures, stored) => {
    const sheet = await open([A, B, C], failures);
    // Replaced once the three rows are shown: in the first case Bravo is on screen but gone from
    // the store, in the second the store is unchanged and the write fails.
    history.lines = stored;
    // True means the row was asked to close: it stays in the list, and would otherwise be left
    // open on its action.
    expect(await sheet.remove('Bravo')).toBe(true);
    expect(history.lines).toEqual(stored);
    expect(sheet.titles()).toEqual(['Charlie', 'Bravo', 'Alpha']);
  });

  it('clears everything once the same confirmation as the settings screen says so', async () => {
    const sheet = await open([A, B, C]);
    await sheet.clearAll('Annuler');
    // A partial match: the buttons may carry more, such as their handlers. The escaped character
    // is the narrow no-break space French puts before a question mark.
    expect(alerts.last()).toMatchObject({
      header: 'Supprimer l’historique\u202f?',
      message: 'Cette action effacera l’historique des entreprises consultées.',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Supprimer', role: 'destructive' },
      ],
    });
    expect(history.clearHistory).not.toHaveBeenCalled();
    expect(sheet.titles()).toEqual(['Charlie', 'Bravo', 'Alpha']);

    await sheet.clearAll();
    // One call over both rounds: the cancelled one added none.
    expect(history.clearHistory).toHaveBeenCalledTimes(1);
    expect(history.lines).toEqual([]);
    expect(sheet.emptyText()).toBe('Aucune consultation enregistrée.');
  });

  it('keeps the rows when the history cannot be cleared', async () => {
    const sheet = await open([A, B], { failClear: true });
    // The removal is confirmed but rejects before emptying the store, so the rows must not go
    // ahead of its success.
    await sheet.clearAll();
    expect(sheet.titles()).toEqual(['Bravo', 'Alpha']);
  });

  it('closes on the cross, returning nothing', async () => {
    const sheet = await open([A]);
    sheet.close();
    // Matches only a call without arguments. Nothing is awaited after the tap, so the sheet has to
    // dismiss within the click itself.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
