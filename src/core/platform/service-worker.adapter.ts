import { ApplicationRef, DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The browser's service worker registration: the worker of Angular's service worker package
 * (ngsw-worker.js), which keeps the app and every screen's code on the device. Registered by hand
 * rather than through that package's provider, whose client side (update and push channels, unused
 * here) would travel in the first chunk.
 */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerAdapter {
  private readonly container = inject(DOCUMENT).defaultView?.navigator?.serviceWorker;
  private readonly app = inject(ApplicationRef);

  /**
   * Registers `script` once the app is stable, or after `latestMs` if it never is, so that the
   * worker's downloads never compete with the first screen. Does nothing where the browser offers
   * no service workers (plain http other than localhost).
   */
  registerWhenStable(script: string, latestMs: number): void {
    const container = this.container;
    if (!container) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const register = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      container
        .register(script, { scope: './' })
        .catch((error: unknown) => console.error('Service worker registration failed:', error));
    };
    timer = setTimeout(register, latestMs);
    void this.app.whenStable().then(register);
  }
}
