import { Directive, ElementRef, Input, booleanAttribute, inject } from '@angular/core';

/**
 * Types `<ion-item>` for templates: each input a template binds goes to the element's property (see
 * ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-item' })
export class IonItemDirective {
  private readonly element = inject<ElementRef<HTMLIonItemElement>>(ElementRef).nativeElement;

  @Input({ transform: booleanAttribute }) set detail(detail: boolean) {
    this.element.detail = detail;
  }
}
