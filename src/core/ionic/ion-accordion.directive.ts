import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Types `<ion-accordion>` for templates: each input a template binds goes to the element's property
 * (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-accordion' })
export class IonAccordionDirective {
  private readonly element = inject<ElementRef<HTMLIonAccordionElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonAccordionElement['value']) {
    this.element.value = value;
  }
}
