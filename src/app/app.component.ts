import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';

import { DevicePlatformAdapter } from '../core/platform/device-platform.adapter';
import { StatusBarAdapter } from '../core/platform/status-bar.adapter';
import { SettingsService } from '../core/storage/settings.service';
import { BottomNavComponent } from './bottom-nav/bottom-nav.component';

export const PRIMARY_COLOR = '#08193d';

/** Root view: the current screen, the tab bar and, above everything, the advert overlay slot. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, BottomNavComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(DevicePlatformAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  /** Created with the root view, so stored settings and the theme apply from start-up. */
  private readonly settings = inject(SettingsService);

  constructor() {
    if (this.platform.name() === 'android') {
      this.setUpStatusBar();
    }
  }

  /** Three independent requests: one failing must not stop the others, and none is reported. */
  private setUpStatusBar(): void {
    const ignore = () => undefined;
    this.statusBar.setOverlaysContent(false).catch(ignore);
    this.statusBar.setBackgroundColor(PRIMARY_COLOR).catch(ignore);
    this.statusBar.setDarkStyle().catch(ignore);
  }
}
