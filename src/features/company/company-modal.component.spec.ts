/*
 * Exercises the company sheet from opening to closing: which record it shows, when it reloads,
 * what it adds to the history, and how header, body and actions follow. The setup keeps the real
 * companies service and favourites store but replaces the reload with a Subject that the test
 * fires itself, so the states before and after the answer can both be checked. Favourites end up
 * in an in-memory store, and the remaining platform services are fakes. A test that opens two
 * sheets must reset the TestBed in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { registerFrenchLocale } from '../../app/french-locale';
import { ENVIRONMENT } from '../../core/api/environment-token';
import { ServiceInfoService } from '../../core/api/service-info.service';
import { CompaniesService, FALLBACK_LOGO } from '../../core/companies/companies.service';
import type { Company } from '../../core/companies/company';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { FavoritesStore } from '../../core/storage/favorites.store';
import { HistoryStore } from '../../core/storage/history.store';
import { CompanyModalComponent } from './company-modal.component';
import { ModalController } from '../../core/ionic/overlay-controllers';

/**
 * Ends with a slash, so an expected picture address is this base directly followed by the record's
 * relative path.
 */
const UPLOADS = 'https://media.test/';

/** The device's local store as a Map. */
class MemoryStorage {
  readonly values = new Map<string, string>();
  /**
   * A missing key reads as null, as it does in the browser's own local storage.
   */
  get = (key: string) => this.values.get(key) ?? null;
  set = (key: string, value: string) => void this.values.set(key, value);
  remove = (key: string) => void this.values.delete(key);
}

async function openSheet(company: Company | null | undefined, companyId?: number | string | null) {
  // Emits nothing until the test calls answer, which holds the sheet in its loading state. A
  // Subject does not replay, so the sheet must have subscribed by then.
  const reply = new Subject<Company | null>();
  const pushHistory = vi.fn((_text: string) => Promise.resolve());
  const links = { open: vi.fn() };
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const storage = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: { production: false, apiUrl: '/api/', uploadPath: UPLOADS },
      },
      { provide: HistoryStore, useValue: { pushHistory } },
      { provide: LocalStorageAdapter, useValue: storage },
      { provide: ExternalLinksAdapter, useValue: links },
      { provide: ModalController, useValue: modal },
      { provide: LOCALE_ID, useValue: 'fr' },
      {
        provide: ServiceInfoService,
        useValue: { info: () => signal({ public_url: null, report_email: null }) },
      },
    ],
  });
  // Spied on before the component exists, because the reload starts on opening. The rest of the
  // service stays real, so names, logos and chips are computed by the actual code.
  const get$ = vi.spyOn(TestBed.inject(CompaniesService), 'get$').mockReturnValue(reply);
  const favorites = TestBed.inject(FavoritesStore);
  // No replacement is given, so the real toggle still runs and the calls are merely recorded.
  vi.spyOn(favorites, 'toggleFavorite');
  const fixture = TestBed.createComponent(CompanyModalComponent);
  fixture.componentRef.setInput('company', company);
  // Left out, the input keeps the component's own default; null, in contrast, is set explicitly.
  // The opening tests tell the two apart.
  if (companyId !== undefined) fixture.componentRef.setInput('companyId', companyId);
  await fixture.whenStable();

  const host = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim());
  /** Ionic moves a button's label onto its inner native button, where assistive technology reads it. */
  const button = (label: string) =>
    all('ion-button').find(
      (el) => el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
    ) as HTMLElement & { disabled: boolean };
  /** The heart's icon name and colour. */
  const heart = () => {
    const icon = button('Favori').querySelector('ion-icon') as HTMLElement & {
      name?: string;
      color?: string;
    };
    // An unset colour is turned into null, so an inactive heart compares as ['heart-outline',
    // null].
    return [icon.name, icon.color ?? null];
  };
  return {
    fixture,
    host,
    get$,
    pushHistory,
    links,
    modal,
    favorites,
    // Reads the stored text and not the store's memory, so it shows what would survive a restart;
    // a key never written counts as an empty list.
    storedFavorites: () => JSON.parse(storage.values.get('favorites') ?? '[]') as Company[],
    all,
    texts,
    button,
    heart,
    title: () => host.querySelector('h1')?.textContent?.trim(),
    spinner: () => host.querySelector('ion-spinner'),
    /** Delivers the reload's answer and lets the view follow. */
    answer: async (record: Company | null) => {
      // One value and then completion, the way an HTTP request answers.
      reply.next(record);
      reply.complete();
      await fixture.whenStable();
    },
    // The event is dispatched by hand, which allows values that no segment button offers, such as
    // 'map'.
    choose: async (segment: string) => {
      host
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: segment } }));
      await fixture.whenStable();
    },
  };
}

