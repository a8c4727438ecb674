import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * Types `<ion-icon>` for templates: each input a template binds goes to the element's property (see
 * ionic-elements.directive.ts).
 */
@Directive({ selector: 'ion-icon' })
export class IonIconDirective {
  private readonly element = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;

  @Input() set name(name: HTMLIonIconElement['name']) {
    this.element.name = name;
  }

  @Input() set color(color: HTMLIonIconElement['color']) {
    this.element.color = color;
  }
}
