import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { ModalController } from '../../../core/ionic/overlay-controllers';
import type { SearchPreset } from '../search-presets';

/** How a picker sheet ends: closed, or on the search screen with the preset picked. */
export interface PickerExit {
  /** Navigation first, then closing. */
  search(preset: SearchPreset): void;
  dismiss(): void;
}

/** A picker's way out; made as the sheet is built. */
export function pickerExit(): PickerExit {
  const router = inject(Router);
  const modals = inject(ModalController);
  const dismiss = () => void modals.dismiss();
  return {
    search: (preset) => {
      void router.navigate(['search'], { state: preset });
      dismiss();
    },
    dismiss,
  };
}
