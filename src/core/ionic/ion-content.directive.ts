import { Directive, ElementRef, Input, booleanAttribute, inject } from '@angular/core';

/**
 * Types `<ion-content>` for templates: each input a template binds goes to the element's property
 * (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-content' })
export class IonContentDirective {
  private readonly element = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;

  @Input({ transform: booleanAttribute }) set scrollY(scrollY: boolean) {
    this.element.scrollY = scrollY;
  }
}