describe('CompanyModalComponent', () => {
  // The sheet runs under the 'fr' locale, and Angular can format dates and numbers for it only
  // once its data is registered.
  beforeAll(() => registerFrenchLocale());

  describe('on opening', () => {
    // The record's own id wins over the separate one: 5 over 9. An id of 0 counts as none, so 9 is
    // used there, and a text id such as '9' is passed on without conversion.
    it.each<[string, Company | null | undefined, number | string | null | undefined, unknown]>([
      ['the record has an id', { id: 5 }, 9, 5],
      ['the record has the id 0', { id: 0 }, 9, 9],
      ['the record has no id', { nom_entreprise: 'X' }, '9', '9'],
      ['there is only an id', null, 9, 9],
    ])('reloads when %s', async (_, company, companyId, reloadedId) => {
      const sheet = await openSheet(company, companyId);
      // Comparing the whole list of calls also proves that there was just one reload.
      expect(sheet.get$.mock.calls).toEqual([[reloadedId]]);
      expect(sheet.spinner()).not.toBeNull();
    });

    // Null, 0 with nothing beside it, and the empty text all mean that there is no id to ask for.
    it.each<[string, Company | null | undefined, number | string | null | undefined]>([
      ['a record without id and a null id', { nom_etablissement: 'Snack Tiare' }, null],
      ['a record with the id 0 and no id', { id: 0, nom_etablissement: 'Snack Tiare' }, undefined],
      ['an empty id', { nom_etablissement: 'Snack Tiare' }, ''],
    ])('shows %s as given, without reload or history line', async (_, company, companyId) => {
      const sheet = await openSheet(company, companyId);
      expect(sheet.get$).not.toHaveBeenCalled();
      expect(sheet.pushHistory).not.toHaveBeenCalled();
      // With nothing to wait for, the body appears straight away, without a loading phase.
      expect(sheet.spinner()).toBeNull();
      expect(sheet.title()).toBe('Snack Tiare');
      expect(sheet.texts('ion-card-title')[0]).toBe('Établissement');
    });

    it('shows nothing in the body with neither record nor id', async () => {
      const sheet = await openSheet(undefined);
      expect(sheet.get$).not.toHaveBeenCalled();
      // The body element must exist and be empty: were it missing, the expression would give
      // undefined and the check would fail.
      expect(sheet.host.querySelector('.body')?.children.length).toBe(0);
      expect(sheet.title()).toBe('-');
    });
  });

  describe('reload', () => {
    const given: Company = { id: 5, nom_etablissement: 'Snack Tiare', num_tahiti: 'B1' };

    it('shows the given record at once, then the reloaded one, and records one consultation', async () => {
      const sheet = await openSheet(given, 5);
      expect(sheet.title()).toBe('Snack Tiare');
      // While the reload runs, the given record fills the header only; the cards wait for the
      // answer.
      expect(sheet.all('ion-card')).toEqual([]);

      const reloaded: Company = {
        id: 5,
        nom_etablissement: 'Snack Tiare Nui',
        num_tahiti: 'B1',
        num_tahiti_etablissement: 2,
        com_etablissement: 'Punaauia',
        offers: [{ id: 1, name: 'Menu' }],
      };
      await sheet.answer(reloaded);

      expect(sheet.spinner()).toBeNull();
      expect(sheet.title()).toBe('Snack Tiare Nui');
      // The line is a label, the separator " || " and a JSON summary. Absent members are written
      // as null, com_etablissement is stored as commune, and the whole record follows under _raw.
      // A single call shows that the record given at opening was not recorded as well.
      expect(sheet.pushHistory.mock.calls).toEqual([
        [
          'Consultation — Snack Tiare Nui || {"id":5,"nom_etablissement":"Snack Tiare Nui",' +
            '"nom_entreprise":null,"num_tahiti":"B1","num_tahiti_etablissement":2,' +
            '"commune":"Punaauia","forme_juridique":null,"_raw":{"id":5,' +
            '"nom_etablissement":"Snack Tiare Nui","num_tahiti":"B1","num_tahiti_etablissement":2,' +
            '"com_etablissement":"Punaauia","offers":[{"id":1,"name":"Menu"}]}}',
        ],
      ]);
    });

    it('keeps the given record when the reload yields none, and still records one consultation', async () => {
      const sheet = await openSheet(given, 5);
      // Set before the answer, since the line is written when it arrives. The sheet has to absorb
      // the rejection: Vitest reports an unhandled one as an error.
      sheet.pushHistory.mockRejectedValueOnce(new Error('quota'));
      await sheet.answer(null);

      expect(sheet.spinner()).toBeNull();
      expect(sheet.title()).toBe('Snack Tiare');
      expect(sheet.texts('ion-card-title')).toEqual([
        'Établissement',
        'Localisation',
        'Activités',
        'Dates',
      ]);
      // The summary is built from the given record this time, so the establishment number and the
      // commune are null and _raw holds just the three members passed in.
      expect(sheet.pushHistory.mock.calls).toEqual([
        [
          'Consultation — Snack Tiare || {"id":5,"nom_etablissement":"Snack Tiare",' +
            '"nom_entreprise":null,"num_tahiti":"B1","num_tahiti_etablissement":null,' +
            '"commune":null,"forme_juridique":null,"_raw":{"id":5,' +
            '"nom_etablissement":"Snack Tiare","num_tahiti":"B1"}}',
        ],
      ]);
    });

    it('records nothing when it is closed before the reload answers', async () => {
      const sheet = await openSheet(given, 5);
      // Closing comes first, so the answer reaches a sheet that no longer exists and must leave no
      // trace in the history.
      sheet.fixture.destroy();
      await sheet.answer({ ...given, nom_etablissement: 'Trop tard' });
      expect(sheet.pushHistory).not.toHaveBeenCalled();
    });

    it('writes no line for a record that cannot be written as JSON, and still shows it', async () => {
      const sheet = await openSheet(undefined, 5);
      const looped: Company = { id: 5, nom_entreprise: 'Boucle' };
      // A record that contains itself makes JSON.stringify throw. The failure may cost the history
      // line but not the display.
      looped['self'] = looped;
      await sheet.answer(looped);
      expect(sheet.pushHistory).not.toHaveBeenCalled();
      expect(sheet.title()).toBe('Boucle');
    });
  });

  describe('header', () => {
    // The columns after the record are the title, the chips, and whether calling and writing are
    // possible. A phone of one space still enables the call while an empty one does not, and the
    // e-mail 'x' passes without a format check. Where both communes are present, the
    // establishment's is shown. None of these records has an id, so the sheet needs no answer.
    it.each<[string, Company, string, string[], boolean, boolean]>([
      [
        'a full record',
        {
          nom_etablissement: 'Snack Tiare',
          nom_entreprise: 'Tiare SARL',
          com_etablissement: 'Papeete',
          legal_form: { name: 'SARL' },
          phone: '+689 40 00 00 00',
          email: 'a@b.pf',
        },
        'Snack Tiare',
        ['Papeete', 'SARL'],
        true,
        true,
      ],
      [
        'the company name and a flat legal form',
        {
          nom_etablissement: '',
          nom_entreprise: 'Tiare SARL',
          forme_juridique: 'EURL',
          phone: ' ',
        },
        'Tiare SARL',
        ['EURL'],
        true,
        false,
      ],
      [
        'only a commune and an e-mail',
        { com_etablissement: 'Moorea-Maiao', commune: 'Papeete', email: 'x', phone: '' },
        '-',
        ['Moorea-Maiao'],
        false,
        true,
      ],
      ['nothing', {}, '-', [], false, false],
    ])('with %s', async (_, company, title, chips, canCall, canWrite) => {
      const sheet = await openSheet(company);
      expect(sheet.title()).toBe(title);
      expect(sheet.texts('.summary ion-chip')).toEqual(chips);
      expect(sheet.button('Appeler').disabled).toBe(!canCall);
      expect(sheet.button('Email').disabled).toBe(!canWrite);
      // The heart depends on a record being held, not on what it contains: even the empty record
      // leaves it enabled.
      expect(sheet.button('Favori').disabled).toBe(false);
    });

    it('shows the cover picture under its shade only when the record has one, and drops one that fails', async () => {
      const withCover = await openSheet({
        nom_entreprise: 'Fare Ute Pêche',
        couverture: 'uploads/covers/c1.jpg',
        logo: 'uploads/l.png',
      });
      const cover = withCover.host.querySelector('.cover img') as HTMLImageElement;
      expect(cover.getAttribute('src')).toBe(`${UPLOADS}uploads/covers/c1.jpg`);
      expect(cover.alt).toBe('Couverture');
      expect(withCover.host.querySelector('.cover-shade')).not.toBeNull();
      const logo = withCover.host.querySelector('.logo') as HTMLImageElement;
      expect([logo.getAttribute('src'), logo.alt]).toEqual([
        `${UPLOADS}uploads/l.png`,
        'Logo de Fare Ute Pêche',
      ]);

      // Simulates a picture that fails to load. The shade must go along with it, while the close
      // button stays.
      cover.dispatchEvent(new Event('error'));
      await withCover.fixture.whenStable();
      expect(withCover.host.querySelector('.cover img')).toBeNull();
      expect(withCover.host.querySelector('.cover-shade')).toBeNull();
      // The lookup gives undefined for a missing button, so this does check that the button is
      // there.
      expect(withCover.button('Fermer')).toBeDefined();

      // Angular refuses to configure a testing module that has already been instantiated, so the
      // second sheet needs a fresh one.
      TestBed.resetTestingModule();
      // An empty cover path counts as no cover. Without a logo or a name, the fallback picture and
      // a general description take their place.
      const bare = await openSheet({ couverture: '' });
      expect(bare.host.querySelector('.cover img')).toBeNull();
      const bareLogo = bare.host.querySelector('.logo') as HTMLImageElement;
      expect([bareLogo.getAttribute('src'), bareLogo.alt]).toEqual([
        FALLBACK_LOGO,
        'Logo de l’entreprise',
      ]);
    });

    it('toggles the favourite with the pair match, the heart following', async () => {
      // Without an id the sheet opens fully loaded, so the heart can be tapped at once.
      const record: Company = { num_tahiti: 'A1', num_tahiti_etablissement: 1 };
      const sheet = await openSheet(record);
      expect(sheet.heart()).toEqual(['heart-outline', null]);

      sheet.button('Favori').click();
      await sheet.fixture.whenStable();
      // The real store has run behind the spy, so the filled heart reflects its state and not just
      // the tap.
      expect(sheet.favorites.toggleFavorite).toHaveBeenLastCalledWith(record, 'pair');
      expect(sheet.heart()).toEqual(['heart', 'danger']);

      sheet.button('Favori').click();
      await sheet.fixture.whenStable();
      expect(sheet.heart()).toEqual(['heart-outline', null]);
      // The second tap removes the entry from the stored list too, not only from the view.
      expect(sheet.storedFavorites()).toEqual([]);
    });

    it('follows a favourite toggled elsewhere while it is open', async () => {
      const record: Company = { num_tahiti: 'A1', num_tahiti_etablissement: 1 };
      const sheet = await openSheet(record);
      // The search screen's star, under its own match rule.
      sheet.favorites.toggleFavorite({ ...record, id: 3 }, 'key');
      // The store was changed directly, with an extra id and another match rule. The heart still
      // recognises the record, so it neither depends on its own taps nor needs equal ids.
      await sheet.fixture.whenStable();
      expect(sheet.heart()).toEqual(['heart', 'danger']);
    });

    it('does nothing on the heart before any record is held', async () => {
      // The reload for id 5 is never answered, so there is no record that could be toggled.
      const sheet = await openSheet(null, 5);
      sheet.button('Favori').click();
      expect(sheet.favorites.toggleFavorite).not.toHaveBeenCalled();
    });

    it('calls and writes with the members unchanged, and closes as cancelled', async () => {
      // The spaces in the number and the capitals in the address must reach the links untouched.
      const sheet = await openSheet({ phone: '+689 87 12 34 56', email: 'Contact@Tiare.pf' });
      sheet.button('Appeler').click();
      sheet.button('Email').click();
      expect(sheet.links.open.mock.calls).toEqual([
        ['tel:+689 87 12 34 56'],
        ['mailto:Contact@Tiare.pf'],
      ]);
      sheet.button('Fermer').click();
      // No data is handed back; the role alone tells the opener that the sheet was cancelled.
      expect(sheet.modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    });
  });

  describe('body', () => {
    // The establishment has just a registration date, while the company has both a registration
    // and a removal date, so the two time lines cannot be confused. The activity has a code but an
    // empty label.
    const record: Company = {
      nom_etablissement: 'Snack Tiare',
      nom_entreprise: 'Tiare SARL',
      naf_2008_etablissement_3: '5610C',
      naf_2008_etablissement_3_label: '',
      inscription_etablissement: '2024-03-05',
      inscription_entreprise: '2020-01-02',
      radiation_entreprise: '2024-12-31',
      forme_juridique: 'SARL',
    };

    it('opens on the establishment, its dates on a labelled time line', async () => {
      const sheet = await openSheet(record);
      expect(sheet.texts('ion-card-title')).toEqual([
        'Établissement',
        'Localisation',
        'Activités',
        'Dates',
      ]);
      // The code 5610C does not stand in for the missing label; the chip shows the placeholder.
      expect(sheet.texts('.activities ion-chip')).toEqual(['Non défini']);
      const timeline = sheet.host.querySelector('.timeline')!;
      expect(timeline.getAttribute('aria-label')).toBe('Historique des dates');
      // All four moments keep their place, and a missing date becomes a dash: 2024-03-05 gives
      // 05/03/2024, followed by three dashes.
      expect(sheet.texts('.moment-date')).toEqual(['05/03/2024', '—', '—', '—']);
      // The removal moment is marked by its class even while it has no date.
      expect(
        sheet.all('.moment.radiation').map((m) => m.querySelector('.moment-title')?.textContent),
      ).toEqual(['Radiation']);
    });

    it('switches to the company and to the offers, ignoring unknown segments', async () => {
      const sheet = await openSheet(record);
      await sheet.choose('company');
      expect(sheet.texts('ion-card-title')).toEqual([
        'Entreprise',
        'Adresse postale',
        'Activité principale',
        'Dates',
      ]);
      expect(sheet.texts('.field dd')).toContain('SARL');
      expect(sheet.texts('.activities ion-chip')).toEqual(['Non défini']);
      // Only the establishment's time line carries the label.
      expect(sheet.host.querySelector('.timeline')?.hasAttribute('aria-label')).toBe(false);
      // The removal date lands in the last of the four places, the two between staying empty.
      expect(sheet.texts('.moment-date')).toEqual(['02/01/2020', '—', '—', '31/12/2024']);

      await sheet.choose('offers');
      expect(sheet.all('ion-card')).toEqual([]);
      expect(sheet.texts('.empty')).toEqual(['Aucune offre pour le moment.']);

      // An unknown value must leave the current segment in place, so the offers' empty message is
      // still there.
      await sheet.choose('map');
      expect(sheet.texts('.empty')).toEqual(['Aucune offre pour le moment.']);
    });

    it('shows the offers grid: pictures, silent looping videos, price badges and captions', async () => {
      // One offer per case: a complete picture, a video with an empty name and a price of 0, and a
      // type that is neither picture nor video, with a null name and no price.
      const sheet = await openSheet({
        offers: [
          {
            id: 1,
            name: 'Menu midi',
            type: 'image',
            source: '/o/1.jpg',
            prix: 15000,
            description: 'Plat et boisson',
            created_at: '2024-03-05',
          },
          { id: 7, name: '', type: 'video', source: '/o/7.mp4', prix: 0 },
          { id: 9, name: null, type: 'pdf' },
        ],
      });
      await sheet.choose('offers');

      // An empty name and a null one both fall back to the offer's id.
      expect(sheet.texts('.caption')).toEqual(['Menu midi', 'Offre #7', 'Offre #9']);
      // Two badges for three offers: a price of 0 is shown, a missing one is not. French grouping
      // puts a narrow no-break space between thousands and a no-break space before the currency.
      expect(sheet.texts('.price')).toEqual(['15\u202f000\u00a0XPF', '0\u00a0XPF']);
      expect(sheet.texts('.description')).toEqual(['Plat et boisson', '—', '—']);
      expect(sheet.texts('.created')).toEqual(['Créée le 05/03/2024', 'Créée le —', 'Créée le —']);

      const [media1, media7, media9] = sheet.all('.media');
      const picture = media1.querySelector('img')!;
      expect([picture.getAttribute('src'), picture.alt, picture.getAttribute('loading')]).toEqual([
        '/o/1.jpg',
        'Menu midi',
        'lazy',
      ]);
      const video = media7.querySelector('video')!;
      // Muted and loop are read as properties, the state the player really uses; playsinline is
      // checked as an attribute.
      expect([video.muted, video.loop, video.hasAttribute('playsinline')]).toEqual([
        true,
        true,
        true,
      ]);
      expect([video.controls, video.autoplay]).toEqual([false, false]);
      // The third offer keeps its media box, but nothing is drawn in it.
      expect(media9.querySelector('img, video')).toBeNull();
    });

    it('labels an unnamed picture offer after its id', async () => {
      const sheet = await openSheet({ offers: [{ id: 7, type: 'image', source: '/o/7.jpg' }] });
      await sheet.choose('offers');
      // The description has no number sign, unlike the caption, which reads "Offre #7" for the
      // same offer.
      expect((sheet.host.querySelector('.media img') as HTMLImageElement).alt).toBe('Offre 7');
    });
  });

  it('offers its further actions after the body, once the record is loaded', async () => {
    const sheet = await openSheet({ id: 5, num_tahiti_etablissement: 'T1001002' });
    // The given record already has a number, so it is the pending reload that holds the actions
    // back.
    expect(sheet.host.querySelector('app-company-actions')).toBeNull();
    // An empty answer is enough: loading ends and the given record stays in use.
    await sheet.answer(null);
    const actions = sheet.host.querySelector('app-company-actions')!;
    const body = sheet.host.querySelector('.body')!;
    // The result is a bit mask; the tested bit is set when the actions come after the body in
    // document order.
    expect(body.compareDocumentPosition(actions) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The fake service info has no report address, so the third action does not appear.
    expect(
      [...actions.querySelectorAll('ion-button')].map((button) => button.textContent?.trim()),
    ).toEqual(['Partager', 'Ajouter aux contacts']);
  });
});
