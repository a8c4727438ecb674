import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';

import { provideIonic } from '../core/ionic/provide-ionic';
import { DevicePlatformAdapter } from '../core/platform/device-platform.adapter';
import { ServiceWorkerAdapter } from '../core/platform/service-worker.adapter';
import { SettingsService } from '../core/storage/settings.service';
import { AdsService } from '../features/offers/ads.service';
import { routes } from './app.routes';
import { provideStartUpRequests } from './start-up-requests';
import {
  navigationAfterStartUp,
  provideStartUpInTasks,
  provideStartUpStep,
} from './start-up-tasks';
import { APP_LOCALE } from './french-locale';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: APP_LOCALE },
    provideRouter(routes, navigationAfterStartUp),
    // Sheets receive their componentProps through setInput, which signal inputs require.
    // The back button's handlers run by priority wherever the shell reports a press, the web included.
    provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true }),
    provideHttpClient(withFetch()),
    provideStartUpRequests(),
    // Keeps the app and every screen's code on the device, so that it opens offline. Registered once
    // the app is idle, so that it never competes with the first screen; off under `npm run dev`
    // and in unit tests, where there is no production build to cache, and in the phone apps, which
    // hold the app's files themselves.
    provideEnvironmentInitializer(() => {
      if (isDevMode() || inject(DevicePlatformAdapter).isNative()) return;
      inject(ServiceWorkerAdapter).registerWhenStable('ngsw-worker.js', 30_000);
    }),
    // The root view's services: created with it, they made one long task on a phone.
    provideStartUpStep(() => {
      inject(SettingsService);
      inject(AdsService);
    }),
    provideStartUpInTasks(),
  ],
};
