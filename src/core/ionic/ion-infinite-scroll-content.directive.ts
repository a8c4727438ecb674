import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Types `<ion-infinite-scroll-content>` for templates: each input a template binds goes to the
 * element's property (see ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-infinite-scroll-content' })
export class IonInfiniteScrollContentDirective {
  private readonly element =
    inject<ElementRef<HTMLIonInfiniteScrollContentElement>>(ElementRef).nativeElement;

  @Input() set loadingSpinner(
    loadingSpinner: HTMLIonInfiniteScrollContentElement['loadingSpinner'],
  ) {
    this.element.loadingSpinner = loadingSpinner;
  }

  @Input() set loadingText(loadingText: HTMLIonInfiniteScrollContentElement['loadingText']) {
    this.element.loadingText = loadingText;
  }
}
