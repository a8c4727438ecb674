import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Types `<ion-accordion-group>` for templates: each input a template binds goes to the element's
 * property (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-accordion-group' })
export class IonAccordionGroupDirective {
  private readonly element =
    inject<ElementRef<HTMLIonAccordionGroupElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonAccordionGroupElement['value']) {
    this.element.value = value;
  }
}
