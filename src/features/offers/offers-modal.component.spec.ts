/*
 * Runs the offers feed with its list request, device adapters and overlays faked, from the first
 * page to sharing and closing. Each call to `list$` is logged in `requests` with a subject that
 * the test answers or fails when it chooses, so loading states can be looked at in between. `open`
 * renders the modal, which asks for page 1 at once, and returns helpers that reply to the latest
 * request and read the posts. The store, the toasts and the public address are shared variables,
 * renewed before each test; a test changes them before the step that reads them.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { registerFrenchLocale } from '../../app/french-locale';
import type { PagedResult } from '../../../contract/envelope';
import { ApiService } from '../../core/api/api.service';
import type { Offer } from '../../core/companies/offer';
import { ClipboardAdapter } from '../../core/platform/clipboard.adapter';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import { LocalStorageAdapter } from '../../core/platform/local-storage.adapter';
import { ShareAdapter } from '../../core/platform/share.adapter';
import { OffersModalComponent } from './offers-modal.component';
import { OffersService } from './offers.service';
import { ModalController, ToastController } from '../../core/ionic/overlay-controllers';
import { ServiceInfoService } from '../../core/api/service-info.service';
import { MemoryStore } from '../../testing/memory-store';

/**
 * An offer whose fields all derive from its id: `offer(3)` costs 3000 and has the establishment
 * number "T3001". `extra` replaces whole fields, so a `company` given there drops every default of
 * the company.
 */
const offer = (id: number, extra: Partial<Offer> = {}): Offer => ({
  id,
  name: `Offre ${id}`,
  description: `Description ${id}`,
  prix: 1000 * id,
  created_at: '2024-03-05T14:07:00',
  company: {
    num_tahiti: `T${id}`,
    num_tahiti_etablissement: `T${id}001`,
    nom_etablissement: `Société ${id}`,
    com_etablissement: 'Papeete',
    logo: `/logo${id}.png`,
  },
  ...extra,
});
/**
 * One page of the answer. `per_page` and `total` stay at 10 and 25 whatever ids are given; the
 * paging tests set `current` and `last` to say where the list ends.
 */
