import { Directive, ElementRef, Input, booleanAttribute, inject } from '@angular/core';

/**
 * Types `<ion-infinite-scroll>` for templates: each input a template binds goes to the element's
 * property (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-infinite-scroll' })
export class IonInfiniteScrollDirective {
  private readonly element =
    inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef).nativeElement;

  @Input({ transform: booleanAttribute }) set disabled(disabled: boolean) {
    this.element.disabled = disabled;
  }

  @Input() set threshold(threshold: HTMLIonInfiniteScrollElement['threshold']) {
    this.element.threshold = threshold;
  }
}
