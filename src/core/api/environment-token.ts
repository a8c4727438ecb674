import { InjectionToken } from '@angular/core';

import { environment } from './environment';
import type { Environment } from './environment-config';

/** The build's environment, injectable so that tests can point it elsewhere. */
export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});
