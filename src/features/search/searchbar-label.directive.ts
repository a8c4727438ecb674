import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Ionic's search field names its inner text box "search text" and its clear button "reset",
 * whatever its own label: this hands the box the field's French `aria-label` and names the clear
 * button in French, so that assistive technology reads the right names.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabel]' })
export class SearchbarLabelDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    // The screen may define Ionic's element after building its view: its methods come with it.
    void customElements
      .whenDefined('ion-searchbar')
      // A field taken out of the page before that is never upgraded.
      .then(() => this.host.getInputElement?.())
      .then((input) => {
        // No inner box once the field has gone (a sheet closed at once).
        // Read once the view is built: the label may be bound.
        input?.setAttribute('aria-label', this.host.getAttribute('aria-label') ?? '');
        this.host
          .querySelector('.searchbar-clear-button')
          ?.setAttribute('aria-label', 'Effacer la recherche');
      });
  }
}
