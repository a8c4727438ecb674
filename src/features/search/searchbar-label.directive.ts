import { Directive, HostAttributeToken, inject } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/standalone';

/**
 * Ionic's search field names its inner text box "search text" whatever its own label: this hands
 * the box the field's French `aria-label`, so that assistive technology reads the right name.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabel]' })
export class SearchbarLabelDirective {
  private readonly label = inject(new HostAttributeToken('aria-label'));

  constructor() {
    void inject(IonSearchbar)
      .getInputElement()
      .then((input) => input.setAttribute('aria-label', this.label));
  }
}
