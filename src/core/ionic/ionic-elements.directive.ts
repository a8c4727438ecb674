import { Directive } from '@angular/core';

/**
 * Every Ionic element the app's templates draw, made known to Angular's compiler without the
 * schema that lets any element and any property through: a template names only elements and
 * properties that exist, and a misspelled one, here or on the app's own components, fails the
 * build. A property a template binds comes through the element's own directive
 * (`ion-*.directive.ts`), whose inputs are setters handing each value to the element, so that a
 * property left unbound keeps Ionic's default; plain attributes need none. None defines its
 * element: screens define theirs once rendered (`defineAfterRender`), so that an element's code
 * comes with the screen that draws it.
 */
@Directive({
  selector:
    'ion-accordion, ion-accordion-group, ion-app, ion-button, ion-buttons, ion-card, ' +
    'ion-card-content, ion-card-header, ion-card-title, ion-chip, ion-content, ion-header, ' +
    'ion-icon, ion-infinite-scroll, ion-infinite-scroll-content, ion-item, ion-item-option, ' +
    'ion-item-options, ion-item-sliding, ion-label, ion-list, ion-note, ion-ripple-effect, ' +
    'ion-searchbar, ion-segment, ion-segment-button, ion-skeleton-text, ion-spinner, ' +
    'ion-title, ion-toggle, ion-toolbar',
})
export class IonicElementsDirective {}
