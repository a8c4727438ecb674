import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { ModalController } from '../../../core/ionic/overlay-controllers';
import type { SearchPreset } from '../search-presets';

/** How a picker sheet ends: closed, or on the search screen with the preset picked. */
export interface PickerExit {
  /**
   * Navigation first, then closing. The search takes the place of the sheet's history entry:
   * back from the search screen comes home, not to a closed sheet's entry.
   */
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
      void router.navigate(['search'], { state: preset, replaceUrl: true });
      dismiss();
    },
    dismiss,
  };
}
