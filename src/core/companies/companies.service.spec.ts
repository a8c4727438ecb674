/*
 * Exercises the company service with HTTP answers and picture loads that each test supplies by
 * hand. A request test starts a call, waits until the request has reached the testing backend,
 * answers it there and only then awaits the result. A picture test starts a check, finds the
 * matching Subject in the shared list of loads and reports through it. The outer setup builds a
 * new service for each test, so the picture cache and the early search start out empty.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import type { QueryFilters } from '../../../contract/query-filters';
import { provideApiTesting, settleTokenRead } from '../api/api-testing';
import { ImageProbeAdapter } from '../platform/image-probe.adapter';
import { CompaniesService, FALLBACK_LOGO, GRADIENT_PAIRS } from './companies.service';
import type { Company } from './company';

/** Records with values the declared types do not admit (zero, false), as the service may send. */
const record = (members: Record<string, unknown>) => members as Company;

describe('CompaniesService', () => {
  /** One Subject per test-load, in the order the loads started; the test decides what they report. */
  let loads: { url: string; result: Subject<boolean> }[];
  let service: CompaniesService;

  beforeEach(() => {
    // The stub below pushes into whatever array this variable holds, so a new array per test keeps
    // the indexes starting at 0.
    loads = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideApiTesting(),
        {
          provide: ImageProbeAdapter,
          useValue: {
            // The load is recorded when the method is called, not when its result is subscribed
            // to. The service calls it before its first await, so a test can read loads[0] right
            // after starting a check, without waiting.
            load: (url: string) => {
              const result = new Subject<boolean>();
              loads.push({ url, result });
              return result;
            },
          },
        },
      ],
    });
    // Injecting must come after the configuration: the first inject builds the testing module, and
    // its providers can no longer be changed from then on.
    service = TestBed.inject(CompaniesService);
  });

  // Puts back the console and Math.random spies, so that a muted log or a fixed draw does not
  // reach the next test.
  afterEach(() => vi.restoreAllMocks());

  describe('get$', () => {
    let http: HttpTestingController;

    beforeEach(() => (http = TestBed.inject(HttpTestingController)));
    // Fails a test that leaves a request unclaimed, so each case here also proves that the service
    // sent nothing beyond what the test expected.
    afterEach(() => http.verify());

    // The service reads data ?? body, so null and missing both fall back to the whole body. That
    // is why the second row expects the data: null member to be still there in the result.
    it.each([
      [
        'the data member',
        { data: { id: 42, nom_entreprise: 'Vini' } },
        { id: 42, nom_entreprise: 'Vini' },
      ],
      ['the whole body when data is null', { data: null, id: 7 }, { data: null, id: 7 }],
      ['the whole body when data is missing', { id: 7 }, { id: 7 }],
    ])('asks for companies/ID without a filter and yields %s', async (_case, body, expected) => {
      // firstValueFrom subscribes at once, and that starts the call. Awaiting it here would hang,
      // as the answer is only given further down.
      const result = firstValueFrom(service.get$(42));
      // expectOne looks at the requests present at that moment and does not wait for one, so the
      // steps that precede the sending have to finish first.
      await settleTokenRead();
      const request = http.expectOne('https://dir.test/api/companies/42');
      // get$ hands no filter to the API layer, whereas search$ does and is expected to show it in
      // this header.
      expect(request.request.headers.has('filters')).toBe(false);
      request.flush(body);
      expect(await result).toEqual(expected);
    });

    it('logs a failure and yields null instead of failing', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = firstValueFrom(service.get$('9'));
      await settleTokenRead();
      http.expectOne('https://dir.test/api/companies/9').flush('gone', {
        status: 404,
        statusText: 'Not Found',
      });
      expect(await result).toBeNull();
      // Reads the last logged call, so the check does not depend on how many lines were logged
      // before it.
      const [text, error] = log.mock.calls.at(-1)!;
      expect(text).toBe('CompaniesService.get$ error');
      expect(error).toBeInstanceOf(HttpErrorResponse);
    });
  });

  describe('findByTahitiNumber$', () => {
    let http: HttpTestingController;

    beforeEach(() => (http = TestBed.inject(HttpTestingController)));
    afterEach(() => http.verify());

    // A timer callback runs after the promise jobs already queued, which gives a request time to
    // go out before the test looks for it.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    // Unlike get$, this lookup takes the data member alone: a body without one would give null
    // here, not the body itself.
    it('asks for the number and yields the record', async () => {
      const result = firstValueFrom(service.findByTahitiNumber$('T10001001'));
      await settle();
      http.expectOne('https://dir.test/api/companies/tahiti/T10001001').flush({ data: { id: 3 } });
      expect(await result).toEqual({ id: 3 });
    });

    it('yields null for a number the service does not know, with a log line', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = firstValueFrom(service.findByTahitiNumber$('X1'));
      await settle();
      http
        .expectOne('https://dir.test/api/companies/tahiti/X1')
        .flush({ message: 'introuvable' }, { status: 404, statusText: 'Not Found' });
      expect(await result).toBeNull();
      expect(log.mock.calls.at(-1)![0]).toBe('CompaniesService.findByTahitiNumber$ error');
    });

    // The number goes into the path as it is, so '../stats' would name another resource and
    // 'T1?page=2' would add a query. The service therefore matches the number against a pattern
    // first and answers null without calling the API.
    it.each(['', '../stats', 'T1?page=2', 'T 1'])(
      'yields null for the malformed number %j without asking',
      async (num) => {
        expect(await firstValueFrom(service.findByTahitiNumber$(num))).toBeNull();
        await settle();
        // The predicate accepts every request, so this passes only if none was sent. The wait
        // before it matters: a request sent a little late would otherwise go unnoticed.
        http.expectNone(() => true);
      },
    );
  });

  describe('search$', () => {
    let http: HttpTestingController;

    beforeEach(() => (http = TestBed.inject(HttpTestingController)));
    afterEach(() => http.verify());

    it('asks for the page with the filter in its header and reads the page it answers', async () => {
      const result = firstValueFrom(service.search$({ paginate: 1, perpage: 20 }, 3));
      await settleTokenRead();
      const request = http.expectOne('https://dir.test/api/companies?page=3');
      // The header is compared as exact text, so the order of the filter's members counts as well
      // as their values.
      expect(request.request.headers.get('filters')).toBe('{"paginate":1,"perpage":20}');
      // The outer data is the envelope and the inner data holds the rows, with the paging figures
      // beside them.
      request.flush({
        data: { data: [{ id: 1 }], current_page: 3, last_page: 4, total: 61, approximate: true },
      });
      expect(await result).toEqual({
        rows: [{ id: 1 }],
        total: 61,
        currentPage: 3,
        lastPage: 4,
        approximate: true,
      });
    });

    // The rows member at the top level is not where rows are read from. Figures that are absent
    // become null, not 0, and approximate becomes false.
    it('reads an answer without envelope as no rows and no figures', async () => {
      const result = firstValueFrom(service.search$({}, 1));
      await settleTokenRead();
      http.expectOne('https://dir.test/api/companies?page=1').flush({ rows: [] });
      expect(await result).toEqual({
        rows: [],
        total: null,
        currentPage: null,
        lastPage: null,
        approximate: false,
      });
    });

    // search$ has no catchError, unlike the two lookups by id and by number, so the HTTP error
    // reaches the subscriber unchanged.
    it('hands a failure on, for the screen to show', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = firstValueFrom(service.search$({}, 1));
      await settleTokenRead();
      http.expectOne('https://dir.test/api/companies?page=1').flush('down', {
        status: 503,
        statusText: 'Unavailable',
      });
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    });

    describe('after sendSearchEarly', () => {
      const early: QueryFilters = { paginate: 1, perpage: 20, fulltext: { value: 'taxi' } };
      // The id tells the answers apart: each flush uses a different one, so the row received shows
      // which request it came from.
      const page = (id: number) => ({ data: { data: [{ id }], current_page: 1, last_page: 1 } });

      // Nobody has subscribed through search$ at this point; the request is already waiting at the
      // backend when each test begins.
      beforeEach(async () => {
        service.sendSearchEarly(early);
        await settleTokenRead();
      });

      it('hands the first page of that search to its first asker, then asks afresh', async () => {
        // Answered before anyone asks, so the answer has to be held until search$ takes it.
        http.expectOne('https://dir.test/api/companies?page=1').flush(page(1));
        // The copy shows that filters are compared by their JSON text, not by identity. The same
        // members in another order would give another text and so would not match.
        const taken = await firstValueFrom(service.search$({ ...early }, 1));
        expect(taken.rows).toEqual([{ id: 1 }]);

        // The first search$ emptied the slot, so the same question now needs a request of its own.
        const again = firstValueFrom(service.search$({ ...early }, 1));
        await settleTokenRead();
        http.expectOne('https://dir.test/api/companies?page=1').flush(page(2));
        expect((await again).rows).toEqual([{ id: 2 }]);
      });

      // Both parts of the match are tried: 'taxis' against 'taxi' on page 1, then the same filter
      // on page 2. search$ empties the slot before it compares, so a mismatch uses the early
      // answer up just as a match does.
      it.each([
        ['another search', { ...early, fulltext: { value: 'taxis' } }, 1],
        ['another page', early, 2],
      ])('drops it when the first asker wants %s', async (_, filter, pageNumber) => {
        http.expectOne('https://dir.test/api/companies?page=1').flush(page(1));
        const asked = firstValueFrom(service.search$(filter, pageNumber));
        await settleTokenRead();
        // In the first row this URL equals that of the early request. expectOne still finds a
        // single one, because the early request was claimed and answered above.
        http.expectOne(`https://dir.test/api/companies?page=${pageNumber}`).flush(page(3));
        expect((await asked).rows).toEqual([{ id: 3 }]);

        // Not kept for a later asker either.
        const later = firstValueFrom(service.search$(early, 1));
        await settleTokenRead();
        http.expectOne('https://dir.test/api/companies?page=1').flush(page(4));
        expect((await later).rows).toEqual([{ id: 4 }]);
      });
    });
  });

  describe('display chains', () => {
    // A name is chosen by truthiness and trimmed afterwards: three spaces win over 'SARL' and end
    // up as empty text, while '' and null are passed over. A number of 0 is passed over too,
    // giving '#3', and an id of 0 gives no '#0'.
    it.each([
      ['only an id', { id: 42 }, '#42'],
      ['no member at all', {}, ''],
      [
        'the establishment name, trimmed',
        { nom_etablissement: ' Chez Léon  ', nom_entreprise: 'SARL' },
        'Chez Léon',
      ],
      [
        'a name of spaces, which does not fall through',
        { nom_etablissement: '   ', nom_entreprise: 'SARL' },
        '',
      ],
      [
        'the company name after an empty one',
        { nom_etablissement: '', nom_entreprise: 'SARL' },
        'SARL',
      ],
      ['the number as text', { nom_etablissement: null, num_tahiti: 123456, id: 3 }, '123456'],
      ['the id after a zero number', { num_tahiti: 0, id: 3 }, '#3'],
      ['nothing for an id of zero', { id: 0 }, ''],
    ])('displayName: %s', (_case, members, expected) => {
      expect(service.displayName(record(members))).toBe(expected);
    });

    // The result is text even when the member is a number: 0 is skipped as falsy and 987 comes
    // back as '987'.
    it.each([
      ['the establishment number', { num_tahiti_etablissement: 'B12', num_tahiti: 'A1' }, 'B12'],
      [
        'the company number after an empty one',
        { num_tahiti_etablissement: '', num_tahiti: 'A1' },
        'A1',
      ],
      ['a number as text after a zero', { num_tahiti_etablissement: 0, num_tahiti: 987 }, '987'],
      ['nothing', { num_tahiti_etablissement: null }, ''],
    ])('displayTahitiId: %s', (_case, members, expected) => {
      expect(service.displayTahitiId(record(members))).toBe(expected);
    });

    it.each([
      [
        'com_etablissement first',
        { com_etablissement: 'Papeete', commune: 'Faa’a', commune_BP_entreprise: 'Arue' },
        'Papeete',
      ],
      [
        'then commune',
        { com_etablissement: '', commune: 'Faa’a', commune_BP_entreprise: 'Arue' },
        'Faa’a',
      ],
      [
        'then commune_BP_entreprise',
        { com_etablissement: null, commune: false, commune_BP_entreprise: 'Arue' },
        'Arue',
      ],
      [
        'empty when all are empty',
        { com_etablissement: '', commune: '', commune_BP_entreprise: '' },
        '',
      ],
    ])('displayCommune: %s', (_case, members, expected) => {
      expect(service.displayCommune(record(members))).toBe(expected);
    });

    // Holds the three flat members without legal_form, so spreading it after an embedded form in
    // the rows below leaves that form in place.
    const flat = {
      forme_juridique_label: 'Société à responsabilité limitée',
      forme_juridique: 'SARL',
      code_forme_juridique: '920',
    };
    it.each([
      ['the embedded name over the flat members', { legal_form: { name: 'SA' }, ...flat }, 'SA'],
      [
        'the label when the embedded name is empty',
        { legal_form: { name: '' }, ...flat },
        flat.forme_juridique_label,
      ],
      [
        'the name without label',
        { legal_form: null, forme_juridique: 'SARL', code_forme_juridique: '920' },
        'SARL',
      ],
      ['the code last', { code_forme_juridique: '920' }, '920'],
      ['nothing', {}, ''],
    ])('displayLegalForm: %s', (_case, members, expected) => {
      expect(service.displayLegalForm(record(members))).toBe(expected);
    });

    it.each([undefined, null])('gives empty text for every chain without a record (%s)', (none) => {
      const chains = [
        service.displayName(none),
        service.displayTahitiId(none),
        service.displayCommune(none),
        service.displayLegalForm(none),
      ];
      expect(chains).toEqual(['', '', '', '']);
    });
  });

  it.each([
    ['no record', undefined, 'https://cdn.test/', FALLBACK_LOGO],
    ['no logo, whatever the base', { id: 1 }, 'https://cdn.test/', FALLBACK_LOGO],
    ['an empty logo', { logo: '' }, '/', FALLBACK_LOGO],
    ['a logo after the base', { logo: 'uploads/logos/l3.png' }, '/', '/uploads/logos/l3.png'],
  ])('logoUrl of %s', (_case, company, base, expected) => {
    expect(service.logoUrl(company, base)).toBe(expected);
  });

  it('logoUrl joins nothing to the logo by default', () => {
    expect(service.logoUrl({ logo: 'uploads/logos/l3.png' })).toBe('uploads/logos/l3.png');
  });

  describe('buildHistoryPayload', () => {
    it('writes the seven summary members in order, then the whole record', () => {
      const company: Company = {
        extra: 'kept',
        num_tahiti_etablissement: 2,
        num_tahiti: 'A123',
        nom_entreprise: 'Vini SA',
        nom_etablissement: 'Vini Taravao',
        id: 12,
        com_etablissement: 'Taiarapu-Est',
        legal_form: { name: 'SA' },
        offers: [{ id: 1, name: 'Forfait' }],
      };
      // Compares JSON text because an object comparison would ignore member order. The record
      // lists its members in another order on purpose: the summary has its own fixed order, while
      // _raw keeps that of the record.
      expect(JSON.stringify(service.buildHistoryPayload(company))).toBe(
        '{"id":12,"nom_etablissement":"Vini Taravao","nom_entreprise":"Vini SA",' +
          '"num_tahiti":"A123","num_tahiti_etablissement":2,"commune":"Taiarapu-Est",' +
          '"forme_juridique":"SA","_raw":' +
          JSON.stringify(company) +
          '}',
      );
    });

    // Copied members use ??, so '' and 0 survive. The commune and the legal form come from display
    // chains that end in empty text, and || turns that into null.
    it('writes null for missing or null members and copies empty text and zero unchanged', () => {
      const payload = service.buildHistoryPayload(
        record({ id: 5, nom_entreprise: '', num_tahiti: 0, num_tahiti_etablissement: null }),
      );
      expect(payload).toMatchObject({
        id: 5,
        nom_etablissement: null,
        nom_entreprise: '',
        num_tahiti: 0,
        num_tahiti_etablissement: null,
        commune: null,
        forme_juridique: null,
      });
    });

    it.each([undefined, null])(
      'has every member null and no _raw without a record (%s)',
      (none) => {
        // The strict comparison also tells an absent _raw from one present with the value
        // undefined, which toEqual would let pass.
        expect(service.buildHistoryPayload(none)).toStrictEqual({
          id: null,
          nom_etablissement: null,
          nom_entreprise: null,
          num_tahiti: null,
          num_tahiti_etablissement: null,
          commune: null,
          forme_juridique: null,
        });
      },
    );
  });

  describe('picture checks', () => {
    // The clock is replaced before a check starts, so the 3000 ms limit runs on fake time and
    // moves only when a test advances it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Follows a pending promise so that a test can tell whether it has settled yet. */
    function watch<T>(promise: Promise<T>) {
      const state: { settled: boolean; value?: T } = { settled: false };
      // Writes into the object already handed out, so the caller sees the change without awaiting
      // the promise.
      void promise.then((value) => Object.assign(state, { settled: true, value }));
      return state;
    }

    it('answers false at once for an empty URL, without loading anything', async () => {
      expect(await service.verifyImageExists('')).toBe(false);
      expect(loads).toEqual([]);
    });

    // An error is turned into false by catchError. Completing without a value is covered by the
    // default value of firstValueFrom, which would otherwise reject.
    it.each([
      ['loaded', (result: Subject<boolean>) => result.next(true), true],
      ['failed', (result: Subject<boolean>) => result.next(false), false],
      ['broke', (result: Subject<boolean>) => result.error(new Error('decode')), false],
      ['ended silently', (result: Subject<boolean>) => result.complete(), false],
    ])(
      'a picture that %s is cached as such and not loaded again',
      async (_case, report, expected) => {
        const check = service.verifyImageExists('/a.png');
        expect(loads.map((load) => load.url)).toEqual(['/a.png']);
        report(loads[0].result);
        expect(await check).toBe(expected);
        // A cached false must count as an answer too, so the service tests the cached value
        // against undefined and not for truthiness.
        expect(await service.verifyImageExists('/a.png')).toBe(expected);
        expect(loads).toHaveLength(1);
      },
    );

    it('counts a picture silent for the limit as missing, stops loading it and keeps the answer', async () => {
      const check = watch(service.verifyImageExists('/slow.png'));
      // One millisecond short of the limit the check is still open; the next step reaches 3000 and
      // decides it. The async form also runs the pending promise callbacks, which the watcher
      // needs.
      await vi.advanceTimersByTimeAsync(2999);
      expect(check.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(check).toEqual({ settled: true, value: false });
      // Shows that the service has unsubscribed from the load, so the late success reported next
      // reaches nobody and the cached false stays.
      expect(loads[0].result.observed).toBe(false);

      loads[0].result.next(true);
      expect(await service.verifyImageExists('/slow.png')).toBe(false);
      expect(loads).toHaveLength(1);
    });

    it('lets the first event decide and ignores the later ones of the same check', async () => {
      const check = service.verifyImageExists('/a.png');
      loads[0].result.next(true);
      loads[0].result.next(false);
      // Passing the whole limit shows that the timeout no longer acts once a value has arrived.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await check).toBe(true);
      expect(await service.verifyImageExists('/a.png')).toBe(true);
    });

    // The first check always reports true and the second false; only the order differs. With [0,
    // 1] the false is written last and stays cached, with [1, 0] the true does.
    it.each([
      ['the second check decides last', [0, 1], false],
      ['the first check decides last', [1, 0], true],
    ])('loads overlapping checks of one URL each, and %s', async (_case, order, cached) => {
      // Neither check is awaited, so the second starts while the cache is still empty and loads
      // the picture again.
      const first = service.verifyImageExists('/a.png');
      const second = service.verifyImageExists('/a.png');
      expect(loads).toHaveLength(2);
      const verdicts = [true, false];
      for (const index of order) {
        loads[index].result.next(verdicts[index]);
        // Gives the check just decided a turn to store its verdict before the next one reports.
        await Promise.resolve();
      }
      // Each caller gets the verdict of its own load, whatever the cache holds in the end.
      expect([await first, await second]).toEqual([true, false]);
      expect(await service.verifyImageExists('/a.png')).toBe(cached);
      expect(loads).toHaveLength(2);
    });

    // A loaded value of null marks the cases that must not touch the probe at all; true or false
    // is what the probe reports.
    it.each([
      ['no record', undefined, null, FALLBACK_LOGO],
      ['an empty logo', { logo: '' }, null, FALLBACK_LOGO],
      ['a logo that loads', { logo: 'uploads/l.png' }, true, '/uploads/l.png'],
      ['a logo that fails', { logo: 'uploads/l.png' }, false, FALLBACK_LOGO],
    ])('getVerifiedLogo of %s', async (_case, company, loaded, expected) => {
      const logo = service.getVerifiedLogo(company, '/');
      if (loaded === null) {
        expect(loads).toEqual([]);
      } else {
        expect(loads[0].url).toBe('/uploads/l.png');
        loads[0].result.next(loaded);
      }
      expect(await logo).toBe(expected);
    });

    // The gradient is random, so these rows match only its opening text. The result has either a
    // url or a gradient, never both.
    it.each([
      ['no record', undefined, null, { gradient: expect.stringMatching(/^linear-gradient\(/) }],
      [
        'an empty cover',
        { couverture: '' },
        null,
        { gradient: expect.stringMatching(/^linear-gradient\(/) },
      ],
      ['a cover that loads', { couverture: 'uploads/c.jpg' }, true, { url: '/uploads/c.jpg' }],
      [
        'a cover that fails',
        { couverture: 'uploads/c.jpg' },
        false,
        { gradient: expect.stringMatching(/^linear-gradient\(/) },
      ],
    ])('getCouvertureOrGradient of %s', async (_case, company, loaded, expected) => {
      const cover = service.getCouvertureOrGradient(company, '/');
      if (loaded === null) {
        expect(loads).toEqual([]);
      } else {
        expect(loads[0].url).toBe('/uploads/c.jpg');
        loads[0].result.next(loaded);
      }
      expect(await cover).toEqual(expected);
    });
  });

  describe('generateRandomGradient', () => {
    /** The pair and the angle of a gradient, or null when it is no such gradient. */
    function read(gradient: string) {
      // Digits alone are accepted for the angle, so a negative or fractional one fails to match
      // and gives null.
      const parts = /^linear-gradient\((\d+)deg, (#[0-9a-f]{6}), (#[0-9a-f]{6})\)$/.exec(gradient);
      return parts && { angle: Number(parts[1]), pair: [parts[2], parts[3]] };
    }

    function expectDrawnFromTable(gradient: string): void {
      const drawn = read(gradient);
      expect(drawn, gradient).not.toBeNull();
      // Compares by content, since the pair read from the text is a new array and not the one in
      // the table.
      expect(GRADIENT_PAIRS).toContainEqual(drawn!.pair);
      expect(drawn!.angle).toBeLessThan(360);
    }

    it('draws a pair of the table at a whole angle within one turn, anew on each call', () => {
      // The table has 12 pairs and there are 360 angles, so 4320 gradients are possible, and 200
      // equal draws by chance are practically out of the question.
      const drawn = Array.from({ length: 200 }, () => service.generateRandomGradient());
      drawn.forEach(expectDrawnFromTable);
      expect(new Set(drawn).size).toBeGreaterThan(1);
    });

    // The two ends of the range of Math.random. A draw of 0 gives index 0 and 0deg; 0.999999 gives
    // 11.999988 and 359.99964, which are rounded down to the last index, 11, and 359deg.
    it.each([0, 0.999999])('stays within the table and the turn when the draw is %d', (draw) => {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      expectDrawnFromTable(service.generateRandomGradient());
    });
  });
});
