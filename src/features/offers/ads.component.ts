import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  type OnChanges,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import imageOutline from 'ionicons-svg/image-outline.svg';

import { close } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { SheetHistoryService } from '../../core/layout/sheet-history.service';
import { AppVisibilityAdapter } from '../../core/platform/app-visibility.adapter';
import { BackButtonAdapter } from '../../core/platform/back-button.adapter';
import { ClockAdapter } from '../../core/platform/clock.adapter';
import { ExternalLinksAdapter } from '../../core/platform/external-links.adapter';
import type { Ad } from './ad';
import { DEFAULT_AD_DELAY_S, adCloseDelay, adMedia, adTitle } from './ad-content';
import { IonButtonDirective } from '../../core/ionic/ion-button.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';

export const AD_TICK_MS = 100;
/** Above every other back-button handler (navigation, sheets): a press never gets past the advert. */
export const AD_BACK_BUTTON_PRIORITY = 9999;

/** One advert, full screen, with a countdown that must run out before it may be closed. */
@Component({
  selector: 'app-ads',
  imports: [IonButtonDirective, IonicElementsDirective],
  templateUrl: './ads.component.html',
  styleUrl: './ads.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.escape)': 'escape($event)' },
})
export class AdsComponent implements OnChanges {
  private readonly clock = inject(ClockAdapter);
  private readonly links = inject(ExternalLinksAdapter);

  readonly ad = input.required<Ad>();
  /** Seconds of countdown when the advert names none. */
  readonly delayToClose = input<unknown>(DEFAULT_AD_DELAY_S);
  // The overlay's contract names its one event "close"; it is no DOM event of an element.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  /** Whole seconds left, as shown. */
  protected readonly countdown = signal(0);
  protected readonly canClose = signal(false);

  protected readonly media = computed(() => adMedia(this.ad()));
  protected readonly title = computed(() => adTitle(this.ad()));
  protected readonly mediaFailed = signal(false);
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  private readonly dialog = viewChild.required<ElementRef<HTMLElement>>('dialog');

  private remainingMs = 0;
  private startTs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly history = inject(SheetHistoryService);
  /** Takes the advert's history entry back; nothing once the system's back has popped it. */
  private leaveHistory = this.standInHistory();

  constructor() {
    defineButton();
    defineIcon();
    addSvgIcons({ close, imageOutline });
    const giveBack = inject(BackButtonAdapter).register(AD_BACK_BUTTON_PRIORITY, () =>
      this.closeAd(),
    );
    inject(AppVisibilityAdapter)
      .visible$.pipe(takeUntilDestroyed())
      .subscribe((visible) => (visible ? this.resume() : this.pause()));
    inject(DestroyRef).onDestroy(() => {
      giveBack();
      this.leaveHistory();
      this.stopTimer();
      this.rewindVideo();
    });
    afterNextRender(() => this.dialog().nativeElement.focus());
  }

  /** The first inputs start the countdown; a new advert or delay starts it again from the top. */
  ngOnChanges(): void {
    this.stopTimer();
    this.rewindVideo();
    this.canClose.set(false);
    this.countdown.set(0);
    this.mediaFailed.set(false);
    const delay = adCloseDelay(this.ad(), this.delayToClose());
    this.remainingMs = delay * 1000;
    // A negative or fractional delay still shows whole seconds, never below 0.
    this.countdown.set(Math.max(0, Math.ceil(delay)));
    this.startTimer();
  }

  /** From the skip button, the close button or the back button; only once the countdown is over. */
  protected closeAd(): void {
    if (!this.canClose()) return;
    this.stopTimer();
    this.rewindVideo();
    this.leaveHistory();
    this.close.emit();
  }

  /**
   * The advert stands as a history entry over the screen's, as a sheet does, so that a browser's
   * back (Android's back gesture in a browser or an installed web app) pops the entry instead of
   * moving the screen underneath: during the countdown the entry is pushed again and nothing
   * happens; after it, back closes the advert.
   */
  private standInHistory(): () => void {
    return this.history.push(() => {
      if (this.canClose()) {
        this.closeAd();
      } else {
        this.leaveHistory = this.standInHistory();
      }
    });
  }

  /**
   * Escape is a browser's back button: it never reaches what lies under the advert (a sheet would
   * close on it), and it closes the advert once the countdown is over.
   */
  protected escape(event: Event): void {
    event.stopPropagation();
    this.closeAd();
  }

  protected openLink(): void {
    const link = this.ad().link;
    if (link) this.links.open(link);
  }

  private tick(): void {
    const left = Math.max(0, this.remainingMs - (this.clock.now() - this.startTs));
    this.countdown.set(Math.ceil(left / 1000));
    if (left === 0) {
      this.canClose.set(true);
      this.stopTimer();
    }
  }

  /** Hidden time does not count: what is left is kept, and the clock starts again on return. */
  private pause(): void {
    if (this.timer === undefined) return;
    this.remainingMs = Math.max(0, this.remainingMs - (this.clock.now() - this.startTs));
    this.stopTimer();
  }

  private resume(): void {
    if (this.canClose() || this.timer !== undefined) return;
    this.startTimer();
  }

  private startTimer(): void {
    this.startTs = this.clock.now();
    this.timer = setInterval(() => this.tick(), AD_TICK_MS);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private rewindVideo(): void {
    const video = this.video()?.nativeElement;
    if (!video) return;
    try {
      video.pause();
      video.currentTime = 0;
    } catch {
      // A player that refuses changes nothing about closing.
    }
  }
}
