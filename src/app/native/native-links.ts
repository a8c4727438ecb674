import { DOCUMENT, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ENVIRONMENT } from '../../core/api/environment-token';
import { NativeAppAdapter } from '../../core/platform/native-app.adapter';

/**
 * The app's own address within a link to the service (`/entreprise/A1234001`), or null for a
 * link elsewhere or no link at all.
 */
export function addressInApp(link: string, serviceOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.origin === serviceOrigin ? url.pathname + url.search + url.hash : null;
}

/**
 * A company's address that opened the app (the system's App Links or Universal Links, also the
 * link it was started with) is routed as the browser would route it: to the company's sheet over
 * the home screen, or "Entreprise introuvable". Links elsewhere are left alone.
 */
export function routeOpenedLinks(): void {
  const router = inject(Router);
  const { apiUrl } = inject(ENVIRONMENT);
  const serviceOrigin = new URL(apiUrl, inject(DOCUMENT).baseURI).origin;
  void inject(NativeAppAdapter).onUrlOpen((link) => {
    const address = addressInApp(link, serviceOrigin);
    if (address !== null) void router.navigateByUrl(address);
  });
}
