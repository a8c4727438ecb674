import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Types `<ion-segment>` for templates: each input a template binds goes to the element's property
 * (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-segment' })
export class IonSegmentDirective {
  private readonly element = inject<ElementRef<HTMLIonSegmentElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonSegmentElement['value']) {
    this.element.value = value;
  }
}
