import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import settingsOutline from 'ionicons-svg/settings-outline.svg';

import { homeOutline, searchOutline } from '../../core/icons/shared-icons';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { TAB_BAR_ID } from '../../core/layout/tab-bar-anchor';
import { IonIconDirective } from '../../core/ionic/ion-icon.directive';
import { IonicElementsDirective } from '../../core/ionic/ionic-elements.directive';
import { type Tab, TABS, isTabActive } from './tabs';

@Component({
  selector: 'app-bottom-nav',
  imports: [IonIconDirective, IonicElementsDirective],
  templateUrl: './bottom-nav.component.html',
  styleUrl: './bottom-nav.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BottomNavComponent {
  private readonly router = inject(Router);

  protected readonly tabs = TABS;
  protected readonly tabBarId = TAB_BAR_ID;
  /**
   * Starting from the router's own URL covers a navigation that ended before this component was
   * built.
   */
  protected readonly currentUrl = signal(this.router.url);
  protected readonly visible = computed(() => !this.currentUrl().startsWith('/onboarding'));

  constructor() {
    defineIcon();
    addSvgIcons({ homeOutline, searchOutline, settingsOutline });
    // Without an argument, takeUntilDestroyed() needs an injection context, so this call has to
    // stay in the constructor.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationEnd) {
        // After a redirect, the address the router settled on decides which tab is active.
        this.currentUrl.set(event.urlAfterRedirects || event.url);
      }
    });
  }

  protected isActive(tab: Tab): boolean {
    return isTabActive(this.currentUrl(), tab.target);
  }

  protected open(tab: Tab): void {
    void this.router.navigateByUrl(tab.target);
  }
}
