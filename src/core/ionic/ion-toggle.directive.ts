import { Directive, ElementRef, Input, booleanAttribute, inject } from '@angular/core';

/**
 * Types `<ion-toggle>` for templates: each input a template binds goes to the element's property
 * (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-toggle' })
export class IonToggleDirective {
  private readonly element = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;

  @Input({ transform: booleanAttribute }) set checked(checked: boolean) {
    this.element.checked = checked;
  }
}
