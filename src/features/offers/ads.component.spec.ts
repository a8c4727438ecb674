/*
 * Runs the advert overlay against a clock the tests move by hand, with fake adapters for
 * visibility, back button, links and history. Each test calls `create`, which renders one advert
 * and returns helpers that act on it and read its buttons, title and media. The fakes write to
 * variables shared by the whole suite and set afresh before each test, so a test can press back or
 * hide the app from outside the component. Time has two sources, the clock reading and the
 * interval timers, and `elapse` moves them together; tests that need them apart change `now`
 * themselves.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AppVisibilityAdapter } from '../../core/platform/app-visibility.adapter';
import { BackButtonAdapter } from '../../core/platform/back-button.adapter';
import { ClockAdapter } from '../../core/platform/clock.adapter';
import { SheetHistoryService } from '../../core/layout/sheet-history.service';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import type { Ad } from './ad';
import { AdsComponent } from './ads.component';

describe('AdsComponent', () => {
  // What the fake device clock answers, in milliseconds. The component measures time by
  // differences between two readings, so moving this changes nothing on screen until a tick reads
  // it.
  let now: number;
  let visibility: Subject<boolean>;
  // The latest registration with the fake back button: `press` runs the component's handler, and
  // `released` turns true once the component calls the function it got back.
  let backButton: { priority: number; press: () => void; released: boolean } | null;
  let open: ReturnType<typeof vi.fn>;
  /** The history entries the advert stands on: the system's back pops the last and calls it. */
  let entries: (() => void)[];
  // The entry is popped before its callback runs, as in a browser. A callback that pushes a new
  // entry therefore leaves one on the stack, not two.
  const systemBack = () => entries.pop()?.();

  beforeEach(() => {
    // Has to come before the component is created, since its first inputs already start a
    // `setInterval`.
    vi.useFakeTimers();
    // The starting value is arbitrary: the countdown subtracts one reading from another.
    now = 1_000_000;
    visibility = new Subject();
    backButton = null;
    open = vi.fn();
    entries = [];
    // The test DOM has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ClockAdapter, useValue: { now: () => now } },
        { provide: AppVisibilityAdapter, useValue: { visible$: visibility } },
        {
          provide: BackButtonAdapter,
          useValue: {
            register: (priority: number, press: () => void) => {
              const registration = { priority, press, released: false };
              backButton = registration;
              return () => (registration.released = true);
            },
          },
        },
        { provide: ExternalLinksAdapter, useValue: { open } },
        {
          provide: SheetHistoryService,
          useValue: {
            push: (close: () => void) => {
              entries.push(close);
              // Removes the entry by identity, so it does nothing if the system's back has already
              // popped it. `entries` is replaced rather than changed in place, which is why
              // `systemBack` reads the variable at each call.
              return () => (entries = entries.filter((entry) => entry !== close));
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Renders an advert and starts its countdown: the first `detectChanges` triggers `ngOnChanges`,
  // which reads the delay and sets the timer. The `close` listener is attached before that, so no
  // emission can be missed.
  function create(ad: Ad, delayToClose?: unknown) {
    const fixture = TestBed.createComponent(AdsComponent);
    fixture.componentRef.setInput('ad', ad);
    // Left unset when the test gives no delay, so that the input keeps its own default of 5
    // seconds.
    if (delayToClose !== undefined) fixture.componentRef.setInput('delayToClose', delayToClose);
    const closed = vi.fn();
    fixture.componentInstance.close.subscribe(closed);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';
    /** The text of an element without the parts that `selector` picks. */
    const textWithout = (element: Element, selector: string) => {
      // Works on a copy, because removing parts from the rendered element would spoil later
      // readings.
      const copy = element.cloneNode(true) as Element;
      copy.querySelectorAll(selector).forEach((part) => part.remove());
      return text(copy);
    };
    /** The text shown, without the words only assistive technology reads. */
    const shown = (element: Element) => textWithout(element, '.visually-hidden');
    const skip = () => root.querySelector<HTMLIonButtonElement>('ion-button.skip')!;
    const closeButton = () => root.querySelector<HTMLIonButtonElement>('ion-button.close')!;
    return {
      fixture,
      root,
      closed,
      /** The device clock and the timers move on together, one tick at a time. */
      elapse(ms: number) {
        // The step equals the component's tick of 100 ms, so each tick sees the time it would see
        // on a device. Moving `now` by the whole amount first would make the first tick see the
        // end of the countdown. A duration that is no multiple of 100 is rounded up to the next
        // step.
        for (let step = 0; step < ms; step += 100) {
          now += 100;
          vi.advanceTimersByTime(100);
        }
        // Ticks only set signals; the buttons' text and disabled state follow once change
        // detection has run.
        fixture.detectChanges();
      },
      /** What both buttons read and whether they can be pressed. */
      buttons: () => ({
        skip: shown(skip()) || skip().getAttribute('aria-label'),
        close: text(closeButton()),
        enabled: !skip().disabled && !closeButton().disabled,
      }),
      /**
       * The skip button's name, as its native button gives it: Ionic hands the host's aria-label
       * over to it, else it is named by its content but for what is hidden from assistive
       * technology.
       */
      skipName: () =>
        skip().shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        textWithout(skip(), '[aria-hidden="true"]'),
      tapClose: () => {
        closeButton().click();
        fixture.detectChanges();
      },
      tapSkip: () => {
        skip().click();
        fixture.detectChanges();
      },
      title: () => text(root.querySelector('.title')),
      description: () => root.querySelector('.description'),
      more: () =>
        [...root.querySelectorAll('ion-button')].find((b) => text(b) === 'En savoir plus'),
      // Sends what the app's visibility stream would: `false` pauses the countdown, `true` resumes
      // it.
      setVisible(visible: boolean) {
        visibility.next(visible);
        fixture.detectChanges();
      },
    };
  }

  it('is announced as a modal dialog named by its title, and takes the focus', async () => {
    const { root, fixture } = create({ title: 'Marché de Noël' });
    // The focus is set in an after-render callback, so the test waits for the fixture to settle
    // before it looks at the active element.
    await fixture.whenStable();
    const dialog = root.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the id to a real element in the document: an `aria-labelledby` that points nowhere
    // would leave the dialog without a name.
    expect(text(document.getElementById(dialog.getAttribute('aria-labelledby')!))).toBe(
      'Marché de Noël',
    );
    expect(document.activeElement).toBe(dialog);
    function text(element: Element | null) {
      return element?.textContent?.trim();
    }
  });

  // Seconds are rounded up: after 900 ms, 4100 ms are left and still read 5; after 1000 ms, 4000
  // ms read 4; after 4900 ms, the last 100 ms read 1. The buttons open only when nothing is left.
  it('counts five seconds down from the device clock, then lets the advert close', () => {
    const ad = create({ title: 'Lagon' });
    expect(ad.buttons()).toEqual({ skip: '5s', close: 'Fermer dans 5s', enabled: false });
    expect(ad.skipName()).toBe('5s, Fermer la publicité');
    // Neither tap may emit `close`: `closeAd` returns early as long as `canClose` is false.
    ad.tapClose();
    ad.tapSkip();
    expect(ad.closed).not.toHaveBeenCalled();
    ad.elapse(900);
    expect(ad.buttons().close).toBe('Fermer dans 5s');
    ad.elapse(100);
    expect(ad.buttons()).toEqual({ skip: '4s', close: 'Fermer dans 4s', enabled: false });
    // Named at every tick by the seconds it shows, first.
    expect(ad.skipName()).toBe('4s, Fermer la publicité');
    ad.elapse(3900);
    expect(ad.buttons().skip).toBe('1s');
    ad.elapse(100);
    expect(ad.buttons()).toEqual({ skip: 'Fermer la publicité', close: 'Fermer', enabled: true });
    ad.tapSkip();
    expect(ad.closed).toHaveBeenCalledTimes(1);
  });

  it('follows the clock rather than its own ticks when they come late', () => {
    const ad = create({});
    // One tick fires although 2350 ms have gone by on the clock, which leaves 2650 ms, shown as 3.
    // Counting ticks instead would leave 4900 ms and show 5.
    now += 2350;
    vi.advanceTimersByTime(100);
    ad.fixture.detectChanges();
    expect(ad.buttons().skip).toBe('3s');
  });

  // Each row gives the advert, the host's delay, the first text of the skip button and the time at
  // which closing opens. A delay of 0 or less shows 0s yet opens only at 100 ms, because
  // `canClose` is set by a tick and not at the start. In the text row both delays are unusable,
  // which leads to the default of 5.
  it.each<[string, Ad, unknown, string, number]>([
    ['a delay of 0', { delayToClose: 0 }, undefined, '0s', 100],
    ['a negative delay', { delayToClose: -3 }, undefined, '0s', 100],
    ['no delay', {}, undefined, '5s', 5000],
    ['a delay that is text', { delayToClose: 'trois' as unknown as number }, 'trois', '5s', 5000],
    ['a delay that is not finite', { delayToClose: Infinity }, undefined, '5s', 5000],
    ['no delay, with the host’s 8', { delayToClose: null }, 8, '8s', 8000],
    ['its own delay over the host’s', { delayToClose: 3 }, 8, '3s', 3000],
  ])('with %s shows %s and closes after %d ms', (_case, advert, hostDelay, first, closableAt) => {
    const ad = create(advert, hostDelay);
    expect(ad.buttons().skip).toBe(first);
    // Stops one tick short of the end. For the rows that open at 100 ms this is `elapse(0)`, which
    // moves no time and just refreshes the view.
    ad.elapse(closableAt - 100);
    expect(ad.buttons().enabled).toBe(false);
    ad.elapse(100);
    expect(ad.buttons().enabled).toBe(true);
  });

  // After 2300 ms, 2700 ms are left and are kept while hidden. The minute away takes nothing off,
  // so the advert still shows 3s on return, has 100 ms left after another 2600 ms, and opens on
  // the following tick.
  it('does not count the time spent hidden', () => {
    const ad = create({});
    ad.elapse(2300);
    ad.setVisible(false);
    // Clock and timers both move on a minute, so an interval left running, or a start time not
    // renewed on return, would end the countdown here.
    now += 60_000;
    vi.advanceTimersByTime(60_000);
    ad.setVisible(true);
    expect(ad.buttons().skip).toBe('3s');
    ad.elapse(2600);
    expect(ad.buttons().enabled).toBe(false);
    ad.elapse(100);
    expect(ad.buttons().enabled).toBe(true);
  });

  // `resume` does nothing once `canClose` is true. Without that check the timer would start again
  // from the 1000 ms still held in `remainingMs`, and the seconds would count down a second time.
  it('stays closable when hidden after the countdown', () => {
    const ad = create({ delayToClose: 1 });
    ad.elapse(1000);
    ad.setVisible(false);
    ad.setVisible(true);
    ad.elapse(500);
    expect(ad.buttons()).toMatchObject({ close: 'Fermer', enabled: true });
  });

  it('starts again from the top when it is handed a new advert', () => {
    const ad = create({ delayToClose: 2 });
    ad.elapse(2000);
    expect(ad.buttons().enabled).toBe(true);
    // The same component instance gets the new advert, so `ngOnChanges` has to undo what the first
    // one left: `canClose` back to false and the full 4 seconds to wait.
    ad.fixture.componentRef.setInput('ad', { title: 'Autre', delayToClose: 4 });
    ad.fixture.detectChanges();
    expect(ad.buttons()).toEqual({ skip: '4s', close: 'Fermer dans 4s', enabled: false });
    // Named at every tick by the seconds it shows, first.
    expect(ad.skipName()).toBe('4s, Fermer la publicité');
    expect(ad.title()).toBe('Autre');
    ad.elapse(4000);
    expect(ad.buttons().enabled).toBe(true);
  });

  it('takes the back button above everything, swallowing it during the countdown', () => {
    const ad = create({ delayToClose: 1 });
    expect(backButton?.priority).toBe(9999);
    // The press is taken and goes no further than `closeAd`, which ignores it during the
    // countdown.
    backButton!.press();
    expect(ad.closed).not.toHaveBeenCalled();
    ad.elapse(1000);
    backButton!.press();
    expect(ad.closed).toHaveBeenCalledTimes(1);
    ad.fixture.destroy();
    // The handler must go with the component; left registered at this priority, it would go on
    // taking presses meant for the screens below.
    expect(backButton!.released).toBe(true);
  });

  it('keeps Escape from what lies beneath, and closes on it once the countdown is over', () => {
    const ad = create({ delayToClose: 1 });
    const beneath = vi.fn();
    // The document lies above the component's host element, so this listener hears the key only if
    // the event bubbles past the host.
    document.addEventListener('keydown', beneath);
    const escape = () =>
      ad.root
        .querySelector('[role="dialog"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    escape();
    expect(ad.closed).not.toHaveBeenCalled();
    ad.elapse(1000);
    escape();
    expect(ad.closed).toHaveBeenCalledTimes(1);
    // Covers both presses: the one that closes the advert is kept from the document as well.
    expect(beneath).not.toHaveBeenCalled();
    // The document outlives the test, and the listener would otherwise stay on it for those that
    // follow.
    document.removeEventListener('keydown', beneath);
  });

  // Rows follow the order of choice: `video` wins over `image`, and `image` over `mediaUrl`. An
  // empty string counts as no media, and a `mediaUrl` needs a `type` of video or image, so "audio"
  // ends in the placeholder.
  it.each<[string, Ad, string]>([
    ['a video', { video: '/v.mp4', image: '/i.jpg' }, 'video /v.mp4'],
    ['a picture', { image: '/i.jpg', mediaUrl: '/m.mp4', type: 'video' }, 'img /i.jpg Publicité'],
    ['a media address of kind video', { mediaUrl: '/m.mp4', type: 'video' }, 'video /m.mp4'],
    [
      'a media address of kind image',
      { mediaUrl: '/m.jpg', type: 'image' },
      'img /m.jpg Publicité',
    ],
    ['a media address of another kind', { mediaUrl: '/m.ogg', type: 'audio' }, 'placeholder'],
    ['a media address without kind', { mediaUrl: '/m.jpg' }, 'placeholder'],
    ['no media', { video: '', image: '' }, 'placeholder'],
  ])('shows %s', (_case, advert, expected) => {
    const { root } = create(advert);
    const media = root.querySelector('.media video, .media img, .media .placeholder')!;
    // Sums the media up in one line of tag, source and alternative text. A missing attribute is
    // dropped, so a video without `alt` reads "video /v.mp4".
    const shown =
      media.tagName === 'DIV'
        ? 'placeholder'
        : [media.tagName.toLowerCase(), media.getAttribute('src'), media.getAttribute('alt')]
            .filter(Boolean)
            .join(' ');
    expect(shown).toBe(expected);
  });

  it('plays a video by itself, inline, without controls, download or speed choice', () => {
    const { root } = create({ video: '/v.mp4' });
    const video = root.querySelector('video')!;
    expect(video.autoplay).toBe(true);
    expect(video.muted).toBe(false);
    expect(video.controls).toBe(false);
    // Without this attribute, Safari on an iPhone opens the video in its own full-screen player,
    // which would cover the countdown.
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('controlslist')).toBe('nodownload noplaybackrate');
  });

  it('pauses and rewinds the video when it closes, even if the player refuses', () => {
    const ad = create({ video: '/v.mp4', delayToClose: 0 });
    const video = ad.root.querySelector('video')!;
    // Set on this one element, over the harmless `pause` of the prototype. `closeAd` rewinds the
    // video before it emits, so an error that escaped `rewindVideo` would keep the advert from
    // closing.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {
      throw new Error('not supported');
    });
    ad.elapse(100);
    ad.tapClose();
    expect(pause).toHaveBeenCalled();
    expect(ad.closed).toHaveBeenCalledTimes(1);
  });

  it('leaves the media area empty when the picture fails to load', () => {
    const ad = create({ image: '/broken.jpg', delayToClose: 0 });
    // Sent to the picture itself, since a load error does not bubble. The area ends up without
    // even the placeholder, and the countdown runs on regardless.
    ad.root.querySelector('img')!.dispatchEvent(new Event('error'));
    ad.fixture.detectChanges();
    expect(ad.root.querySelector('.media')!.children).toHaveLength(0);
    ad.elapse(100);
    expect(ad.buttons().enabled).toBe(true);
  });

  // Only null and undefined are passed over. An empty establishment name is therefore taken as the
  // title, even though the company's name stands right behind it.
  it.each<[string, Ad, string]>([
    [
      'the establishment’s name first',
      { company: { nom_etablissement: 'Vini Taravao', nom_entreprise: 'Vini' }, title: 'T' },
      'Vini Taravao',
    ],
    [
      'an empty establishment name',
      { company: { nom_etablissement: '', nom_entreprise: 'Vini' } },
      '',
    ],
    ['then the company’s', { company: { nom_entreprise: 'Vini' }, title: 'T' }, 'Vini'],
    ['then the title', { company: null, title: 'Heiva', label: 'L' }, 'Heiva'],
    ['then the label', { title: null, label: 'Promo' }, 'Promo'],
    ['or "Publicité"', {}, 'Publicité'],
  ])('titles an advert with %s', (_case, advert, title) => {
    expect(create(advert).title()).toBe(title);
  });

  it('shows the description and "En savoir plus" only when the advert has them', () => {
    // Empty strings count as absent here, unlike in the title.
    const bare = create({ description: '', link: '' });
    expect(bare.description()).toBeNull();
    expect(bare.more()).toBeUndefined();
    const full = create({ description: 'Cent artisans', link: 'https://example.com/marche' });
    expect(full.description()?.textContent).toBe('Cent artisans');
    full.more()!.click();
    expect(open).toHaveBeenCalledWith('https://example.com/marche');
  });

  // Back at the start pops the entry, and its callback pushes another, so one remains. The waits
  // of 100 and 1900 ms add up to the 2 second delay; the next back then closes the advert and
  // pushes nothing.
  it("stands on a history entry: the system's back changes nothing during the countdown and closes after it", () => {
    const ad = create({ delayToClose: 2 });
    expect(entries).toHaveLength(1);
    systemBack();
    ad.elapse(100);
    expect(ad.closed).not.toHaveBeenCalled();
    expect(entries).toHaveLength(1);
    ad.elapse(1900);
    systemBack();
    expect(ad.closed).toHaveBeenCalledTimes(1);
    expect(entries).toHaveLength(0);
  });

  // The two ways out take different paths to the same release: the button goes through `closeAd`,
  // the host through the destroy callback. An entry left behind would make the user's next back
  // press appear to do nothing.
  it.each([
    ['closed by its button', (ad: ReturnType<typeof create>) => ad.tapClose()],
    ['removed by its host', (ad: ReturnType<typeof create>) => ad.fixture.destroy()],
  ])('takes its history entry back when %s', (_, end) => {
    const ad = create({ delayToClose: 0 });
    // A delay of 0 still needs one tick before the close button works.
    ad.elapse(100);
    end(ad);
    expect(entries).toHaveLength(0);
  });
});
