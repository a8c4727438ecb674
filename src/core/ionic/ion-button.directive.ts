import { Directive, ElementRef, Input, booleanAttribute, inject } from '@angular/core';

/**
 * Types `<ion-button>` for templates: each input a template binds goes to the element's property
 * (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-button' })
export class IonButtonDirective {
  private readonly element = inject<ElementRef<HTMLIonButtonElement>>(ElementRef).nativeElement;

  @Input({ transform: booleanAttribute }) set disabled(disabled: boolean) {
    this.element.disabled = disabled;
  }
}
