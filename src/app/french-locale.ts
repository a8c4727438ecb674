import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';

/** The application formats every number and date in French, whatever the device's language. */
export const APP_LOCALE = 'fr';

export function registerFrenchLocale(): void {
  // The CLDR data carries the French plural rule (one for 0 and 1, many for exact millions).
  registerLocaleData(localeFr, APP_LOCALE);
}
