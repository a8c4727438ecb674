import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { routes } from './app.routes';
import { APP_LOCALE } from './french-locale';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: APP_LOCALE },
    provideRouter(routes),
    // Sheets receive their componentProps through setInput, which signal inputs require.
    // The back button's handlers run by priority wherever the shell reports a press, the web included.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true }),
    provideHttpClient(withFetch()),
  ],
};
