import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';

import { PreferencesAdapter } from '../platform/preferences.adapter';
import { ENVIRONMENT } from './environment-token';

/**
 * For a service test over the real ApiService: requests reach Angular's testing backend under
 * https://dir.test/api/, and no access token is stored.
 */
export function provideApiTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: ENVIRONMENT,
      useValue: { production: true, apiUrl: 'https://dir.test/api/', uploadPath: '/' },
    },
    { provide: PreferencesAdapter, useValue: { get: async () => null } },
  ];
}

/** Lets the token read settle, so that the request reaches the testing backend. */
export const settleTokenRead = () => new Promise((resolve) => setTimeout(resolve));