const page = (ids: number[], current: number, last: number): PagedResult<Offer> => ({
  current_page: current,
  data: ids.map((id) => offer(id)),
  last_page: last,
  per_page: 10,
  total: 25,
});
/**
 * The second argument is a count, not an end: `range(11, 10)` gives 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('OffersModalComponent', () => {
  let store: MemoryStore;
  // The calls to `list$`, oldest first. `reply` is the test's end of the answer, and `dropped`
  // tells whether the component let go before anything came.
  let requests: {
    page: number;
    perPage: number;
    reply: Subject<PagedResult<Offer>>;
    dropped: boolean;
  }[];
  let share: {
    canShare: ReturnType<typeof vi.fn>;
    share: ReturnType<typeof vi.fn>;
    currentAddress: () => string;
    currentOrigin: () => string;
  };
  // Messages of the toasts that were presented; one created but never presented does not appear.
  let toasts: string[];
  // Read each time the service information is asked for, so a test can set it after the providers
  // are in place.
  let publicUrl: string | null;
  let clipboard: { write: ReturnType<typeof vi.fn> };
  let links: { open: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;

  beforeAll(() => registerFrenchLocale());

  beforeEach(() => {
    store = new MemoryStore();
    requests = [];
    // Sharing is unavailable unless a test says otherwise, which sends "Partager" to the
    // clipboard.
    share = {
      canShare: vi.fn(async () => false),
      share: vi.fn(async () => undefined),
      currentAddress: () => 'http://neka.test/home',
      currentOrigin: () => 'http://neka.test',
    };
    toasts = [];
    publicUrl = null;
    clipboard = { write: vi.fn(async () => undefined) };
    links = { open: vi.fn() };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'fr' },
        { provide: ApiService, useValue: {} },
        { provide: LocalStorageAdapter, useValue: store },
        { provide: ShareAdapter, useValue: share },
        { provide: ClipboardAdapter, useValue: clipboard },
        { provide: ExternalLinksAdapter, useValue: links },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
        {
          provide: ServiceInfoService,
          useValue: { info: () => () => ({ public_url: publicUrl, report_email: null }) },
        },
      ],
    });
    // Replaces the request on the real service instance, before the modal is created, because the
    // modal asks for its first page as soon as it opens. The `ApiService` provided above is an
    // empty object and could not serve a call.
    vi.spyOn(TestBed.inject(OffersService), 'list$').mockImplementation(
      (pageNumber = 1, perPage = 10) => {
        const reply = new Subject<PagedResult<Offer>>();
        const request = { page: pageNumber, perPage, reply, dropped: false };
        // Logged when `list$` is called, not when its result is subscribed to.
        requests.push(request);
        let answered = false;
        return new Observable((subscriber) => {
          const subscription = reply.subscribe({
            next: (value) => {
              // Set before the value is passed on: a subscriber that unsubscribes on its first
              // value runs the teardown below at once, and the request would wrongly count as
              // dropped.
              answered = true;
              subscriber.next(value);
            },
            error: (error) => {
              answered = true;
              subscriber.error(error);
            },
            complete: () => subscriber.complete(),
          });
          // Runs after a normal end too, when `answered` is already true and nothing is marked.
          // Only leaving before a value or an error sets `dropped`.
          return () => {
            request.dropped ||= !answered;
            subscription.unsubscribe();
          };
        });
      },
    );
  });

  // Opens a new modal on the current store and settings. Calling it twice in a test stands for
  // closing the feed and opening it again.
  function open() {
    const fixture = TestBed.createComponent(OffersModalComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const all = (selector: string, within: ParentNode = root) => [
      ...within.querySelectorAll<HTMLElement>(selector),
    ];
    const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
    // Answers the latest request with one value and then completes it, as an HTTP call does.
    // Earlier requests still open are left alone.
    const answer = (body: PagedResult<Offer>) => {
      const request = requests.at(-1)!;
      request.reply.next(body);
      request.reply.complete();
      fixture.detectChanges();
    };
    // An error ends the subject, so a retry has to come as a new request.
    const fail = () => {
      requests.at(-1)!.reply.error(new Error('500'));
      fixture.detectChanges();
    };
    const posts = () => all('article.post');
    // Finds a button by its visible text. The result is asserted, not checked: a pattern that
    // matches nothing shows up as an error in the caller.
    const button = (post: HTMLElement, name: RegExp) =>
      all('ion-button', post).find((b) => name.test(text(b)))!;
    return {
      fixture,
      root,
      answer,
      fail,
      posts,
      failure: () => text(root.querySelector('app-failure-line p')),
      retry: () => root.querySelector<HTMLElement>('app-failure-line button')!,
      button,
      text,
      skeletons: () => all('.post .line-85').length,
      emptyText: () => text(root.querySelector('.empty')),
      // Fires the event of Ionic's infinite scroll and returns its `complete` spy, so the test can
      // tell when the spinner was released.
      scrollToEnd: () => {
        const complete = vi.fn(async () => undefined);
        const event = new CustomEvent('ionInfinite');
        // The DOM sets an event's target to the element it is sent to. An own property hides that
        // one, so that the component finds the spied `complete` on the target.
        Object.defineProperty(event, 'target', { value: { complete } });
        root.querySelector('ion-infinite-scroll')!.dispatchEvent(event);
        fixture.detectChanges();
        return complete;
      },
      tap: (element: HTMLElement) => {
        element.click();
        fixture.detectChanges();
      },
    };
  }

  it('shows the skeleton, then ten posts with their company, date, place, headline and price', () => {
    const feed = open();
    expect(requests.map((r) => [r.page, r.perPage])).toEqual([[1, 10]]);
    expect(feed.skeletons()).toBe(4);
    // The page's own ten offers are replaced: three special ones and `range(4, 7)`, which is 4 to
    // 10, make ten again. The second lacks a date, a company, a name and a description, and its
    // price is 0.
    feed.answer({
      ...page(range(1, 10), 1, 3),
      data: [
        offer(1, { prix: 150000 }),
        offer(2, { prix: 0, created_at: null, company: null, name: '', description: '' }),
        offer(3, { prix: 1234.5 }),
        ...range(4, 7).map((id) => offer(id)),
      ],
    });
    expect(feed.skeletons()).toBe(0);
    const [first, second, third] = feed.posts();
    expect(feed.posts()).toHaveLength(10);
    expect(feed.text(first.querySelector('.company'))).toBe('Société 1');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/logo1.png');
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('Logo de Société 1');
    expect(feed.text(first.querySelector('.meta'))).toBe('05/03/2024 14:07 • Papeete');
    expect(feed.text(first.querySelector('.headline'))).toBe('Offre 1');
    expect(feed.text(first.querySelector('.price'))).toBe('150\u202f000\u00a0XPF');
    // No date, no company, nothing to sell for: the meta line starts with its separator.
    expect(second.querySelector('.meta')?.textContent).toBe(' • —');
    expect(feed.text(second.querySelector('.company'))).toBe('—');
    // A selector list matches if any of its parts does, so null proves that all three are missing.
    expect(second.querySelector('.price, .headline, .description')).toBeNull();
    expect(feed.text(third.querySelector('.price'))).toBe('1\u202f235\u00a0XPF');
  });

  it('pages on to the end: 10, 20, then 25 posts, and asks nothing more', () => {
    const feed = open();
    feed.answer(page(range(1, 10), 1, 3));
    const complete = feed.scrollToEnd();
    // The spinner goes at once, before the page comes.
    expect(complete).toHaveBeenCalled();
    expect(requests.at(-1)?.page).toBe(2);
    // Scrolling again while page 2 is on its way must not ask for it twice; the log stays at two
    // requests.
    feed.scrollToEnd();
    expect(requests).toHaveLength(2);
    feed.answer(page(range(11, 10), 2, 3));
    expect(feed.posts()).toHaveLength(20);
    feed.scrollToEnd();
    feed.answer(page(range(21, 5), 3, 3));
    expect(feed.posts()).toHaveLength(25);
    // Page 3 is the last of 3, so this scroll sends nothing and the log ends at 1, 2, 3.
    feed.scrollToEnd();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('shows the empty text when no offer comes, and asks for no further page', () => {
    const feed = open();
    feed.answer({ current_page: 1, data: [], last_page: 1, per_page: 10, total: 0 });
    expect(feed.emptyText()).toBe('Aucune offre disponible pour le moment.');
    feed.scrollToEnd();
    expect(requests).toHaveLength(1);
  });

  it('says a failed first page failed, not that there is no offer, and asks again on "Réessayer"', () => {
    const feed = open();
    feed.fail();
    expect(feed.failure()).toBe('Impossible de charger les offres. Réessayer');
    // The two texts exclude each other: a failure must not read as an empty list.
    expect(feed.emptyText()).toBe('');
    // After a failed first page scrolling asks for nothing; the request is repeated by the retry
    // button alone.
    feed.scrollToEnd();
    expect(requests).toHaveLength(1);
    feed.tap(feed.retry());
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
    expect(feed.skeletons()).toBe(4);
    feed.answer(page(range(1, 10), 1, 2));
    expect(feed.posts()).toHaveLength(10);
    expect(feed.failure()).toBe('');
  });

  // The page number may move on only with an answer. If the failure advanced it, the retry would
  // ask for page 3 and offers 11 to 15 would never show; the expected log is 1, 2, 2.
  it('keeps the posts of a later page that failed, and asks for that page again', () => {
    const feed = open();
    feed.answer(page(range(1, 10), 1, 2));
    feed.scrollToEnd();
    feed.fail();
    expect(feed.posts()).toHaveLength(10);
    expect(feed.failure()).toBe('Impossible de charger les offres. Réessayer');
    feed.tap(feed.retry());
    feed.answer(page(range(11, 5), 2, 2));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(feed.posts()).toHaveLength(15);
  });

  // The store starts with [2]. Liking offer 1 gives [2,1], the first tap on offer 2 takes its like
  // away, leaving [1], and the second puts it back at the end: [1,2].
  it('keeps likes on the device, in the order they were given, and reads them on every opening', () => {
    store.values.set('liked_offers', '[2]');
    let feed = open();
    feed.answer(page([1, 2, 3], 1, 1));
    // The pattern matches both "Aimer" and "Aimé", so the same lookup works before and after a
    // tap. It searches afresh each time, in case the post was rendered again.
    const like = (index: number) => feed.button(feed.posts()[index], /^Aim/);
    expect(feed.text(like(1))).toBe('Aimé');
    expect(like(1).getAttribute('aria-pressed')).toBe('true');
    feed.tap(like(0));
    feed.tap(like(1));
    feed.tap(like(1));
    expect(store.values.get('liked_offers')).toBe('[1,2]');
    expect(feed.text(like(0))).toBe('Aimé');
    expect(feed.text(like(2))).toBe('Aimer');

    feed.fixture.destroy();
    // The second modal shares nothing with the first but the store, so the likes it shows were
    // read from there.
    feed = open();
    feed.answer(page([1, 2, 3], 1, 1));
    expect(feed.posts().map((post) => feed.text(feed.button(post, /^Aim/)))).toEqual([
      'Aimé',
      'Aimé',
      'Aimer',
    ]);
  });

  it('still shows a like when the device refuses to keep it', () => {
    // Writing to the store now fails, so the like seen below can come only from what the modal
    // holds in memory.
    store.failWrites = true;
    const feed = open();
    feed.answer(page([1], 1, 1));
    feed.tap(feed.button(feed.posts()[0], /^Aim/));
    expect(feed.text(feed.button(feed.posts()[0], /^Aim/))).toBe('Aimé');
  });

  it('shares the offer’s own link, its company’s address, through the share sheet where there is one', async () => {
    share.canShare.mockResolvedValue(true);
    // The trailing slash must not be doubled in the shared link, which ends in the establishment
    // number "T1001" and not in the company's "T1".
    publicUrl = 'https://neka.pf/';
    const feed = open();
    feed.answer(page([1], 1, 1));
    feed.tap(feed.button(feed.posts()[0], /Partager/));
    // The tap returns before the share starts, since whether a share sheet exists is answered by a
    // promise.
    await vi.waitFor(() => expect(share.share).toHaveBeenCalled());
    expect(share.share).toHaveBeenCalledWith({
      title: 'Offre 1',
      text: 'Description 1 — Société 1 — Papeete',
      url: 'https://neka.pf/entreprise/T1001',
    });
    expect(clipboard.write).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // With no public address set, the link is built on the page's own origin. An offer with just an
  // id has no company to link to: it falls back to the address of the screen, the title "Offre"
  // and a dash for each missing part of the text.
  it.each([
    [
      'its company’s address on the page’s origin',
      offer(1),
      'Offre 1\nDescription 1 — Société 1 — Papeete\nhttp://neka.test/entreprise/T1001',
    ],
    [
      'the screen’s address for an offer with nothing',
      { id: 9 },
      'Offre\n— — —\nhttp://neka.test/home',
    ],
  ])('copies three lines with %s otherwise, and says "Lien copié"', async (_, shared, lines) => {
    const feed = open();
    feed.answer({ ...page([], 1, 1), data: [shared as Offer] });
    feed.tap(feed.button(feed.posts()[0], /Partager/));
    await vi.waitFor(() => expect(toasts).toEqual(['Lien copié']));
    expect(clipboard.write).toHaveBeenCalledWith(lines);
  });

  it('says nothing when neither the share sheet nor the clipboard can be used', async () => {
    clipboard.write.mockRejectedValue(new Error('unavailable'));
    const feed = open();
    feed.answer(page([1], 1, 1));
    feed.tap(feed.button(feed.posts()[0], /Partager/));
    await vi.waitFor(() => expect(clipboard.write).toHaveBeenCalled());
    // The refusal is handled in promise callbacks after the write was called. A timeout lets them
    // finish first; without it the list of toasts would be empty whether or not a message was on
    // its way.
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts).toEqual([]);
  });

  it('contacts the company by mail first', () => {
    const feed = open();
    // Both a mail address and a phone number are given, so the result shows which one wins.
    feed.answer({
      ...page([], 1, 1),
      data: [offer(1, { company: { email: 'a@b.pf', phone: '87000000' } })],
    });
    feed.tap(feed.button(feed.posts()[0], /Contacter/));
    expect(links.open).toHaveBeenCalledWith('mailto:a@b.pf');
  });

  it('drops the page still on its way when closed, and closes on "Fermer"', () => {
    const feed = open();
    feed.tap(feed.root.querySelector<HTMLElement>('ion-button[aria-label="Fermer"]')!);
    expect(dismiss).toHaveBeenCalled();
    // The faked `dismiss` only records the call, so the test removes the modal itself. Page 1 was
    // never answered, and the unsubscription on destroy is what marks it as dropped.
    feed.fixture.destroy();
    expect(requests[0].dropped).toBe(true);
  });
});
