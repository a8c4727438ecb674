import { type EnvironmentInjector, runInInjectionContext } from '@angular/core';

import { handleBackButton } from './native-back-button';
import { routeOpenedLinks } from './native-links';
import { followStoredTheme } from './native-theme';

/** What the phone apps add to the app at start-up; loaded in their shells only. */
export function startNativeShell(injector: EnvironmentInjector): void {
  runInInjectionContext(injector, () => {
    followStoredTheme();
    handleBackButton();
    routeOpenedLinks();
  });
}
