import { Location } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';

import { BackButtonAdapter } from '../../core/platform/back-button.adapter';
import { NativeAppAdapter } from '../../core/platform/native-app.adapter';

/**
 * The lowest of the back button's handlers: what back does when nothing is open above the screen
 * (the advert's handler at 9999 and the sheets' at 100 come first, and only the highest runs).
 */
export const NAVIGATION_BACK_PRIORITY = 0;

const HOME_PATH = '/home';

/**
 * Feeds Android's back button into the handlers the web's back action runs: the app's listener
 * takes the press from the system, whose shell then reports it to the page, where the handlers
 * take it by priority. At the bottom, back goes to the screen before, or home when there is none
 * in the web view's history; on the home screen it sends the app to the background, as Android's
 * own apps do.
 */
export function handleBackButton(): void {
  const app = inject(NativeAppAdapter);
  const router = inject(Router);
  const location = inject(Location);
  const destroyRef = inject(DestroyRef);
  let canGoBack = false;
  void app
    .onBackButton((webViewCanGoBack) => (canGoBack = webViewCanGoBack))
    .then((stopListening) => destroyRef.onDestroy(stopListening));
  const giveBack = inject(BackButtonAdapter).register(NAVIGATION_BACK_PRIORITY, () => {
    const path = router.url.split(/[?#]/)[0];
    if (path === HOME_PATH) void app.minimize().catch(() => undefined);
    else if (canGoBack) location.back();
    else void router.navigateByUrl(HOME_PATH, { replaceUrl: true });
  });
  destroyRef.onDestroy(giveBack);
}
