import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';

/** Capacitor's splash screen plugin, injectable so that tests can watch it. */
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenPlugin>('SplashScreenPlugin', {
  providedIn: 'root',
  factory: () => SplashScreen,
});

/** The native shells' splash screen, shown from launch until the app hides it. */
@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  private readonly splash = inject(SPLASH_SCREEN_PLUGIN);

  hide(): Promise<void> {
    return this.splash.hide();
  }
}
