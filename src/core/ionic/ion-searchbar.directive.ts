import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Types `<ion-searchbar>` for templates: each input a template binds goes to the element's property
 * (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-searchbar' })
export class IonSearchbarDirective {
  private readonly element = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  @Input() set value(value: HTMLIonSearchbarElement['value']) {
    this.element.value = value;
  }
}
