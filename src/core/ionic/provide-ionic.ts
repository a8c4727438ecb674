import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** What the app's Angular side asks of Ionic, beyond Ionic's own configuration. */
export interface IonicSetup extends IonicConfig {
  /** Sheets receive their componentProps through setInput, which signal inputs require. */
  useSetInputAPI?: boolean;
}

/**
 * Ionic's start-up for the whole app. Ionic's Angular package offers the same through its
 * standalone entry, which imports every one of its widgets into whatever chunk imports it, so
 * that the first chunk would carry the widgets of every screen and sheet; this one imports none.
 */
export function provideIonic(setup: IonicSetup = {}) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: setup },
    provideAppInitializer(() => {
      // Ionic shows its elements only once this class says they are defined on demand.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(setup);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
