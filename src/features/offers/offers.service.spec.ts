/*
 * Checks OffersService against a mocked HTTP backend: the requests it sends, how it treats
 * failures and malformed bodies, and the rules for showing and contacting a company. The two
 * request methods differ on failure: list$ rejects after logging, while random$ logs and yields
 * null. Request tests share one sequence: subscribe, let the token read settle, match the request,
 * answer it, then await the result. The display and contact tests call the service directly, with
 * a stub recording the links it opens.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideApiTesting, settleTokenRead } from '../../core/api/api-testing';
import { FALLBACK_LOGO } from '../../core/companies/companies.service';
import type { Offer } from '../../core/companies/offer';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { OffersService } from './offers.service';

describe('OffersService', () => {
  let offers: OffersService;
  let http: HttpTestingController;
  let open: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  // The providers must be configured before the first inject, which creates the injector. A fresh
  // service per test also keeps one test's random request from serving the next.
  beforeEach(() => {
    open = vi.fn();
    TestBed.configureTestingModule({
      providers: [...provideApiTesting(), { provide: ExternalLinksAdapter, useValue: { open } }],
    });
    offers = TestBed.inject(OffersService);
    http = TestBed.inject(HttpTestingController);
    // Silences the expected error lines and records them, so tests can assert both that a failure
    // was logged and that a success was not.
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not match, such as a duplicate.
    http.verify();
    vi.restoreAllMocks();
  });

  // The inner page, which responses wrap in a further data field. Its numbers agree: 31 offers at
  // 10 per page make 4 pages.
  const page = {
    current_page: 2,
    data: [{ id: 1, name: 'Forfait' }],
    last_page: 4,
    per_page: 10,
    total: 31,
  };

  describe('list$', () => {
    // The empty argument list exercises the default parameters. The filters header is compared as
    // text, so the key order of the JSON matters too.
    it.each([
      ['the defaults', [], 'offers?page=1', '{"paginate":1,"perpage":10}'],
      ['page 3 of 5', [3, 5], 'offers?page=3', '{"paginate":1,"perpage":5}'],
    ] as const)(
      'asks with %s: the page in the path, the size in the filter',
      async (_case, args, path, filters) => {
        // firstValueFrom subscribes at once, which starts the call; the request can be matched
        // only after the token read has settled, so awaiting the result first would hang.
        const result = firstValueFrom(offers.list$(...args));
        await settleTokenRead();
        const request = http.expectOne(`https://dir.test/api/${path}`);
        expect(request.request.headers.get('filters')).toBe(filters);
        request.flush({ data: page });
        expect(await result).toEqual(page);
        expect(log).not.toHaveBeenCalled();
      },
    );

    // An undefined status makes flush answer with a plain 200, so in the last two cases the error
    // comes from the service's own check of the body, not from HTTP.
    it.each([
      ['a failed request', { status: 500, statusText: 'Server Error' }, 'boom', HttpErrorResponse],
      ['a body without data', undefined, {}, Error],
      ['a body whose data is null', undefined, { data: null }, Error],
    ])(
      'passes %s on after a log line, for the feed to say so',
      async (_case, status, body, failure) => {
        const result = firstValueFrom(offers.list$(3, 5));
        await settleTokenRead();
        http.expectOne('https://dir.test/api/offers?page=3').flush(body, status);
        await expect(result).rejects.toBeInstanceOf(failure);
        expect(log).toHaveBeenLastCalledWith('Erreur API offres:', expect.any(failure));
      },
    );
  });

  describe('random$', () => {
    const first: Offer = { id: 7, name: 'Plongée' };

    // The text and object cases guard the array check: indexing alone would yield "a" from "abc"
    // and the offer stored under key 0.
    it.each([
      ['the first item', { data: { ...page, data: [first, { id: 8 }] } }, first],
      ['none when the page is empty', { data: { ...page, data: [] } }, null],
      ['none when the page has no items', { data: {} }, null],
      ['none when the body has no data', {}, null],
      ['none when the items are text', { data: { data: 'abc' } }, null],
      ['none when the items are an object', { data: { data: { 0: first } } }, null],
    ])('asks for one random offer and yields %s', async (_case, body, expected) => {
      const result = firstValueFrom(offers.random$());
      await settleTokenRead();
      // The address carries no page query here, unlike list$; the whole request is described by
      // the filters header.
      const request = http.expectOne('https://dir.test/api/offers');
      expect(request.request.headers.get('filters')).toBe(
        '{"paginate":1,"perpage":1,"random":true}',
      );
      request.flush(body);
      expect(await result).toEqual(expected);
    });

    // The error event simulates a network failure with no HTTP response. The promise still
    // resolves, because the service turns the error into null after logging it.
    it('yields none after a log line when the request fails', async () => {
      const result = firstValueFrom(offers.random$());
      await settleTokenRead();
      http.expectOne('https://dir.test/api/offers').error(new ProgressEvent('error'));
      expect(await result).toBeNull();
      expect(log).toHaveBeenLastCalledWith(
        'Erreur API offre aléatoire:',
        expect.any(HttpErrorResponse),
      );
    });
  });

  // Columns are the offer, then the expected logo, name and location. Empty strings count as
  // missing, so an empty nom_etablissement gives way to nom_entreprise, "Vini SA", before the dash
  // is used.
  it.each<[string, Offer | null, string, string, string]>([
    ['no offer', null, FALLBACK_LOGO, '—', '—'],
    ['an offer without company', { id: 1 }, FALLBACK_LOGO, '—', '—'],
    [
      'a full company',
      {
        company: {
          logo: 'https://cdn.test/uploads/logos/l3.png',
          nom_etablissement: 'Vini Taravao',
          nom_entreprise: 'Vini SA',
          com_etablissement: 'Taiarapu-Est',
        },
      },
      'https://cdn.test/uploads/logos/l3.png',
      'Vini Taravao',
      'Taiarapu-Est',
    ],
    [
      'empty texts',
      {
        company: {
          logo: '',
          nom_etablissement: '',
          nom_entreprise: 'Vini SA',
          com_etablissement: '',
        },
      },
      FALLBACK_LOGO,
      'Vini SA',
      '—',
    ],
    ['a relative logo', { company: { logo: 'uploads/l.png' } }, 'uploads/l.png', '—', '—'],
  ])('shows the company of %s', (_case, offer, logo, name, location) => {
    expect([
      offers.getCompanyLogo(offer),
      offers.getCompanyName(offer),
      offers.getCompanyLocation(offer),
    ]).toEqual([logo, name, location]);
  });

  // A null link means nothing may be opened. The empty e-mail case shows that "" falls through to
  // the phone, whose spaces and plus sign stay as they are.
  it.each<[string, Offer | null, string | null]>([
    [
      'writes when both are known',
      { company: { email: 'a@b.pf', phone: '40 00 00 00' } },
      'mailto:a@b.pf',
    ],
    [
      'calls after an empty e-mail, unescaped',
      { company: { email: '', phone: '+689 40 00' } },
      'tel:+689 40 00',
    ],
    ['does nothing without either', { company: { email: null, phone: '' } }, null],
    ['does nothing without company', { id: 1 }, null],
    ['does nothing without offer', null, null],
  ])('contact %s', (_case, offer, link) => {
    offers.openOfferContact(offer);
    // Comparing the full call list proves one call with one argument, or no call at all.
    expect(open.mock.calls).toEqual(link ? [[link]] : []);
  });
});
