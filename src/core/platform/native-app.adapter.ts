import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';

/** Capacitor's app plugin, injectable so that tests can hand its events over. */
export const APP_PLUGIN = new InjectionToken<AppPlugin>('AppPlugin', {
  providedIn: 'root',
  factory: () => App,
});

/** Gives a listener back. */
export type StopListening = () => void;

/** The phone app's own events and its place among the device's apps (native shells only). */
@Injectable({ providedIn: 'root' })
export class NativeAppAdapter {
  private readonly app = inject(APP_PLUGIN);

  /**
   * Takes the Android back button from the system, which would otherwise step back or leave the
   * app itself; the listener learns whether the web view has a page to go back to.
   */
  onBackButton(listener: (canGoBack: boolean) => void): Promise<StopListening> {
    return this.listening(this.app.addListener('backButton', (press) => listener(press.canGoBack)));
  }

  /** A link the system opened the app with, the link that started it included. */
  onUrlOpen(listener: (url: string) => void): Promise<StopListening> {
    return this.listening(this.app.addListener('appUrlOpen', (event) => listener(event.url)));
  }

  /** Sends the app to the background, as the back button does on Android's home screen. */
  async minimize(): Promise<void> {
    await this.app.minimizeApp();
  }

  private async listening(handle: Promise<{ remove: () => Promise<void> }>) {
    const listener = await handle;
    return () => void listener.remove();
  }
}
