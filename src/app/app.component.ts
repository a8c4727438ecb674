import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  PendingTasks,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  RouterOutlet,
} from '@angular/router';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { filter, take } from 'rxjs';

import { AnimationFramesAdapter } from '../core/platform/animation-frames.adapter';
import { DevicePlatformAdapter } from '../core/platform/device-platform.adapter';
import { StaticShellAdapter } from '../core/platform/static-shell.adapter';
import { SettingsService } from '../core/storage/settings.service';
import { DEFAULT_AD_DELAY_S } from '../features/offers/ad-content';
import { AdsComponent } from '../features/offers/ads.component';
import { AdsService } from '../features/offers/ads.service';
import { BottomNavComponent } from './bottom-nav/bottom-nav.component';
import { followOpenSheets } from './open-sheets';
import { nextTask } from './start-up-tasks';
import { IonicElementsDirective } from '../core/ionic/ionic-elements.directive';

/** Root view: the current screen, the tab bar and, above everything, the advert overlay slot. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, BottomNavComponent, AdsComponent, IonicElementsDirective],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(DevicePlatformAdapter);
  /** Held by the root view, so stored settings and the theme apply from start-up. */
  private readonly settings = inject(SettingsService);
  /** The advert queue lives from start-up; its state fills the overlay slot. */
  private readonly ads = inject(AdsService);
  private readonly adState = toSignal(this.ads.visible$, { requireSync: true });

  /** The advert to show: only a visible state that holds one. */
  protected readonly shownAd = computed(() => {
    const { visible, ad } = this.adState();
    return visible && ad ? ad : null;
  });
  /** The screens and the tab bar, under an advert or a sheet, are out of reach. */
  private readonly sheetOpen = followOpenSheets();
  protected readonly underneathInert = computed(() => !!this.shownAd() || this.sheetOpen());
  protected readonly defaultAdDelay = DEFAULT_AD_DELAY_S;
  /** Building the root view and the tab bar in one task would hold a phone's main thread for long. */
  protected readonly tabBarBuilt = signal(false);

  constructor() {
    defineApp();
    if (this.platform.isNative()) {
      this.startNativeShell();
    }
    // A task of its own; the app is not stable until the tab bar is there.
    void inject(PendingTasks).run(async () => {
      await nextTask();
      this.tabBarBuilt.set(true);
    });
    this.replaceStaticShell();
    this.returnFocusAfterAds();
  }

  /**
   * The advert takes the focus and leaves the rest inert; once it has gone, the focus goes back to
   * the control that had it (say "Entreprise suivante"), not to the top of the page.
   */
  private returnFocusAfterAds(): void {
    const document = inject(DOCUMENT);
    const injector = inject(Injector);
    let opener: HTMLElement | null = null;
    // Runs before the view is refreshed: the focus is read before the screens turn inert.
    effect(() => {
      if (this.shownAd()) {
        opener ??= focusedElement(document);
        return;
      }
      const back = opener;
      opener = null;
      if (back) afterNextRender(() => back.isConnected && back.focus(), { injector });
    });
  }

  /**
   * The shell drawn by index.html stays above the application until the first screen is drawn
   * beneath it (or the first navigation has failed), then goes: the screen takes its place.
   */
  private replaceStaticShell(): void {
    const shell = inject(StaticShellAdapter);
    const frames = inject(AnimationFramesAdapter);
    const injector = inject(Injector);
    const subscription = inject(Router)
      .events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        take(1),
      )
      .subscribe(() =>
        // Ionic's elements draw their insides in the frame after Angular renders them.
        afterNextRender(() => frames.next(() => shell.remove()), { injector }),
      );
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  protected closeAd(): void {
    this.ads.close();
  }

  /**
   * The phone apps' status bar, splash screen, back button and opened links: their code is loaded
   * in the native shells only, so that a browser's first visit never downloads it.
   */
  private startNativeShell(): void {
    const injector = inject(EnvironmentInjector);
    void import('./native/native-start-up').then(({ startNativeShell }) =>
      startNativeShell(injector),
    );
  }
}

/** The focused element itself, inside the shadow roots of widgets (Ionic's buttons keep theirs). */
function focusedElement(document: Document): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active as HTMLElement | null;
}
