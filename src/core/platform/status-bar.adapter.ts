import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';

/** Capacitor's status bar plugin, injectable so that tests can watch it. */
export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarPlugin>('StatusBarPlugin', {
  providedIn: 'root',
  factory: () => StatusBar,
});

/** The system status bar; each request may fail on its own. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);

  setOverlaysContent(overlay: boolean): Promise<void> {
    return this.statusBar.setOverlaysWebView({ overlay });
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.statusBar.setBackgroundColor({ color });
  }

  /** Light text and icons, for a dark background. */
  setDarkStyle(): Promise<void> {
    return this.statusBar.setStyle({ style: Style.Dark });
  }

  /** Dark text and icons, for a light background. */
  setLightStyle(): Promise<void> {
    return this.statusBar.setStyle({ style: Style.Light });
  }
}
