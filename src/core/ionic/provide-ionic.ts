import {
  DOCUMENT,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** What the app's Angular side asks of Ionic, beyond Ionic's own configuration. */
export interface IonicSetup extends IonicConfig {
  /** Sheets receive their componentProps through setInput, which signal inputs require. */
  useSetInputAPI?: boolean;
}

/** The setup given at start-up, for the sheets' Angular side, which comes with the first sheet. */
export const IONIC_SETUP = new InjectionToken<IonicSetup>('IONIC_SETUP', {
  providedIn: 'root',
  factory: () => ({}),
});

/**
 * Ionic's start-up for the whole app. Ionic's Angular package offers the same through its
 * standalone entry, which imports every one of its widgets into whatever chunk imports it, so
 * that the first chunk would carry the widgets of every screen and sheet; this one imports none,
 * and none of that package's Angular side either (see overlay-controllers.ts).
 */
export function provideIonic(setup: IonicSetup = {}) {
  return makeEnvironmentProviders([
    { provide: IONIC_SETUP, useValue: setup },
    provideAppInitializer(() => {
      // Ionic shows its elements only once this class says they are defined on demand.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(setup);
    }),
  ]);
}
