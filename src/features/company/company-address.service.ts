import { Location } from '@angular/common';
import { type DestroyRef, Injectable, inject } from '@angular/core';

import { companyPagePath } from '../../../contract/company-page';

/**
 * While a company's sheet is open the address bar shows the company's own address, pushed as one
 * history entry over the screen's: the system's back then closes the sheet and leaves the screen
 * as it was, and a sheet closed otherwise takes its entry back. The router is not involved: the
 * screen under the sheet stays where it is.
 */
@Injectable({ providedIn: 'root' })
export class CompanyAddressService {
  private readonly location = inject(Location);

  /**
   * Returns what takes the address back, to call as soon as the sheet starts closing: going back
   * later could land after the next navigation and step back into the sheet's address.
   */
  showWhileOpen(num: string, close: () => void, destroyRef: DestroyRef): () => void {
    if (!num) return () => undefined;
    const address = companyPagePath(num);
    this.location.go(address);
    let shown = true;
    const backs = this.location.subscribe(() => {
      if (!shown) return;
      shown = false;
      backs.unsubscribe();
      close();
    });
    const leave = () => {
      if (!shown) return;
      shown = false;
      backs.unsubscribe();
      if (this.location.path() === address) this.location.back();
    };
    destroyRef.onDestroy(leave);
    return leave;
  }
}
